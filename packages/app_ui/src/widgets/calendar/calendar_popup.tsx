// What the two calendar pop-ups share: the dimmed page, a tap outside the panel or on the close
// icon closing it with no day, and the panel at the bottom with the picker and the close icon.
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appColors, useThemeData } from '@lumivo/app_theme';

import { LumivoIcon } from '../lumivo_icon';

/** The picker's area in the panel. */
const pickerHeight = 260;

export interface CalendarPopupProps {
  testID: string;
  /** Closes the route; with no day for a dismissal. */
  close: (day?: Date) => void;
  /** The date picker. */
  picker: ReactNode;
  /** A gap between the picker and the close icon. */
  gap?: number;
  /** The panel's content scrolls when the screen is too short for it. */
  scrolls?: boolean;
}

export function CalendarPopup({ testID, close, picker, gap = 0, scrolls = false }: CalendarPopupProps) {
  const theme = useThemeData();
  const insets = useSafeAreaInsets();
  const content = (
    <>
      <View style={styles.picker}>{picker}</View>
      {gap > 0 && <View style={{ height: gap }} />}
      <Pressable
        testID="calendar-close"
        accessibilityRole="button"
        style={styles.close}
        onPress={() => close()}
      >
        <LumivoIcon font="AddIcons" codePoint={0xe842} size={15} color={theme.textTheme.title.color} />
      </Pressable>
      <View style={{ height: insets.bottom + 5 }} />
    </>
  );
  return (
    <View testID={testID} style={[StyleSheet.absoluteFill, styles.page]}>
      <Pressable
        testID="calendar-barrier"
        accessible={false}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => close()}
      />
      <View style={[styles.panel, { backgroundColor: theme.scaffoldBackgroundColor }]}>
        {scrolls ? (
          // A screen too short for the panel lets the user scroll it.
          <ScrollView style={styles.scrollBox} contentContainerStyle={styles.scrollContent}>
            {content}
          </ScrollView>
        ) : (
          content
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: appColors.veil, justifyContent: 'flex-end' },
  barrier: { backgroundColor: appColors.faint },
  panel: { width: '100%', maxHeight: '100%' },
  scrollBox: { flexShrink: 1 },
  scrollContent: { alignItems: 'stretch' },
  picker: { height: pickerHeight, alignSelf: 'stretch' },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
});
