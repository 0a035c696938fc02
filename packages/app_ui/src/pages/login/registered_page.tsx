// Registration: a new account's name and password, the consent to the agreement and policy, and
// the account is created and signed in.
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appColors, useThemeData } from '@lumivo/app_theme';
import { phoneEdition } from '@lumivo/platform';

import { RegisterBloc } from '../../blocs/register/register_bloc';
import { RegisterAccountEvent, RegisterAcountPwdEvent } from '../../blocs/register/register_event';
import {
  RegisterAccountState,
  RegisterError,
  RegisterResult,
  type RegisterState,
} from '../../blocs/register/register_state';
import { useBloc, useBlocListener } from '../../common/bloc';
import { useLoadingDialog } from '../../common/dialogs/loading_dialog';
import { Toast, ToastPostion } from '../../common/dialogs/toast';
import { User } from '../../common/entities/user';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { useBuildContext } from '../../common/navigation/build_context';
import { util } from '../../common/utils/util';
import { useLocal } from '../../l10n/use_local';
import { NormalLoginLocal, PasswordTextFieldLocal, PolicyLocal, UserProtocolLocal } from '../../locals';
import { AccountsManager } from '../../manager/accounts_manager';
import { getRoundedButton } from '../../widgets/view';
import { AccountCardRow, useCardFieldStyle } from './account_card_row';
import { registerErrorText } from './account_error_texts';
import { AccountField, PasswordField } from './account_fields';
import { AppLogo, FormCheckBox, PasswordEyeButton, screenLocale } from './account_form_parts';
import { accountGlyphs } from './account_glyphs';
import { showFormSnackBar } from './own_account_sign_in';
import { registrationPolicyUrl } from './registration_policy';

/**
 * What the registration form refuses before anything is sent, in the order it checks: the text to
 * show, or none when the entries may go.
 */
export function registrationEntryProblem(
  local: PasswordTextFieldLocal,
  account: string,
  password: string,
): string | null {
  // Both limits are allowed values: 6 and 50 characters pass, 5 and 51 do not. Length comes before
  // content, so a short name with a forbidden character is told about its length first.
  if (account.length < 6 || account.length > 50) return local.accountLength;
  if (!util.isAccountCorrect(account)) return local.accountCorrect;
  // isPwdCorrect alone decides whether the password is refused; the length merely picks the
  // message. 'ab12cd' has 6 characters and gets passwordLength, while '12345678' has 8, inside 8
  // to 31, and gets passwordSupport.
  if (!util.isPwdCorrect(password)) {
    return password.length < 8 || password.length > 31 ? local.passwordLength : local.passwordSupport;
  }
  return null;
}

