// One row of the registration and binding forms: the field's glyph, the field, what follows it,
// and a divider below.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useThemeData } from '@lumivo/app_theme';

import { LumivoIcon } from '../../widgets/lumivo_icon';

export function AccountCardRow({
  glyph,
  testID,
  children,
  trailing,
}: {
  /** The glyph of the font "LoginIcon" in front of the field. */
  glyph: number;
  testID: string;
  children: ReactNode;
  trailing?: ReactNode;
}) {
  const theme = useThemeData();
  return (
    <View testID={testID} style={styles.row}>
      <View style={styles.line}>
        <LumivoIcon font="LoginIcon" codePoint={glyph} size={22} color={theme.accentColor} />
        {children}
        {trailing}
      </View>
      <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
    </View>
  );
}

/** The style of a field in an `AccountCardRow`. */
export function useCardFieldStyle() {
  const theme = useThemeData();
  return {
    style: [styles.field, { color: theme.textTheme.subhead.color }],
    placeholderTextColor: theme.hintColor,
  };
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 20 },
  line: { flexDirection: 'row', alignItems: 'center', height: 56, gap: 12 },
  field: { flex: 1, fontSize: 16, height: 48, paddingVertical: 0 },
  divider: { height: StyleSheet.hairlineWidth },
});
