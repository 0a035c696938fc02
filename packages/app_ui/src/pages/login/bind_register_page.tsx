// Registering a new account for the Apple id: register, sign in and bind in one run.
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { RegisterBloc } from '../../blocs/register/register_bloc';
import { RegisterAccountEvent, RegisterBindAppleEvent } from '../../blocs/register/register_event';
import {
  RegisterAccountState,
  RegisterError,
  RegisterResult,
  type RegisterState,
} from '../../blocs/register/register_state';
import { useBloc, useBlocListener } from '../../common/bloc';
import { useLoadingDialog } from '../../common/dialogs/loading_dialog';
import { Toast, ToastPostion } from '../../common/dialogs/toast';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { useBuildContext } from '../../common/navigation/build_context';
import { useLocal } from '../../l10n/use_local';
import { NormalLoginLocal } from '../../locals';
import { registerErrorText } from './account_error_texts';
import { screenLocale } from './account_form_parts';
import { BindForm } from './bind_form';
import { showFormSnackBar } from './own_account_sign_in';

/**
 * The token rides along in the registration event, so this page needs no binding step of its own
 * after the success.
 */
export interface BindRegisterPageProps {
  appleToken: string;
}

/** A new account for the Apple id (route "BindRegisterPage"). */
export function BindRegisterPage({ appleToken }: BindRegisterPageProps) {
  const context = useBuildContext();
  const local = useLocal(NormalLoginLocal);
  // Receives both the account check on blur and the registration itself, which is why the listener
  // first has to tell their states apart.
  const bloc = useBloc(() => new RegisterBloc(), []);
  const loadingDialog = useLoadingDialog(context);
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');

  const snackBar = (text: string): void => showFormSnackBar(context, text);

  // Account checks are handled first and leave early; the rest are states of the registration run.
  useBlocListener(bloc, (state: RegisterState) => {
    // Returning here keeps a check made on blur from opening or closing the loading dialog.
    if (state instanceof RegisterAccountState) {
      // Only a taken account is reported; other outcomes of the check stay silent.
      // `registerErrorText` has a text for `accountExist` in every case, so the `!` holds.
      if (state.error === RegisterError.accountExist) snackBar(registerErrorText(context, state.error)!);
      return;
    }
    loadingDialog(state.result === RegisterResult.registering);
    if (state.result === RegisterResult.failure) {
      // Without `binding`, the Apple binding's own failures would give null and the person would
      // see nothing.
      const text = registerErrorText(context, state.error, { binding: true });
      if (text !== null) snackBar(text);
    } else if (state.result === RegisterResult.success) {
      // The toast is not awaited, so the shell opens at once and does not wait for the message to
      // go.
      void Toast.toast(context, local.registerSuccess, ToastPostion.center);
      AppNavigator.pushAndRemoveAll('MainTabPage', { checkBindEmail: false });
    }
  });

  const submit = (): void => {
    Keyboard.dismiss();
    // Account and password are sent as typed, even when empty. A refused length comes back as a
    // failure state and is shown by the listener.
    bloc.add(new RegisterBindAppleEvent(account, password, screenLocale(context), appleToken));
  };

  return (
    <BindForm
      testID="bind-register-page"
      title={local.registerText}
      intro={null}
      buttonText={local.submit}
      account={account}
      password={password}
      onAccountChange={setAccount}
      onPasswordChange={setPassword}
      onAccountBlur={() => bloc.add(new RegisterAccountEvent(account))}
      onSubmit={submit}
    />
  );
}