/** The registration screen (route "RegisteredPage"). */
export function RegisteredPage() {
  const context = useBuildContext();
  const theme = useThemeData();
  const insets = useSafeAreaInsets();
  const local = useLocal(NormalLoginLocal);
  // This bloc serves two requests, the name check on leaving the account field and the
  // registration itself. Their states arrive at the same listener below.
  const bloc = useBloc(() => new RegisterBloc(), []);
  const loadingDialog = useLoadingDialog(context);
  // Shared by the account and password fields, which spread it into their props so that both look
  // alike.
  const field = useCardFieldStyle();
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  // Starts unticked, so the user has to agree by an own tap before submit goes further.
  const [agreed, setAgreed] = useState(false);
  const [hidden, setHidden] = useState(true);

  // The two helpers divide the messages: the snack bar tells a missing agreement, a taken name and
  // failed requests, while the toast tells entry problems and the success.
  const snackBar = (text: string): void => showFormSnackBar(context, text);
  const toast = (text: string): Promise<void> => Toast.toast(context, text, ToastPostion.center);

  useBlocListener(bloc, (state: RegisterState) => {
    // States of the name check must be caught first and leave by the return. Otherwise a running
    // check would open the loading dialog, and a free name would count as a finished registration
    // and open the main page.
    if (state instanceof RegisterAccountState) {
      const text = state.result === RegisterResult.failure ? registerErrorText(context, state.error) : null;
      // Of the failed checks just the taken name is told. A network error here stays silent, since
      // the user has not submitted yet and the registration reports its own errors.
      if (text !== null && state.error === RegisterError.accountExist) snackBar(text);
      return;
    }
    // Runs for every registration state, so both success and failure take the dialog away before
    // their message appears.
    loadingDialog(state.result === RegisterResult.registering);
    if (state.result === RegisterResult.failure) {
      const text = registerErrorText(context, state.error);
      // An error without a text gives null, and then no snack bar is shown; the form keeps its
      // entries for another try.
      if (text !== null) snackBar(text);
    } else if (state.result === RegisterResult.success) {
      // Remembered for the sign-in screen only now: a failed attempt on a remembered name must
      // not replace that account's remembered password.
      void AccountsManager.saveUser(new User(account, password, true)).finally(() => {
        // Placed in finally, so a failed save does not hold the user back: the account exists by
        // then. The toast is not awaited, and the main page opens while it shows.
        void toast(local.registerSuccess);
        // The whole stack is replaced, so going back from the main page does not lead to the
        // filled-in form.
        AppNavigator.pushAndRemoveAll('MainTabPage', { checkBindEmail: false });
      });
    }
  });

  // Three gates in a fixed order: agreement, entries, request. Each of the first two shows one
  // message and returns, so a user with several problems sees them one at a time and nothing is
  // sent until both pass.
  const submit = (): void => {
    if (!agreed) {
      snackBar(local.notCheckedRegister);
      return;
    }
    // The keyboard is closed before the entry check, so it does not cover the centred toast; a
    // missing agreement returns earlier and leaves it open.
    Keyboard.dismiss();
    const problem = registrationEntryProblem(PasswordTextFieldLocal.of(context), account, password);
    if (problem !== null) {
      void toast(problem);
      return;
    }
    // Sends the values of the current render together with the locale. The result of an earlier
    // name check is not consulted, so a taken name can be submitted and is then refused by the
    // answer to this request.
    bloc.add(new RegisterAcountPwdEvent(account, password, screenLocale(context)));
  };

  // The address is chosen at the tap from the language and edition of that moment. The form stays
  // below the opened page, so the entries are still there on return.
  const openPolicy = (): void => {
    void AppNavigator.push('UserProtocolPage', {
      title: UserProtocolLocal.of(context).privacyPolicyText,
      url: registrationPolicyUrl(screenLocale(context).languageCode, phoneEdition()),
    });
  };

  // Leaving the account field sends the name check with the text it holds, and the answer goes to
  // the first branch of the listener. The eye button and the tick box flip the previous value
  // through an updater function, so quick double taps are counted correctly. The policy text sits
  // beside the box and not inside it: tapping the text opens the page and leaves the tick as it
  // was.
  return (
    <View testID="registered-page" style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.topRow}>
          <Pressable
            testID="registered-login"
            accessibilityRole="link"
            hitSlop={8}
            onPress={() => util.finish(context)}
          >
            <Text style={[styles.link, { color: theme.accentColor }]}>{local.loginText}</Text>
          </Pressable>
        </View>
        <View style={styles.logo}>
          <AppLogo />
        </View>
        <Text testID="registered-title" style={[styles.title, { color: theme.textTheme.title.color }]}>
          {local.registerText}
        </Text>
        <View testID="registered-card" style={[styles.card, { backgroundColor: theme.cardColor }]}>
          <AccountCardRow glyph={accountGlyphs.account} testID="registered-account-row">
            <AccountField
              testID="registered-account"
              {...field}
              placeholder={local.account}
              value={account}
              onChangeText={setAccount}
              onBlur={() => bloc.add(new RegisterAccountEvent(account))}
            />
          </AccountCardRow>
          <AccountCardRow
            glyph={accountGlyphs.lock}
            testID="registered-password-row"
            trailing={
              <PasswordEyeButton
                testID="registered-password-eye"
                hidden={hidden}
                onPress={() => setHidden((h) => !h)}
              />
            }
          >
            <PasswordField
              testID="registered-password"
              {...field}
              placeholder={local.pwd}
              value={password}
              onChangeText={setPassword}
              secureTextEntry={hidden}
            />
          </AccountCardRow>
          <View style={styles.agreementRow}>
            <FormCheckBox
              testID="registered-agreement"
              checked={agreed}
              onPress={() => setAgreed((a) => !a)}
            />
            <Text
              testID="registered-policy"
              style={[styles.agreement, { color: theme.textTheme.body1.color }]}
              onPress={openPolicy}
            >
              {local.policyTipText}
              <Text style={{ color: theme.accentColor }}>{`“${PolicyLocal.of(context).policyTitle}”`}</Text>
            </Text>
          </View>
          <View style={styles.button}>
            {getRoundedButton(
              260,
              44,
              local.submit,
              theme.accentColor,
              appColors.onDark,
              submit,
              16,
              'registered-submit',
            )}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * In the agreement row, flex 1 gives the text the width left beside the tick box, so a long
 * translation wraps there and does not run off the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 40 },
  topRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 20, height: 32 },
  link: { fontSize: 16 },
  logo: { alignItems: 'center', marginTop: 8 },
  title: { fontSize: 24, fontWeight: '600', textAlign: 'center', marginTop: 16, marginBottom: 20 },
  card: {
    marginHorizontal: 20,
    borderRadius: 12,
    paddingVertical: 16,
    elevation: 2,
    shadowColor: appColors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  agreementRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, marginTop: 16, gap: 8 },
  agreement: { flex: 1, fontSize: 13 },
  button: { alignItems: 'center', marginTop: 28, marginBottom: 8 },
});
