// The credential dialogs of the migration screen: the account password, or the answer to the
// account's security question. Each closes with the entered text (also empty) or with none.
import { type ReactNode, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useThemeData } from '@lumivo/app_theme';

import { useDialogClose } from '../../common/dialogs/dialog_route';
import { DialogDivider, DialogPanel } from '../../common/dialogs/message_dialog';
import { MaterialIcon, type MaterialIconName } from '../../common/icons/material_icons';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { useLocal } from '../../l10n/use_local';
import { GeneralLocal, MigrationLocal, NormalLoginLocal, PasswordTextFieldLocal } from '../../locals';

/** The seven security questions, by the number the cloud gives. */
export function securityQuestions(local: MigrationLocal): string[] {
  // The position in this array is the lookup rule: QuestionDialog uses the cloud's number directly
  // as an index, so the numbers count from 0. Number 0 gives question1 and 6 gives question7,
  // while 7 lies past the end and reads as undefined. Reordering the entries would show a
  // different question from the one the cloud named.
  return [
    local.question1,
    local.question2,
    local.question3,
    local.question4,
    local.question5,
    local.question6,
    local.question7,
  ];
}

/**
 * One button of a dialog's bottom row. Its style has flex 1, so the buttons in a row share the
 * width equally: two in QuestionDialog, three in PasswordDialog.
 */
function DialogButton({
  text,
  color,
  onPress,
  testID,
}: {
  text: string;
  /**
   * When left out, the style list gets null in its place, which React Native skips, so the theme's
   * own button colour stays.
   */
  color?: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useThemeData();
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.button} onPress={onPress}>
      <Text style={[theme.textTheme.button, styles.centred, color ? { color } : null]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The row under a credential dialog's divider: Cancel (closes with none), the buttons given, and
 * Done (closes with `text`), one-point lines between them.
 */
function DialogButtons({ text, children }: { text: string; children?: ReactNode }) {
  const theme = useThemeData();
  // Closes the dialog route these buttons sit in, so the row has to be rendered inside a dialog
  // opened as a route. Cancel passes no argument and Done passes `text`, and the opener tells them
  // apart by type: an empty string is still an answer, while undefined means cancelled.
  const close = useDialogClose();
  const general = useLocal(GeneralLocal);
  return (
    <>
      <DialogDivider />
      <View style={styles.buttonRow}>
        <DialogButton
          testID="migration-cancel"
          text={general.cancel}
          color={theme.errorColor}
          onPress={() => close()}
        />
        <DialogDivider vertical />
        {children}
        {children && <DialogDivider vertical />}
        <DialogButton testID="migration-done" text={general.done} onPress={() => close(text)} />
      </View>
    </>
  );
}

/** A field with its icon, checked while typing: an empty field shows `emptyText` under it. */
function CredentialField(props: {
  icon: MaterialIconName;
  hint: string;
  emptyText: string;
  /**
   * Held by the dialog rather than by this field, because the Done button outside the field has to
   * send the same text.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Left out for the security answer, which is therefore readable while it is typed.
   */
  hidden?: boolean;
  /**
   * Also the stem for the error line's ID: "migration-password" gives "migration-password-error".
   */
  testID: string;
}) {
  const theme = useThemeData();
  // Stays false until the first edit, so a dialog that has just opened does not greet the user
  // with an error.
  const [touched, setTouched] = useState(false);
  // Opening gives touched false and no error; typing "x" sets touched but the value is not empty;
  // deleting it leaves touched true and value '', so the underline turns to the error colour and
  // the message appears. The check informs without blocking: Done still closes with ''.
  const empty = touched && props.value === '';
  return (
    <View style={styles.fieldBox}>
      <View style={styles.fieldLine}>
        <MaterialIcon name={props.icon} size={22} color={theme.hintColor} />
        <TextInput
          testID={props.testID}
          accessibilityLabel={props.hint}
          placeholder={props.hint}
          placeholderTextColor={theme.hintColor}
          value={props.value}
          onChangeText={(text) => {
            // Set on each edit and not reset, so the error can return whenever the text is emptied
            // again. The parent's setter follows in the same handler, and the next render sees
            // both changes.
            setTouched(true);
            props.onChangeText(text);
          }}
          secureTextEntry={props.hidden}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, { color: theme.textTheme.body1.color }]}
        />
      </View>
      <View style={[styles.underline, { backgroundColor: empty ? theme.errorColor : theme.dividerColor }]} />
      {empty && (
        <Text testID={`${props.testID}-error`} style={[theme.textTheme.caption, { color: theme.errorColor }]}>
          {props.emptyText}
        </Text>
      )}
    </View>
  );
}

