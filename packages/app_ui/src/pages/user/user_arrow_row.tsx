// The row of the settings, about and user info screens: a label, an optional value and, on a row
// that opens something, the arrow.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemeData } from '@lumivo/app_theme';

import { SettingChevron } from '../device/setting_rows';

export interface UserArrowRowProps {
  testID: string;
  label: string;
  /** Shown before the arrow; none: the label alone. */
  value?: string;
  /** None: a row that only shows, without the arrow. */
  onPress?: () => void;
  /** While true the row takes no taps. */
  disabled?: boolean;
}

export function UserArrowRow({ testID, label, value, onPress, disabled = false }: UserArrowRowProps) {
  const theme = useThemeData();
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={label}
      disabled={disabled || !onPress}
      onPress={onPress}
      style={[styles.row, { backgroundColor: theme.cardColor, borderBottomColor: theme.dividerColor }]}
    >
      <Text style={[theme.textTheme.subhead, styles.label]}>{label}</Text>
      {value === undefined ? null : (
        <Text testID={`${testID}-value`} style={[theme.textTheme.body1, styles.value]} numberOfLines={1}>
          {value}
        </Text>
      )}
      {onPress ? (
        <View style={styles.arrow}>
          <SettingChevron />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  label: { flex: 1 },
  value: { marginLeft: 8, opacity: 0.7 },
  arrow: { marginLeft: 4 },
});
