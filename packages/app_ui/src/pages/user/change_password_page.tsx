// Changing the password: the old one, the new one twice, and the rules of a password. After the
// change the user signs in again with the new password.
import { Fragment, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { useThemeData } from '@lumivo/app_theme';

import { EventState } from '../../blocs/event_state';
import { signOut } from '../../blocs/login/sign_out';
import { UserBloc } from '../../blocs/user/user_bloc';
import { UpdateUserPwdEvent } from '../../blocs/user/user_event';
import { UpdateUserPwdState, UserState } from '../../blocs/user/user_state';
import { useBloc, useBlocListener } from '../../common/bloc';
import { useLoadingDialog } from '../../common/dialogs/loading_dialog';
import { Toast, ToastPostion } from '../../common/dialogs/toast';
import { User } from '../../common/entities/user';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { type BuildContext, useBuildContext } from '../../common/navigation/build_context';
import { useLocal } from '../../l10n/use_local';
import { DeviceConfigWifiLocal, GeneralLocal, PasswordTextFieldLocal, UserLocal } from '../../locals';
import { AccountsManager } from '../../manager/accounts_manager';
import type { UserInfo } from '../../manager/user_info';
import { UserManager } from '../../manager/user_manager';
import { FieldDivider, ProfileEditFrame, ProfileField } from './profile_edit_frame';
import { type PasswordProblem, passwordProblem } from './profile_edit_rules';
import { useCurrentUser } from './use_current_user';

/**
 * Takes the context because it is called from a press handler, where `useLocal` is not allowed.
 * There is no default branch, so under strict type checks a new `PasswordProblem` needs a text
 * here before the code compiles.
 */
function problemText(context: BuildContext, problem: PasswordProblem): string {
  const local = PasswordTextFieldLocal.of(context);
  switch (problem) {
    case 'empty':
      return local.passwordHintText;
    case 'notEqual':
      return local.passwordNotEqualText;
    case 'length':
      return local.passwordLength;
    case 'composition':
      return local.passwordSupport;
  }
}

/**
 * The account is remembered with the new password (not marked to be filled in), the session is
 * signed out as a sign-out does, and the whole stack gives way to the sign-in screen with the
 * account filled in: nothing signed in is left to go back to.
 */
async function signInAgain(record: UserInfo | null, password: string): Promise<void> {
  // Read before `signOut`, while there is still a current user. The page's record may be null if
  // it has not loaded, hence the second look. If neither has an account, nothing is remembered and
  // the sign-in screen opens with a null account.
  const account = (record ?? (await UserManager.getInstance().currentUser()))?.account ?? null;
  if (account) await AccountsManager.saveUser(new User(account, password, false));
  // Awaited, so the sign-in screen opens only after the sign-out has completed.
  await signOut();
  AppNavigator.pushAndRemoveAll('LoginPage', { account });
}

/**
 * Static text under the form. It plays no part in the checking, so a change to the rules in
 * `passwordProblem` has to be matched in these texts by hand.
 */
function PasswordRules() {
  const theme = useThemeData();
  const local = useLocal(UserLocal);
  return (
    <View testID="change-password-rules" style={styles.rules}>
      <Text style={[styles.rulesTitle, { color: theme.hintColor }]}>{local.editPwdInfo}</Text>
      <View style={[styles.rulesDivider, { backgroundColor: theme.dividerColor }]} />
      <Text style={[styles.rule, { color: theme.hintColor }]}>{local.editPwdHint1}</Text>
      <Text style={[styles.rule, { color: theme.hintColor }]}>{local.editPwdHint2}</Text>
    </View>
  );
}

/** The password screen (route "ChangePasswordPage"); on an error it stays with the fields as typed. */
export function ChangePasswordPage() {
  const context = useBuildContext();
  const local = useLocal(UserLocal);
  const bloc = useBloc(() => new UserBloc(new UserState()), []);
  const loading = useLoadingDialog(context);
  // The three inputs live here and not in the fields, so `submit` can compare them; neither an
  // error nor a failed check clears them.
  const [oldPassword, setOldPassword] = useState('');
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  // Can still be null when the change is done; `signInAgain` then looks the user up itself.
  const [user] = useCurrentUser();

  useBlocListener(bloc, (state: UserState) => {
    // Other states of the bloc must not reach the `loading` call below, which would take them for
    // the end of the request.
    if (!(state instanceof UpdateUserPwdState)) return;
    // True for the start state only, so success and error both end the loading dialog before their
    // toast.
    loading(state.state === EventState.start);
    if (state.state === EventState.error) {
      void Toast.toast(context, local.editPwdFail, ToastPostion.center);
    } else if (state.state === EventState.done) {
      void Toast.toast(context, local.editPwdSuccess, ToastPostion.center);
      // Started after the toast and not awaited, since the listener is synchronous. It receives
      // the new password as typed, because the remembered account must match what the cloud now
      // expects.
      void signInAgain(user, password);
    }
  });

  const submit = (): void => {
    // Checked on the device first: a problem ends the attempt with one message and no request. Two
    // different new passwords, for example, give 'notEqual' and its text.
    const problem = passwordProblem(oldPassword, password, again);
    if (problem) {
      void Toast.toast(context, problemText(context, problem), ToastPostion.center);
      return;
    }
    // Reached only when the input is accepted, so after a problem the keyboard stays up for the
    // correction.
    Keyboard.dismiss();
    // `again` can serve as the new password because a difference between the two entries has
    // already returned above.
    bloc.add(new UpdateUserPwdEvent(oldPassword, again));
  };

  // Test id, hint, value and setter, in the order shown on screen. The test id is also the React
  // key, so the ids must stay distinct.
  const fields: [string, string, string, (text: string) => void][] = [
    ['change-password-old', local.oldPwd, oldPassword, setOldPassword],
    ['change-password-new', local.newPwd, password, setPassword],
    ['change-password-again', local.newPwdAgain, again, setAgain],
  ];
  // A divider goes before each field but the first, so three fields get two dividers. `secure` is
  // set on all of them, the old password included.
  return (
    <ProfileEditFrame
      testID="change-password-page"
      title={DeviceConfigWifiLocal.of(context).editPassword}
      buttonText={GeneralLocal.of(context).over}
      onPress={submit}
      footer={<PasswordRules />}
    >
      {fields.map(([testID, hint, value, onChangeText], i) => (
        <Fragment key={testID}>
          {i > 0 ? <FieldDivider /> : null}
          <ProfileField testID={testID} hint={hint} value={value} onChangeText={onChangeText} secure />
        </Fragment>
      ))}
    </ProfileEditFrame>
  );
}

/**
 * `hairlineWidth` is the thinnest line the platform draws, so the divider's height in pixels
 * depends on the screen's density.
 */
const styles = StyleSheet.create({
  rules: { marginTop: 30, paddingHorizontal: 16 },
  rulesTitle: { fontSize: 16, fontWeight: '700', textAlign: 'left', paddingVertical: 8 },
  rulesDivider: { height: StyleSheet.hairlineWidth, marginBottom: 8 },
  rule: { fontSize: 14, lineHeight: 22 },
});
