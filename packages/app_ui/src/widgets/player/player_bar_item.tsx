// One item of the control bar under a recording's player area (the message panel, the memory-card
// tab): its glyph over a small label, in an equal share of the bar. Without `onPress` it is
// disabled; the caller picks the colour that says so.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * The height of the glyph's box: the tallest glyph a bar holds (the favourite star). The glyphs
 * differ in size; each is centred in a box of this height, so that the labels under them start
 * at one height.
 */
const glyphBoxHeight = 25;

/**
 * The items of a bar, side by side, their tops in line: a label that takes two lines (a longer
 * language's) grows the row downwards instead of lifting its own item. The row is as high as its
 * highest item; the bar centres it.
 */
export function PlayerBarItems({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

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
      <View style={styles.glyph}>{icon}</View>
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  item: { flex: 1, alignItems: 'center' },
  glyph: { height: glyphBoxHeight, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, lineHeight: 15, marginTop: 3, textAlign: 'center' },
});
