// The player's gesture layer: turns the responder system's touches into the gesture memory's
// start, updates and end (scale_offset_gesture.ts), and passes plain taps on.
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

import { platformServices } from '@lumivo/platform';

import { gestureSurfaceStyle } from './gesture_surface';
import type { Drag, ScaleOffset, ValueHolder } from './scale_offset';
import { GestureMemory, type Point } from './scale_offset_gesture';

/** A touch that moves less than this, in logical pixels, is a tap. */
const tapSlop = 10;

type Touches = GestureResponderEvent['nativeEvent']['touches'];

/** The fingers' centre; positions are the page's, since the rules only use differences. */
function focalOf(touches: Touches): Point {
  const n = Math.max(1, touches.length);
  let x = 0;
  let y = 0;
  for (const t of touches) {
    x += t.pageX;
    y += t.pageY;
  }
  return { x: x / n, y: y / n };
}

/** The fingers' mean distance from their centre; 0 for one finger. */
function spreadOf(touches: Touches): number {
  if (touches.length < 2) return 0;
  const focal = focalOf(touches);
  let sum = 0;
  for (const t of touches) sum += Math.hypot(t.pageX - focal.x, t.pageY - focal.y);
  return sum / touches.length;
}

export interface ScaleOffsetGestureDetectorProps {
  children?: ReactNode;
  /** Runs for a plain tap. */
  onTap?: () => void;
  /** The zoom holder, shared with `ScaleOffsetPlayer`. */
  scaleOffset: ValueHolder<ScaleOffset>;
  /** The swipe holder; only the live view gives one. */
  drag?: ValueHolder<Drag> | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Pinch zooms, a move pans while zoomed, and in the live view a quick move at zoom 1 reports a
 * swipe. Controls inside keep their own touches; a second finger takes the touches over for a
 * pinch. Changing the number of fingers ends the gesture and starts a new one.
 */
export function ScaleOffsetGestureDetector({
  children,
  onTap,
  scaleOffset,
  drag = null,
  style,
  testID = 'scale-offset-gestures',
}: ScaleOffsetGestureDetectorProps) {
  const size = useRef<{ width: number; height: number } | null>(null);
  const memory = useRef<GestureMemory | null>(null);
  /** The fingers of the gesture under way: their number and spread at its start. */
  const fingers = useRef<{ count: number; spread: number } | null>(null);
  /** The touch sequence is still a tap: one finger that has not moved beyond the slop. */
  const tap = useRef<{ start: Point; still: boolean } | null>(null);

  // Every build makes a fresh memory: a gesture under way now is ignored from here on.
  useLayoutEffect(() => {
    const fresh = new GestureMemory(scaleOffset, drag, () => platformServices().clock.now());
    if (size.current) fresh.layout(size.current.width, size.current.height);
    memory.current = fresh;
  });

  /** Starts a new gesture whenever the number of fingers changed. */
  const follow = (touches: Touches): void => {
    if (fingers.current?.count === touches.length) return;
    if (fingers.current) memory.current?.end();
    fingers.current = touches.length > 0 ? { count: touches.length, spread: spreadOf(touches) } : null;
    if (fingers.current) memory.current?.start(focalOf(touches));
    if (touches.length > 1 && tap.current) tap.current.still = false;
  };

  return (
    <View
      testID={testID}
      style={[gestureSurfaceStyle, style]}
      onLayout={(e: LayoutChangeEvent) => {
        const { width, height } = e.nativeEvent.layout;
        size.current = { width, height };
        memory.current?.layout(width, height);
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponderCapture={(e) => e.nativeEvent.touches.length > 1}
      onResponderGrant={(e) => {
        tap.current = { start: focalOf(e.nativeEvent.touches), still: true };
        follow(e.nativeEvent.touches);
      }}
      onResponderStart={(e) => follow(e.nativeEvent.touches)}
      onResponderMove={(e) => {
        const touches = e.nativeEvent.touches;
        follow(touches);
        const focal = focalOf(touches);
        if (
          tap.current &&
          Math.hypot(focal.x - tap.current.start.x, focal.y - tap.current.start.y) > tapSlop
        ) {
          tap.current.still = false;
        }
        const atStart = fingers.current?.spread ?? 0;
        memory.current?.update(focal, atStart > 0 ? spreadOf(touches) / atStart : 1);
      }}
      onResponderEnd={(e) => follow(e.nativeEvent.touches)}
      onResponderRelease={() => {
        const wasTap = tap.current?.still === true;
        memory.current?.end();
        fingers.current = null;
        tap.current = null;
        if (wasTap) onTap?.();
      }}
      onResponderTerminate={() => {
        memory.current?.end();
        fingers.current = null;
        tap.current = null;
      }}
    >
      {children}
    </View>
  );
}
