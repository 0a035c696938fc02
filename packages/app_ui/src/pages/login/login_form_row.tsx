// One row of the account forms: the field's glyph, the text field and a thin separator below.
import type { ComponentProps } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useThemeData } from '@lumivo/app_theme';

import { LumivoIcon } from '../../widgets/lumivo_icon';

/**
 * Keeps the field's typing tied to TextInput, so a caller can pass the seven picked props and
 * nothing else of the input.
 */
export interface LoginFormRowProps
  extends Pick<
    ComponentProps<typeof TextInput>,
    'value' | 'onChangeText' | 'placeholder' | 'secureTextEntry' | 'keyboardType' | 'onBlur' | 'maxLength'
  > {
  /** The glyph of the font "LoginIcon" in front of the field. */
  glyph: number;
  /**
   * Goes on the input itself; the row around it gets the same id with "-row" added.
   */
  testID: string;
}

/**
 * The glyph and test id are taken out first and the rest is spread last on the input. The picked
 * props don't include style, multiline or autoCapitalize, so the spread can't undo those fixed
 * settings.
 */
export function LoginFormRow({ glyph, testID, ...field }: LoginFormRowProps) {
  const theme = useThemeData();
  return (
    <View testID={`${testID}-row`} style={styles.row}>
      <View style={styles.line}>
        <LumivoIcon font="LoginIcon" codePoint={glyph} size={22} color={theme.accentColor} />
        <TextInput
          testID={testID}
          accessibilityLabel={field.placeholder}
          style={[styles.input, { color: theme.textTheme.subhead.color }]}
          placeholderTextColor={theme.hintColor}
          multiline={false}
          numberOfLines={1}
          autoCapitalize="none"
          autoCorrect={false}
          {...field}
        />
      </View>
      <View style={[styles.separator, { backgroundColor: theme.dividerColor }]} />
    </View>
  );
}

/**
 * The 48 high input sits centred in a 56 high line, and its zero vertical padding keeps the text
 * from being cut.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 20 },
  line: { flexDirection: 'row', alignItems: 'center', height: 56, gap: 12 },
  input: { flex: 1, fontSize: 16, height: 48, paddingVertical: 0 },
  separator: { height: StyleSheet.hairlineWidth },
});
