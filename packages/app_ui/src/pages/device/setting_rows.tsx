// The pieces the sections of the device settings are made of: the section card, its rows, the
// switch and the progress ring that stands in for a switch while its setting changes.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { useThemeData } from '@lumivo/app_theme';

import { type IconFont, LumivoIcon } from '../../widgets/lumivo_icon';

/** The arrow at the end of a row that opens a page. */
const chevronGlyph = 0xe815;

/** One section: a block in the card colour with 8 px insets on both sides. */
export function SettingSection({ testID, children }: { testID: string; children: ReactNode }) {
  const theme = useThemeData();
  return (
    <View testID={testID} style={[styles.section, { backgroundColor: theme.cardColor }]}>
      {children}
    </View>
  );
}

export interface SettingIcon {
  font: IconFont;
  codePoint: number;
  /** The glyph's size; 24 when none. */
  size?: number;
}

export interface SettingRowProps {
  testID: string;
  icon: SettingIcon;
  title: string;
  /** What ends the row: the chevron of a row that opens a page, or a switch or ring. */
  trailing?: ReactNode;
  onPress?: () => void;
}

/**
 * A row of a section: the icon in the button-text colour, the title and the trailing part. A
 * title longer than its room wraps and the row grows with it.
 */
export function SettingRow({ testID, icon, title, trailing, onPress }: SettingRowProps) {
  const theme = useThemeData();
  const color = theme.textTheme.button.color;
  const content = (
    <>
      <View style={styles.leading}>
        <LumivoIcon font={icon.font} codePoint={icon.codePoint} size={icon.size ?? 24} color={color} />
      </View>
      <Text style={[theme.textTheme.subhead, styles.title]}>{title}</Text>
      {trailing ?? <SettingChevron />}
    </>
  );
  // A row of a switch only holds it: the switch takes the taps.
  if (onPress === undefined)
    return (
      <View testID={testID} accessibilityLabel={title} style={styles.row}>
        {content}
      </View>
    );
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.row}
    >
      {content}
    </Pressable>
  );
}

export function SettingChevron() {
  const theme = useThemeData();
  return <LumivoIcon font="LumivoIcons" codePoint={chevronGlyph} size={24} color={theme.hintColor} />;
}

/** The 24 × 24 ring (stroke 4, accent colour) shown in place of a switch while it changes. */
export function SettingProgressRing({ testID }: { testID: string }) {
  const theme = useThemeData();
  return (
    <View testID={testID} style={styles.ring}>
      <ActivityIndicator size={24} color={theme.accentColor} />
    </View>
  );
}

/** A switch in the accent colour. */
export function SettingSwitch({
  testID,
  value,
  onChange,
}: {
  testID: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  const theme = useThemeData();
  return (
    <Switch
      testID={testID}
      value={value}
      onValueChange={onChange}
      trackColor={{ true: theme.accentColor }}
      thumbColor={value ? theme.accentColor : undefined}
    />
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 8, marginTop: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  leading: { width: 40, alignItems: 'flex-start', justifyContent: 'center' },
  title: { flex: 1, marginRight: 8 },
  ring: { width: 24, height: 24, marginRight: 8, alignItems: 'center', justifyContent: 'center' },
});