/**
 * The top of both credential dialogs: the same migration title, then the caller's message, which
 * names the account. The title is fixed here so that the two dialogs cannot drift apart.
 */
function DialogHeading({ message }: { message: string }) {
  const theme = useThemeData();
  const local = useLocal(MigrationLocal);
  return (
    <>
      <View style={styles.gap16} />
      <Text testID="dialog-title" style={[theme.textTheme.title, styles.centred]}>
        {local.migrationTitle}
      </Text>
      <Text testID="dialog-message" style={[theme.textTheme.body1, styles.centred, styles.message]}>
        {message}
      </Text>
    </>
  );
}

/** Asks for the account's password; "Forget the password?" opens the recovery screen above it. */
export function PasswordDialog({ account }: { account: string }) {
  const theme = useThemeData();
  const local = useLocal(MigrationLocal);
  const field = useLocal(PasswordTextFieldLocal);
  const login = useLocal(NormalLoginLocal);
  // Shared by the field, which edits it, and by Done, which returns it. It starts empty whenever
  // the dialog is mounted, so a password asked for again has to be typed again.
  const [text, setText] = useState('');
  // Toggled by the eye button and passed on inverted as `hidden`, so the password starts out
  // masked. Toggling leaves `text` alone.
  const [showPassword, setShowPassword] = useState(false);
  return (
    <DialogPanel testID="migration-password-dialog" clip>
      <ScrollView bounces={false} keyboardShouldPersistTaps="handled">
        <DialogHeading message={local.migrationPassword(account)} />
        <View style={styles.row}>
          <View style={styles.grow}>
            <CredentialField
              testID="migration-password"
              icon="lock"
              hint={field.passwordHintText}
              emptyText={field.passwordEmpty}
              value={text}
              onChangeText={setText}
              hidden={!showPassword}
            />
          </View>
          <Pressable
            testID="migration-password-eye"
            accessibilityRole="button"
            aria-checked={showPassword}
            style={styles.eye}
            onPress={() => setShowPassword((shown) => !shown)}
          >
            <MaterialIcon
              name="removeRedEye"
              size={24}
              color={showPassword ? theme.textTheme.body1.color : theme.textTheme.caption.color}
            />
          </Pressable>
        </View>
        <DialogButtons text={text}>
          <DialogButton
            testID="migration-forgot"
            text={login.forgotPwd}
            color={theme.accentColor}
            onPress={() => void AppNavigator.push('PasswordSetPage')}
          />
        </DialogButtons>
      </ScrollView>
    </DialogPanel>
  );
}

/**
 * Asks for the answer to security question number `question`. A number the app has no question
 * for shows the question line empty; the answer is still asked.
 */
export function QuestionDialog({ account, question }: { account: string; question: number }) {
  const theme = useThemeData();
  const local = useLocal(MigrationLocal);
  const [text, setText] = useState('');
  // Built again on each render from the current translations. A number outside 0 to 6 finds
  // undefined here, and the `??` below makes that an empty line instead of failing.
  const questions = securityQuestions(local);
  return (
    <DialogPanel testID="migration-question-dialog" clip>
      <ScrollView bounces={false} keyboardShouldPersistTaps="handled">
        <DialogHeading message={local.migrationQuestion(account)} />
        <Text testID="migration-question" style={[theme.textTheme.title, styles.centred, styles.question]}>
          {questions[question] ?? ''}
        </Text>
        <CredentialField
          testID="migration-answer"
          icon="questionAnswer"
          hint={local.answerHintText}
          emptyText={local.answerEmpty}
          value={text}
          onChangeText={setText}
        />
        <DialogButtons text={text} />
      </ScrollView>
    </DialogPanel>
  );
}

/**
 * In the password row `grow` gives the field whatever width the eye leaves: a 24 point icon with
 * 16 points of padding on both sides takes 56.
 */
const styles = StyleSheet.create({
  gap16: { height: 16 },
  centred: { textAlign: 'center' },
  message: { marginHorizontal: 16, marginTop: 16, marginBottom: 8 },
  question: { marginHorizontal: 16, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  eye: { padding: 16 },
  fieldBox: { marginHorizontal: 16, marginBottom: 12 },
  fieldLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: { flex: 1, fontSize: 16, height: 44, paddingVertical: 0 },
  underline: { height: 1, marginTop: 2, marginBottom: 4 },
  buttonRow: { flexDirection: 'row', alignItems: 'center' },
  button: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
});
