import { useRef } from 'react';
import { Keyboard } from 'react-native';

import type { LoginBloc } from '../../blocs/login/login_bloc';
import { QuorlaLoginEvent } from '../../blocs/login/login_event';
import { LoginError, LoginType } from '../../blocs/login/login_state';
import { SnackBarView } from '../../common/dialogs/message_dialog';
import type { BuildContext } from '../../common/navigation/build_context';
import { NormalLoginLocal } from '../../locals';
import { loginErrorText, showLoggingOutDialog } from './account_error_texts';
import { screenLocale } from './account_form_parts';

/** Shows `text` in the screen's snack bar with the "got it" action. */
export function showFormSnackBar(context: BuildContext, text: string): void {
  SnackBarView.showSnackBar(context, text, () => undefined);
}

/**
 * The own-account sign-in of a screen (the sign-in screen, the Apple binding to an existing
 * account): the empty-field refusal, the event to the screen's controller and the failure's
 * text. Once the cloud has told that the account is being deleted, every later attempt from the
 * screen withdraws the deletion, also for another account.
 */
export function useOwnAccountSignIn(context: BuildContext, bloc: LoginBloc, { binding = false } = {}) {
  const withdrawDeletion = useRef(false);
  return {
    signIn(account: string, password: string): void {
      if (!account || !password) {
        showFormSnackBar(context, NormalLoginLocal.of(context).inputAccountPwd);
        return;
      }
      Keyboard.dismiss();
      bloc.add(
        new QuorlaLoginEvent(
          LoginType.Quorla,
          screenLocale(context),
          account,
          password,
          withdrawDeletion.current,
        ),
      );
    },
    showFailure(error: LoginError): void {
      if (error === LoginError.loggingOut) {
        withdrawDeletion.current = true;
        void showLoggingOutDialog(context);
        return;
      }
      const text = loginErrorText(context, error, { binding });
      if (text !== null) showFormSnackBar(context, text);
    },
  };
}
