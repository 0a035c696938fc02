// The slider of the settings pages: while the finger moves, the knob and the label above it
// follow the finger; a release hands the value on. The value held locally lasts until the next
// state of the setting draws the slider at that state's value again.
import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { appColors, useThemeData } from '@lumivo/app_theme';

export interface SettingSliderProps {
  testID: string;
  /** The setting's value in the state being drawn; kept within `min` to `max`. */
  value: number;
  /** The state being drawn: a new one drops the value the finger left. */
  source: unknown;
  min: number;
  max: number;
  divisions: number;
  /** The text above the knob while the finger moves it. */
  label: (value: number) => string;
  onRelease: (value: number) => void;
}

interface Held {
  value: number;
  source: unknown;
  moving: boolean;
}

export function clampSliderValue(value: number, min: number, max: number): number {
  if (Number.isNaN(value)) return min;
  return Math.min(max, Math.max(min, value));
}

export function SettingSlider({
  testID,
  value,
  source,
  min,
  max,
  divisions,
  label,
  onRelease,
}: SettingSliderProps) {
  const theme = useThemeData();
  const [held, setHeld] = useState<Held | null>(null);
  const [width, setWidth] = useState(0);
  const own = held !== null && held.source === source ? held : null;
  const shown = clampSliderValue(own ? own.value : value, min, max);
  const fraction = max > min ? (shown - min) / (max - min) : 0;
  const hold = (v: number, moving: boolean) => setHeld({ value: v, source, moving });
  return (
    <View
      testID={`${testID}-box`}
      style={styles.box}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      {own?.moving && (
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
        minimumValue={min}
        maximumValue={max}
        step={(max - min) / divisions}
        // The slider takes 0 for "keep the knob where it is"; the smallest positive number draws
        // at the start of the track like 0 does.
        value={shown === 0 ? Number.MIN_VALUE : shown}
        minimumTrackTintColor={theme.accentColor}
        thumbTintColor={theme.accentColor}
        onSlidingStart={(v: number) => hold(clampSliderValue(v, min, max), true)}
        onValueChange={(v: number) => hold(clampSliderValue(v, min, max), true)}
        onSlidingComplete={(v: number) => {
          const released = clampSliderValue(v, min, max);
          hold(released, false);
          onRelease(released);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center', paddingTop: 8 },
  slider: { flex: 1, height: 40 },
  label: {
    position: 'absolute',
    top: -18,
    width: 48,
    alignItems: 'center',
    borderRadius: 4,
    paddingVertical: 2,
  },
  labelText: { color: appColors.onDark, fontSize: 12 },
});
