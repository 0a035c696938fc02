// Pieces the account screens share: the app's logo, the password's eye button, the end mark of a
// field and the locale the screens send with their requests.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Rect } from 'react-native-svg';

import { appColors, useThemeData } from '@lumivo/app_theme';
import type { DeviceLocale } from '@lumivo/platform';

import type { BuildContext } from '../../common/navigation/build_context';
import { LumivoIcon } from '../../widgets/lumivo_icon';
import { localeOfName } from '../main_tab/main_tab_rules';
import { accountGlyphs } from './account_glyphs';

/** The locale of the screen, as the account requests carry it. */
export function screenLocale(context: BuildContext): DeviceLocale {
  return localeOfName(context.localizations?.localeName ?? 'en');
}

/** The app's logo ("icons/ic_logo.png"), drawn: a camera lens on a rounded tile of the accent colour. */
export function AppLogo({ size = 80 }: { size?: number }) {
  const theme = useThemeData();
  return (
    <View testID="picture-icons/ic_logo.png" style={[styles.logo, { width: size, height: size }]}>
      <Svg width={size} height={size} viewBox="0 0 80 80">
        <Rect x={0} y={0} width={80} height={80} rx={18} fill={theme.accentColor} />
        <Circle cx={40} cy={40} r={22} fill={appColors.onDark} />
        <Circle cx={40} cy={40} r={14} fill={theme.accentColor} opacity={0.85} />
        <Circle cx={40} cy={40} r={6} fill={appColors.onDark} opacity={0.9} />
        <Circle cx={62} cy={18} r={4} fill={appColors.onDark} />
      </Svg>
    </View>
  );
}

/** The eye at the end of a password field; a tap shows or hides the password. */
export function PasswordEyeButton({
  hidden,
  onPress,
  testID,
}: {
  hidden: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useThemeData();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-checked={!hidden}
      hitSlop={8}
      onPress={onPress}
      style={styles.button}
    >
      <LumivoIcon
        testID={`${testID}-${hidden ? 'hidden' : 'shown'}`}
        font="LoginIcon"
        codePoint={hidden ? accountGlyphs.eyeHidden : accountGlyphs.eyeShown}
        size={22}
        color={theme.hintColor}
      />
    </Pressable>
  );
}

/** The small mark after an account form's field. */
export function FieldEndMark() {
  const theme = useThemeData();
  return (
    <LumivoIcon font="UserIcon" codePoint={accountGlyphs.fieldEnd} size={10} color={theme.dividerColor} />
  );
}

/** A small square check box in the accent colour. */
export function FormCheckBox({
  checked,
  onPress,
  testID,
  label,
}: {
  checked: boolean;
  onPress: () => void;
  testID: string;
  label?: string;
}) {
  const theme = useThemeData();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={[
        styles.checkbox,
        { borderColor: theme.accentColor },
        checked && { backgroundColor: theme.accentColor },
      ]}
    >
      {checked && <Text style={styles.check}>✓</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  checkbox: {
    width: 18,
    height: 18,
    borderRadius: 3,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: { color: appColors.onDark, fontSize: 12, lineHeight: 14 },
  logo: { borderRadius: 18, overflow: 'hidden' },
  button: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
