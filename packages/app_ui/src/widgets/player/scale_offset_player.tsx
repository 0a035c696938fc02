import { type ReactNode, useEffect, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import type { ScaleOffset, ValueHolder } from './scale_offset';

/**
 * Shows its child enlarged by the zoom holder's `scale` about the point (`offsetX`, `offsetY`) of
 * the child (-1 to 1 each way), again at each notification. It does not cut the enlarged child
 * off; the player view around it may.
 */
export function ScaleOffsetPlayer({
  children,
  scaleOffset,
  testID = 'scale-offset-player',
}: {
  children?: ReactNode;
  scaleOffset: ValueHolder<ScaleOffset>;
  testID?: string;
}) {
  const [, setVersion] = useState(0);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const redraw = (): void => setVersion((v) => v + 1);
    scaleOffset.addListener(redraw);
    return () => scaleOffset.removeListener(redraw);
  }, [scaleOffset]);
  const { scale, offsetX, offsetY } = scaleOffset.value;
  // Scaling turns about the centre: move the zoom point there, scale, and move it back.
  const dx = (offsetX * size.width) / 2;
  const dy = (offsetY * size.height) / 2;
  return (
    <View
      testID={testID}
      style={[
        styles.fill,
        {
          transform: [
            { translateX: dx },
            { translateY: dy },
            { scale },
            { translateX: -dx },
            { translateY: -dy },
          ],
        },
      ]}
      onLayout={(e: LayoutChangeEvent) => {
        const { width, height } = e.nativeEvent.layout;
        setSize({ width, height });
      }}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
