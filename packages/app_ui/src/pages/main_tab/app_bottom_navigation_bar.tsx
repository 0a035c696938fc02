/*
 * Draws the three tabs at the foot of the shell and reports taps by index. It keeps no selection
 * of its own: a tap only calls onTap, and the highlight moves when the parent renders the bar
 * again with a new currentIndex. The order of the items array is therefore the contract between
 * the two.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appColors, useThemeData } from '@lumivo/app_theme';

import { MaterialIcon } from '../../common/icons/material_icons';
import { useLocal } from '../../l10n/use_local';
import { AppBottomNavigationBarLocal, LumivoLocal } from '../../locals';
import { LumivoIcon } from '../../widgets/lumivo_icon';

export interface AppBottomNavigationBarProps {
  /**
   * 0 for messages, 1 for devices, 2 for mine; any other value highlights no tab.
   */
  currentIndex: number;
  onTap: (index: number) => void;
}

/** The shell's bottom bar: messages, devices (home) and mine, all labelled; the current one in the accent colour. */
export function AppBottomNavigationBar({ currentIndex, onTap }: AppBottomNavigationBarProps) {
  const theme = useThemeData();
  const insets = useSafeAreaInsets();
  const barLocal = useLocal(AppBottomNavigationBarLocal);
  const deviceTitle = useLocal(LumivoLocal).deviceTitle;
  // Each icon is a function of its colour, because the colour is known only in the map below,
  // where the item's index is compared with the current one.
  const items = [
    {
      label: barLocal.messageTitle,
      icon: (color: string) => <LumivoIcon font="LumivoIcons" codePoint={0xe843} color={color} />,
    },
    { label: deviceTitle, icon: (color: string) => <MaterialIcon name="home" color={color} /> },
    {
      label: barLocal.userTitle,
      icon: (color: string) => <LumivoIcon font="LumivoIcons" codePoint={0xe841} color={color} />,
    },
  ];
  return (
    <View
      testID="bottom-bar"
      style={[
        styles.bar,
        {
          paddingBottom: insets.bottom,
          backgroundColor: theme.cardColor,
          borderTopColor: theme.dividerColor,
        },
      ]}
    >
      {items.map((item, index) => {
        const selected = index === currentIndex;
        const color = selected ? theme.accentColor : appColors.mutedOnLight;
        return (
          <Pressable
            key={index}
            testID={`bottom-bar-item-${index}`}
            accessibilityRole="tab"
            aria-selected={selected}
            style={styles.item}
            onPress={() => onTap(index)}
          >
            {item.icon(color)}
            <Text testID={`bottom-bar-label-${index}`} style={[styles.label, { color }]}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The bar sets no height itself. It is the 56 of an item plus the bottom inset and the hairline:
 * an inset of 34 gives 90 and the line.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  item: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, marginTop: 2 },
});
