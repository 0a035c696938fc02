// One item of the control bar under a recording's player area (the message panel, the memory-card
// tab): its glyph over a small label, in an equal share of the bar. Without `onPress` it is
// disabled; the caller picks the colour that says so.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

export interface PlayerBarItemProps {
  testID: string;
  label: string;
  /** The label's colour; the glyph carries its own. */
  color: string;
  icon: ReactNode;
  onPress?: () => void;
  /** For an on/off item: whether it is on. */
  checked?: boolean;
}

export function PlayerBarItem({ testID, label, color, icon, onPress, checked }: PlayerBarItemProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-disabled={!onPress}
      aria-checked={checked}
      style={styles.item}
      onPress={onPress}
    >
      {icon}
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, marginTop: 3 },
});
