// The camera main screen's tab bar: one text item per tab, the selected one in the accent colour
// over a short bar.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useThemeData } from '@lumivo/app_theme';

import { useLocal } from '../../l10n/use_local';
import { ControllerMainTabLocal } from '../../locals';
import type { DeviceInfo } from '../../manager/device_info';
import { liveTabKey, type MainTabKey, messageTabKey } from './controller_main_tab_rules';

export interface ControllerBottomNavigationBarProps {
  /**
   * The shared service is used when this is left out.
   */
  device: DeviceInfo;
  /**
   * Position in tabList, counted from 0. A value outside the list leaves every tab unselected.
   */
  index: number;
  /**
   * Called with the pressed position, also when that tab is already selected.
   */
  onTap: (index: number) => void;
  /**
   * The order here is the order on screen. Each key may occur once, because it also serves as the
   * React key.
   */
  tabList: readonly MainTabKey[];
}

/**
 * The bar holds no selection of its own: a press only reports a position, and the accent moves
 * when the parent passes the new index.
 */
export function ControllerBottomNavigationBar({ index, onTap, tabList }: ControllerBottomNavigationBarProps) {
  const theme = useThemeData();
  const local = useLocal(ControllerMainTabLocal);
  const insets = useSafeAreaInsets();
  // A key that is neither the live nor the message key gets the recording label, so a new kind of
  // tab needs its own case here.
  const label = (key: MainTabKey): string =>
    key === liveTabKey ? local.realTimeVideo : key === messageTabKey ? local.message : local.tfRecording;
  // The bottom inset is added as padding, so the bar's background reaches the screen edge while
  // the labels stay above the system's gesture area.
  return (
    <View
      testID="camera-tab-bar"
      style={[styles.bar, { backgroundColor: theme.cardColor, paddingBottom: insets.bottom }]}
    >
      {tabList.map((key, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={key}
            testID={`camera-tab-${i}`}
            accessibilityRole="tab"
            accessibilityLabel={label(key)}
            aria-selected={selected}
            style={styles.item}
            onPress={() => onTap(i)}
          >
            <Text
              style={[styles.label, { color: selected ? theme.accentColor : theme.textTheme.body1.color }]}
            >
              {label(key)}
            </Text>
            <View
              testID={selected ? 'camera-tab-indicator' : undefined}
              style={[styles.indicator, selected && { backgroundColor: theme.accentColor }]}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The indicator keeps its 33 by 2 box on unselected tabs and merely lacks a colour there, so
 * labels do not shift when the selection moves.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', paddingTop: 12, marginBottom: 20 },
  label: { fontSize: 14 },
  indicator: { width: 33, height: 2, marginTop: 4 },
});
