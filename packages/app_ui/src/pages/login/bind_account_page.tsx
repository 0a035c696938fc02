// Binding the Apple id to an existing account: sign in to it, then bind.
import { useState } from 'react';

import { LoginBloc } from '../../blocs/login/login_bloc';
import { BindAppleEvent } from '../../blocs/login/login_event';
import { LoginResult, type LoginState, LoginType } from '../../blocs/login/login_state';
import { useBloc, useBlocListener } from '../../common/bloc';
import { useLoadingDialog } from '../../common/dialogs/loading_dialog';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { useBuildContext } from '../../common/navigation/build_context';
import { useLocal } from '../../l10n/use_local';
import { AppleLoginLocal } from '../../locals';
import { UserManager } from '../../manager/user_manager';
import { screenLocale } from './account_form_parts';
import { BindForm } from './bind_form';
import { useOwnAccountSignIn } from './own_account_sign_in';

/**
 * The token is kept untouched through the sign-in and used only in the binding event that follows
 * it.
 */
export interface BindAccountPageProps {
  appleToken: string;
}

/** An existing account for the Apple id (route "BindAccountPage"). */
export function BindAccountPage({ appleToken }: BindAccountPageProps) {
  const context = useBuildContext();
  const local = useLocal(AppleLoginLocal);
  // Sign-in and binding both run on this one controller, so a single listener sees the states of
  // both steps.
  const bloc = useBloc(() => new LoginBloc(), []);
  const loadingDialog = useLoadingDialog(context);
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  // Shares the controller, so the states of its sign-in come back to the listener below. With
  // `binding` set, the binding's own failures have texts too.
  const ownSignIn = useOwnAccountSignIn(context, bloc, { binding: true });

  // The state's type decides the next step: a successful `Quorla` sign-in adds the binding event,
  // and a successful `BindApple` opens the shell.
  useBlocListener(bloc, (state: LoginState) => {
    // Runs for every state, so any result other than `begin` takes the dialog down. It closes
    // after the sign-in and comes back when the binding begins.
    loadingDialog(state.result === LoginResult.begin);
    if (state.result === LoginResult.success && state.type === LoginType.Quorla) {
      // Signed in to the account: bind the Apple id to its session.
      void UserManager.getInstance()
        .currentUser()
        .then((user) => {
          // A user with id 42 is sent as "42"; without a current user both the key and the id are
          // empty strings.
          bloc.add(
            new BindAppleEvent(
              appleToken,
              user?.authKey ?? '',
              String(user?.id ?? ''),
              screenLocale(context),
            ),
          );
        });
    } else if (state.result === LoginResult.success && state.type === LoginType.BindApple) {
      // Replaces the whole stack, so going back cannot return to the binding screens.
      AppNavigator.pushAndRemoveAll('MainTabPage', { checkBindEmail: false });
    } else if (state.result === LoginResult.failure) {
      // The type is not checked, so a failed sign-in and a failed binding are both shown here.
      ownSignIn.showFailure(state.error);
    }
  });

  return (
    <BindForm
      testID="bind-account-page"
      title={local.bindAcc}
      intro={local.inputAlreadAcc}
      buttonText={local.nextStep}
      account={account}
      password={password}
      onAccountChange={setAccount}
      onPasswordChange={setPassword}
      onSubmit={() => ownSignIn.signIn(account, password)}
    />
  );
}
