import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

export interface SpinKitWaveProps {
  color: string;
  /** Height of the indicator; it is 1.25 times as wide. Default 50. */
  size?: number;
  /** One cycle, in ms. Default 1200. */
  durationMs?: number;
  /** Number of bars. Default 5. */
  itemCount?: number;
}

/** A loading indicator of bars that stretch and shrink one after another, like a wave. */
export function SpinKitWave({ color, size = 50, durationMs = 1200, itemCount = 5 }: SpinKitWaveProps) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver: false,
        // It loops for as long as something loads: no interaction for work to wait on (lists
        // in the browser build render their rows only once the interactions have ended).
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, durationMs]);

  const barWidth = (size * 1.25) / (itemCount * 1.6);
  return (
    <View testID="spin-kit-wave" style={[styles.row, { width: size * 1.25, height: size }]}>
      {Array.from({ length: itemCount }, (_, i) => {
        // Each bar peaks a tenth of a cycle after the one before it.
        const scaleY = progress.interpolate({
          inputRange: samples,
          outputRange: samples.map((t) => waveHeight(t, i * 0.1)),
        });
        return (
          <Animated.View
            key={i}
            style={{ width: barWidth, height: size, backgroundColor: color, transform: [{ scaleY }] }}
          />
        );
      })}
    </View>
  );
}

/** Positions in the cycle at which the bar heights are given. */
const samples = Array.from({ length: 21 }, (_, k) => k / 20);

/** The bar height (0.4 to 1 of the full height) at cycle position `t` for a bar shifted by `delay`. */
function waveHeight(t: number, delay: number): number {
  const local = (t - delay + 1) % 1;
  if (local < 0.2) return 0.4 + 0.6 * (local / 0.2);
  if (local < 0.4) return 1 - 0.6 * ((local - 0.2) / 0.2);
  return 0.4;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
