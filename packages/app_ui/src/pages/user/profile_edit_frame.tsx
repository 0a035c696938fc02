// The layout the profile edit screens share: a title bar, the input fields on the card colour, and
// the pill button below them.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { useThemeData } from '@lumivo/app_theme';

import { TitleBar } from '../../common/dialogs/title_bar';
import { useBuildContext } from '../../common/navigation/build_context';
import { getRoundedButton } from '../../widgets/view';

export interface ProfileFieldProps {
  testID: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Masks every typed character. */
  secure?: boolean;
}

/** One input line, 50 high on the card colour, without a border. */
export function ProfileField({ testID, hint, value, onChangeText, secure = false }: ProfileFieldProps) {
  const theme = useThemeData();
  return (
    <TextInput
      testID={testID}
      accessibilityLabel={hint}
      placeholder={hint}
      placeholderTextColor={theme.hintColor}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={secure}
      autoCapitalize="none"
      autoCorrect={false}
      numberOfLines={1}
      style={[styles.field, theme.textTheme.subhead, { backgroundColor: theme.cardColor }]}
    />
  );
}

/** A thin line between two fields. */
export function FieldDivider() {
  return <View style={[styles.divider, { backgroundColor: useThemeData().dividerColor }]} />;
}

export interface ProfileEditFrameProps {
  testID: string;
  title: string;
  /** The input fields. */
  children: ReactNode;
  buttonText: string;
  onPress: () => void;
  /** Shown below the button. */
  footer?: ReactNode;
}

export function ProfileEditFrame({
  testID,
  title,
  children,
  buttonText,
  onPress,
  footer,
}: ProfileEditFrameProps) {
  const context = useBuildContext();
  const theme = useThemeData();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <TitleBar context={context} title={title} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.gap10} />
        {children}
        <View style={styles.button}>
          {getRoundedButton(
            290,
            40,
            buttonText,
            theme.accentColor,
            theme.cardColor,
            onPress,
            16,
            `${testID}-button`,
          )}
        </View>
        {footer}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  gap10: { height: 10 },
  field: { height: 50, paddingHorizontal: 16, borderWidth: 0 },
  divider: { height: StyleSheet.hairlineWidth },
  button: { alignItems: 'center', marginTop: 40 },
});
