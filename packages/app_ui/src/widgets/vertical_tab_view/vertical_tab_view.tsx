// Tabs stacked in a column on the left and the selected tab's content on the right.
import { type ReactNode, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useThemeData } from '@lumivo/app_theme';

import { alphaColor } from '../player/preset_slots';

export interface VerticalTabViewProps {
  /** The tabs' labels, in order. */
  tabs: readonly string[];
  /** The content of the tab at an index. */
  content: (index: number) => ReactNode;
  /** The width of the tab column. */
  tabsWidth?: number;
  testID?: string;
}

/** The width of the mark at the selected tab's inner edge. */
const indicatorWidth = 3;

/**
 * The first tab is selected at first; a tap on a tab selects it and shows its content. The
 * selected tab lies on the accent colour at alpha 51 and carries a mark in the accent colour.
 */
export function VerticalTabView({
  tabs,
  content,
  tabsWidth = 80,
  testID = 'vertical-tab-view',
}: VerticalTabViewProps) {
  const theme = useThemeData();
  const [selected, setSelected] = useState(0);
  const index = Math.min(selected, Math.max(tabs.length - 1, 0));
  return (
    <View testID={testID} style={styles.row}>
      <ScrollView style={{ width: tabsWidth, flexGrow: 0 }}>
        {tabs.map((label, i) => {
          const isSelected = i === index;
          return (
            <Pressable
              key={i}
              testID={`${testID}-tab-${i}`}
              accessibilityRole="tab"
              aria-selected={isSelected}
              onPress={() => setSelected(i)}
              style={[styles.tab, isSelected && { backgroundColor: alphaColor(theme.accentColor, 51 / 255) }]}
            >
              <Text style={[theme.textTheme.body1, isSelected && { color: theme.accentColor }, styles.label]}>
                {label}
              </Text>
              {isSelected && (
                <View
                  testID={`${testID}-indicator`}
                  style={[styles.indicator, { backgroundColor: theme.accentColor }]}
                />
              )}
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.content}>{tabs.length > 0 && content(index)}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  tab: { paddingHorizontal: 8, paddingVertical: 16, justifyContent: 'center' },
  label: { textAlign: 'center' },
  indicator: { position: 'absolute', right: 0, top: 0, bottom: 0, width: indicatorWidth },
  content: { flex: 1 },
});
