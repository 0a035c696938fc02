// The form of the two Apple binding screens: the account, the password with its eye, and the
// screen's button, under the binding title.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { appColors, useThemeData } from '@lumivo/app_theme';

import { TitleBar } from '../../common/dialogs/title_bar';
import { useBuildContext } from '../../common/navigation/build_context';
import { useLocal } from '../../l10n/use_local';
import { NormalLoginLocal } from '../../locals';
import { getRoundedButton } from '../../widgets/view';
import { AccountCardRow, useCardFieldStyle } from './account_card_row';
import { AccountField, PasswordField } from './account_fields';
import { FieldEndMark, PasswordEyeButton } from './account_form_parts';
import { accountGlyphs } from './account_glyphs';

/**
 * The page owns the account and password and gets every change through the callbacks; the form
 * itself remembers only whether the password is hidden.
 */
export interface BindFormProps {
  /** The screen's id; its views are `<testID>-account`, `-password`, `-eye` and `-button`. */
  testID: string;
  title: string;
  /** The explanation above the form, or none. */
  intro: string | null;
  buttonText: string;
  /**
   * What the page stores is what the field shows. The account field filters the text before
   * `onAccountChange`, so the page never receives the dropped characters from it.
   */
  account: string;
  password: string;
  onAccountChange: (text: string) => void;
  onPasswordChange: (text: string) => void;
  /**
   * Left out by the screen for an existing account; the registration screen uses it to have the
   * account checked when the field loses focus.
   */
  onAccountBlur?: () => void;
  /**
   * Takes no values, because the page already holds them. The form calls it without checking for
   * empty fields, so any such check belongs to the page.
   */
  onSubmit: () => void;
}

export function BindForm(props: BindFormProps) {
  const context = useBuildContext();
  const theme = useThemeData();
  const local = useLocal(NormalLoginLocal);
  // One style object serves both fields. It is spread before the other props, so a prop written
  // after it wins.
  const field = useCardFieldStyle();
  // The password starts hidden. The same flag drives both the eye's glyph and `secureTextEntry`,
  // so the icon and the field cannot disagree.
  const [hidden, setHidden] = useState(true);
  // Prefix of every test id in the form: "bind-account-page" gives "bind-account-page-eye", which
  // the tests look up.
  const id = props.testID;
  // With `keyboardShouldPersistTaps` at "handled", a tap on the eye or the button works while the
  // keyboard is open, instead of being spent on closing it. A null `intro` leaves out the whole
  // text view along with its margin.
  return (
    <View testID={id} style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <TitleBar context={context} title={props.title} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {props.intro !== null && (
          <Text testID={`${id}-intro`} style={[styles.intro, { color: theme.textTheme.body1.color }]}>
            {props.intro}
          </Text>
        )}
        <AccountCardRow
          glyph={accountGlyphs.account}
          testID={`${id}-account-row`}
          trailing={<FieldEndMark />}
        >
          <AccountField
            testID={`${id}-account`}
            {...field}
            placeholder={local.account}
            value={props.account}
            onChangeText={props.onAccountChange}
            onBlur={props.onAccountBlur}
          />
        </AccountCardRow>
        <AccountCardRow
          glyph={accountGlyphs.lock}
          testID={`${id}-password-row`}
          trailing={
            <PasswordEyeButton testID={`${id}-eye`} hidden={hidden} onPress={() => setHidden((h) => !h)} />
          }
        >
          <PasswordField
            testID={`${id}-password`}
            {...field}
            placeholder={local.pwd}
            value={props.password}
            onChangeText={props.onPasswordChange}
            secureTextEntry={hidden}
          />
        </AccountCardRow>
        <View style={styles.button}>
          {getRoundedButton(
            280,
            44,
            props.buttonText,
            theme.accentColor,
            appColors.onDark,
            props.onSubmit,
            16,
            `${id}-button`,
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingTop: 24, paddingBottom: 40 },
  intro: { fontSize: 15, paddingHorizontal: 20, marginBottom: 12 },
  button: { alignItems: 'center', marginTop: 36 },
});
