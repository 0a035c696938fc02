// Password recovery: the e-mail address bound to the account, and the cloud mails instructions
// for a new password to it.
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appColors, useThemeData } from '@lumivo/app_theme';

import { RecoverPasswordBloc } from '../../blocs/recover_password/recover_password_bloc';
import { EmailRecoverPasswordEvent } from '../../blocs/recover_password/recover_password_event';
import {
  RecoverPasswordError,
  RecoverPasswordResult,
  type RecoverPasswordState,
} from '../../blocs/recover_password/recover_password_state';
import { useBloc, useBlocListener } from '../../common/bloc';
import { useLoadingDialog } from '../../common/dialogs/loading_dialog';
import { SnackBarView } from '../../common/dialogs/message_dialog';
import { MaterialIcon } from '../../common/icons/material_icons';
import { type BuildContext, useBuildContext } from '../../common/navigation/build_context';
import { useLocal } from '../../l10n/use_local';
import { GeneralLocal, NormalLoginLocal } from '../../locals';
import { getForPWD, getRoundedButton } from '../../widgets/view';
import { localeOfName } from '../main_tab/main_tab_rules';
import { LoginBackground } from './login_background';
import { LoginFormRow } from './login_form_row';

/** The account glyph of the font "LoginIcon". */
const accountGlyph = 0xe920;

/** The snack-bar text of a finished request; none while it runs. */
export function recoverPasswordText(context: BuildContext, state: RecoverPasswordState): string | null {
  // The result is looked at before the error, so an error value left in a successful state cannot
  // change the message. For a failure with networkError the text comes from GeneralLocal; the
  // other texts come from NormalLoginLocal.
  const local = NormalLoginLocal.of(context);
  if (state.result === RecoverPasswordResult.success) return local.emailSendSuccess;
  // A result other than success or failure, such as sending, leaves here with null. Below this
  // line the state is known to be a failure, which is what makes reading its error meaningful.
  if (state.result !== RecoverPasswordResult.failure) return null;
  switch (state.error) {
    case RecoverPasswordError.emailError:
      return local.emailSupport;
    // The text for emailExist is accountEmailNoBind, so go by the message and not by the member's
    // name when matching errors to texts.
    case RecoverPasswordError.emailExist:
      return local.accountEmailNoBind;
    case RecoverPasswordError.networkError:
      return GeneralLocal.of(context).networkErrorRetry;
    // A failure with some other error, or with none, gives null: the listener then takes the
    // loading dialog away and shows no message.
    default:
      return null;
  }
}

/**
 * The password-recovery screen (route "PasswordSetPage"). It stays open after a request: the
 * field keeps its text so that the address can be corrected and sent again.
 */
export function PasswordSetPage() {
  const context = useBuildContext();
  const theme = useThemeData();
  const insets = useSafeAreaInsets();
  const local = useLocal(NormalLoginLocal);
  const bloc = useBloc(() => new RecoverPasswordBloc(), []);
  const [email, setEmail] = useState('');
  const loadingDialog = useLoadingDialog(context);

  // One state drives both effects, the dialog first and the message second. While sending,
  // loadingDialog gets true and there is no text; a failure with emailError passes false and then
  // shows emailSupport.
  useBlocListener(bloc, (state: RecoverPasswordState) => {
    loadingDialog(state.result === RecoverPasswordResult.sending);
    const text = recoverPasswordText(context, state);
    if (text !== null) SnackBarView.showSnackBar(context, text, () => undefined);
  });

  // Nothing is awaited here. The outcome comes back as a bloc state to the listener above, and the
  // address is handed over as typed, because judging it is left to the bloc, which can answer with
  // emailError.
  const send = (): void => {
    Keyboard.dismiss();
    // Without localizations on the context the name 'en' is used, so the event carries a locale in
    // that case too.
    const locale = localeOfName(context.localizations?.localeName ?? 'en');
    bloc.add(new EmailRecoverPasswordEvent(locale, email));
  };

  // With "handled", the send button takes a tap while the keyboard is up; under the default
  // setting the first tap would merely close the keyboard. The top inset pads the scrolled content
  // and not the page, so the background behind it is not pushed down.
  return (
    <View testID="password-set-page" style={styles.page}>
      <LoginBackground />
      <ScrollView contentContainerStyle={{ paddingTop: insets.top }} keyboardShouldPersistTaps="handled">
        <Pressable
          testID="password-set-back"
          accessibilityRole="button"
          accessibilityLabel={GeneralLocal.of(context).back}
          style={styles.back}
          onPress={() => context.goBack()}
        >
          <MaterialIcon name="chevronLeft" size={28} color={theme.accentColor} />
        </Pressable>
        {getForPWD(local.title, 'password-set-title')}
        <View testID="password-set-card" style={[styles.card, { backgroundColor: theme.cardColor }]}>
          <LoginFormRow
            testID="password-set-email"
            glyph={accountGlyph}
            placeholder={local.emailBox}
            value={email}
            onChangeText={setEmail}
            keyboardType="default"
          />
          <View style={styles.button}>
            {getRoundedButton(
              260,
              44,
              local.emailSend,
              theme.accentColor,
              appColors.onDark,
              send,
              16,
              'password-set-send',
            )}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The card sets both kinds of shadow because React Native draws elevation on Android and the
 * shadow properties on iOS.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  card: {
    marginHorizontal: 20,
    marginTop: 20,
    borderRadius: 12,
    paddingVertical: 16,
    elevation: 2,
    shadowColor: appColors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  button: { alignItems: 'center', marginTop: 28, marginBottom: 8 },
});
