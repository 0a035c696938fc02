// A player's texture at its laid-out size, shared by the player views.
import { memo, type ReactNode, useEffect, useEffectEvent, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TextureView } from '@lumivo/app_player_plugin/view';
import { appColors } from '@lumivo/app_theme';

import type { ScaleOffset, ValueHolder } from './scale_offset';
import { ScaleOffsetPlayer } from './scale_offset_player';

export interface PlayerTextureProps {
  textureId: number;
  /** Logical size. */
  width: number;
  height: number;
  /** The zoom holder; the texture is shown unzoomed without one. */
  scaleOffset: ValueHolder<ScaleOffset> | null;
  /** Told the size in device pixels (rounded up) each time the texture is built. */
  onSize: (width: number, height: number) => void;
  testID?: string;
}

/**
 * The texture on black, zoomed by `scaleOffset`. It reports its size in device pixels each time
 * it is built, and it is built again only for another id or size, or when the screen's metrics
 * (pixel ratio, insets, orientation) change; never for a redraw of the view around it.
 */
export const PlayerTexture = memo(
  function PlayerTexture({ textureId, width, height, scaleOffset, onSize, testID }: PlayerTextureProps) {
    const window = useWindowDimensions();
    const { scale } = window;
    const landscape = window.width > window.height;
    const insets = useSafeAreaInsets();
    const report = useEffectEvent((w: number, h: number) => onSize(w, h));
    useEffect(() => {
      report(Math.ceil(width * scale), Math.ceil(height * scale));
    }, [textureId, width, height, scale, landscape, insets.top, insets.bottom, insets.left, insets.right]);
    const texture = <TextureView testID={testID} textureId={textureId} style={styles.fill} />;
    return (
      <View style={[styles.black, { width, height }]}>
        {scaleOffset ? <ScaleOffsetPlayer scaleOffset={scaleOffset}>{texture}</ScaleOffsetPlayer> : texture}
      </View>
    );
  },
  (a, b) => a.textureId === b.textureId && a.width === b.width && a.height === b.height,
);

export interface PlayerAreaProps {
  testID: string;
  textureTestID: string;
  /** The texture id; absent or negative shows no picture and reports no size. */
  textureId: number | null;
  scaleOffset: ValueHolder<ScaleOffset>;
  /** Told the texture's size in device pixels (see `PlayerTexture`). */
  onSize: (width: number, height: number) => void;
  /** Kept at the area's laid-out size. */
  sizeRef: { current: { width: number; height: number } | null };
  /** The layers over the picture. */
  children?: ReactNode;
}

/** A player view's area: the texture at the area's size, cut off at its edges, and the layers over it. */
export function PlayerArea({
  testID,
  textureTestID,
  textureId,
  scaleOffset,
  onSize,
  sizeRef,
  children,
}: PlayerAreaProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  return (
    <View
      testID={testID}
      style={styles.fill}
      onLayout={(e: LayoutChangeEvent) => {
        const { width, height } = e.nativeEvent.layout;
        sizeRef.current = { width, height };
        setSize(sizeRef.current);
      }}
    >
      <View style={[StyleSheet.absoluteFill, styles.clip]}>
        {textureId !== null && textureId >= 0 && size && (
          <PlayerTexture
            testID={textureTestID}
            textureId={textureId}
            width={size.width}
            height={size.height}
            scaleOffset={scaleOffset}
            onSize={onSize}
          />
        )}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  black: { backgroundColor: appColors.picture },
  clip: { overflow: 'hidden' },
});
