// The seek slider of the memory-card and file player views. While a finger is on it the thumb
// shows the value the finger holds, whatever progress the player reports meanwhile; a release
// decides (by the view's rule) whether a seek goes out.
import Slider from '@react-native-community/slider';
import { useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { appColors, useThemeData } from '@lumivo/app_theme';

import { clampHeld, type SliderHold } from './media_player_rules';

export interface AppPlayerSliderProps {
  /** The player's position, shown while no finger holds the thumb. */
  value: number;
  /** The end of the range; the start is 0. */
  max: number;
  /** Steps the range is cut into; 0 for a continuous slider. */
  divisions: number;
  /** The text above the thumb while it is held; none when absent. */
  label?: (value: number) => string;
  /** Whether a release at `value` seeks. */
  releaseSends: (hold: SliderHold, value: number) => boolean;
  /** Seeks to a release's value (as the slider gives it; the view rounds it). */
  onSeek: (value: number) => void;
  testID?: string;
  /** The track's height in the browser's slider (the phones draw their platform's). */
  trackHeight?: number;
}

const thumbStyle = { width: 12, height: 12, borderRadius: 6 };

/** Above this many steps the slider's own step list would be long; it runs continuously. */
const maxStepCount = 10_000;

export function AppPlayerSlider({
  value,
  max,
  divisions,
  label,
  releaseSends,
  onSeek,
  testID = 'player-slider',
  trackHeight = 2,
}: AppPlayerSliderProps) {
  const theme = useThemeData();
  const [hold, setHold] = useState<SliderHold | null>(null);
  const holdRef = useRef<SliderHold | null>(null);
  const [width, setWidth] = useState(0);

  const put = (next: SliderHold | null): void => {
    holdRef.current = next;
    setHold(next);
  };

  const shown = hold ? clampHeld(hold.dragValue, max) : value;
  const step = max > 0 && divisions > 0 && divisions <= maxStepCount ? max / divisions : 0;
  const fraction = max > 0 ? Math.min(1, Math.max(0, shown / max)) : 0;
  return (
    <View
      style={styles.box}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      testID={`${testID}-box`}
    >
      {hold && label && max > 0 && (
        <View
          testID={`${testID}-label`}
          pointerEvents="none"
          style={[styles.label, { left: fraction * width - 24, backgroundColor: theme.accentColor }]}
        >
          <Text style={styles.labelText}>{label(shown)}</Text>
        </View>
      )}
      <Slider
        testID={testID}
        style={styles.slider}
        minimumValue={0}
        maximumValue={max}
        step={step}
        // The slider takes 0 for "keep the thumb where it is"; the smallest positive number draws
        // at the start of the track like 0 does.
        value={shown === 0 ? Number.MIN_VALUE : shown}
        minimumTrackTintColor={theme.accentColor}
        maximumTrackTintColor={appColors.trackOnDark}
        thumbTintColor={theme.accentColor}
        // The look: the track's height and a thumb of radius 6 (the browser's slider takes them;
        // the phones draw their platform's slider).
        {...({ trackHeight, thumbStyle } as object)}
        onSlidingStart={(v: number) => {
          const start = Math.floor(v);
          put({ startValue: start, moved: false, dragValue: start });
        }}
        onValueChange={(v: number) => {
          const current = holdRef.current;
          if (!current) return;
          put({ ...current, moved: true, dragValue: Math.floor(v) });
        }}
        onSlidingComplete={(v: number) => {
          const current = holdRef.current ?? {
            startValue: Math.floor(v),
            moved: false,
            dragValue: Math.floor(v),
          };
          // The held value goes at every release, so the thumb follows the player again.
          put(null);
          if (releaseSends(current, v)) onSeek(v);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center' },
  slider: { flex: 1, height: 30 },
  label: {
    position: 'absolute',
    bottom: 26,
    width: 48,
    alignItems: 'center',
    borderRadius: 4,
    paddingVertical: 2,
  },
  labelText: { color: appColors.onDark, fontSize: 10 },
});
