import { useEffect, useRef, useState } from 'react';
import { type GestureResponderEvent, StyleSheet, View } from 'react-native';

import { appColors } from '@lumivo/app_theme';

import { MaterialIcon } from '../../common/icons/material_icons';
import { type DirectionMovement, joystickHandleRadius, JoystickModel } from './joystick';

/** The four arrows: where each sits on the pad and how far the right-pointing chevron turns. */
const arrows = [
  { key: 'up', turn: '-90deg', place: { top: 5, alignSelf: 'center' } },
  { key: 'right', turn: '0deg', place: { right: 5, top: '50%', marginTop: -7.5 } },
  { key: 'down', turn: '90deg', place: { bottom: 5, alignSelf: 'center' } },
  { key: 'left', turn: '180deg', place: { left: 5, top: '50%', marginTop: -7.5 } },
] as const;

const arrowSize = 15;

/**
 * The pan-tilt panel's steering pad: a handle follows the finger within `radius` of the centre;
 * every touch and move reports a direction to `onDirection`, and each lift reports center. The pad
 * keeps the touches it gets, so a scrolling page around it stays still while the user steers.
 */
export function JoystickWidget({
  radius,
  onDirection,
  backgroundColor,
  borderColor,
  arrowColor,
  label,
  testID = 'joystick',
}: {
  radius: number;
  /** Its name for a screen reader. */
  label?: string;
  onDirection?: (direction: DirectionMovement) => void;
  backgroundColor: string;
  borderColor: string;
  arrowColor: string;
  testID?: string;
}) {
  const latest = useRef(onDirection);
  useEffect(() => {
    latest.current = onDirection;
  });
  // The base radius is taken once, when the pad is made.
  // eslint-disable-next-line react-hooks/refs -- the model calls back on touches only, never during render
  const [model] = useState(() => new JoystickModel(radius, (d) => latest.current?.(d)));
  const [, setVersion] = useState(0);
  const redraw = (): void => setVersion((v) => v + 1);
  const steer = (e: GestureResponderEvent): void => {
    model.parser({ x: e.nativeEvent.locationX, y: e.nativeEvent.locationY });
    redraw();
  };
  const lift = (): void => {
    model.reset();
    redraw();
  };
  const outer = model.radius + joystickHandleRadius;
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      style={[
        styles.pad,
        { width: 2 * outer, height: 2 * outer, borderRadius: outer, backgroundColor, borderColor },
      ]}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderStart={steer}
      onResponderMove={steer}
      onResponderEnd={lift}
      onResponderTerminate={lift}
    >
      <View
        testID={`${testID}-handle`}
        pointerEvents="none"
        style={[
          styles.handle,
          { left: outer + model.x - joystickHandleRadius, top: outer + model.y - joystickHandleRadius },
        ]}
      />
      {arrows.map(({ key, turn, place }) => (
        <View
          key={key}
          testID={`${testID}-arrow-${key}`}
          pointerEvents="none"
          style={[styles.arrow, place, { transform: [{ rotate: turn }] }]}
        >
          <MaterialIcon name="chevronRight" size={arrowSize} color={arrowColor} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { borderWidth: 1, overflow: 'hidden' },
  handle: {
    position: 'absolute',
    width: 2 * joystickHandleRadius,
    height: 2 * joystickHandleRadius,
    borderRadius: joystickHandleRadius,
    backgroundColor: appColors.joystickHandle,
  },
  arrow: { position: 'absolute' },
});
