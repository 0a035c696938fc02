// The playback-speed strip over a player: a transparent layer whose tap closes it, with a black
// strip of the four speeds at its bottom, the current one in the accent colour.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appColors, useThemeData } from '@lumivo/app_theme';

import { chooserSpeeds, chooserSpeedText } from './player_speeds';

export interface SpeedStripProps {
  /** The layer's id; each speed is `<testID's prefix>-<speed text>`, e.g. "tf-speed-1.5X". */
  testID: string;
  itemTestIDPrefix: string;
  /** The current speed factor. */
  speed: number;
  /** Whether the strip of speeds shows (the layer catches taps either way). */
  showSpeeds?: boolean;
  /** A speed was tapped; the strip then closes. */
  onSpeed: (speed: number) => void;
  onClose: () => void;
}

export function SpeedStrip({
  testID,
  itemTestIDPrefix,
  speed,
  showSpeeds = true,
  onSpeed,
  onClose,
}: SpeedStripProps) {
  const theme = useThemeData();
  return (
    <Pressable testID={testID} style={StyleSheet.absoluteFill} onPress={onClose}>
      {showSpeeds && (
        <View style={styles.speedBar}>
          {chooserSpeeds.map((value) => (
            <Pressable
              key={value}
              testID={`${itemTestIDPrefix}-${chooserSpeedText(value)}`}
              accessibilityRole="button"
              aria-selected={value === speed}
              style={styles.speedItem}
              onPress={() => {
                onSpeed(value);
                onClose();
              }}
            >
              <Text style={{ fontSize: 15, color: value === speed ? theme.accentColor : theme.cardColor }}>
                {chooserSpeedText(value)}
              </Text>
            </Pressable>
          ))}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  speedBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 56,
    backgroundColor: appColors.picture,
    flexDirection: 'row',
  },
  speedItem: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
