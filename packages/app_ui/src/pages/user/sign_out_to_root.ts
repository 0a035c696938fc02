// Signing out from an account screen: the screen's own sign-in controller signs out, and once it
// reports success the whole stack is replaced by a fresh root view, which shows the sign-in
// screen because no session is stored any more.
import { useRef } from 'react';

import { LoginBloc } from '../../blocs/login/login_bloc';
import { LogoutEvent } from '../../blocs/login/login_event';
import { LoginResult, type LoginState, LoginType } from '../../blocs/login/login_state';
import { useBloc, useBlocListener } from '../../common/bloc';
import { AppNavigator } from '../../common/navigation/app_navigator';

/** Whether the sign-in controller reports a finished sign-out. */
export function signedOut(state: LoginState): boolean {
  return state.type === LoginType.Logout && state.result === LoginResult.success;
}

/**
 * The screen's sign-in controller (made without a device controller, closed with the screen) and
 * the call that signs out through it. States before the first call are not acted on; a sign-out
 * that fails leaves the screen as it is, and the call may be made again.
 */
export function useSignOutToRoot(): () => void {
  const bloc = useBloc(() => new LoginBloc(), []);
  const asked = useRef(false);
  useBlocListener(bloc, (state: LoginState) => {
    if (asked.current && signedOut(state)) AppNavigator.resetToHome();
  });
  return () => {
    asked.current = true;
    bloc.add(new LogoutEvent(LoginType.Logout));
  };
}
