import { appShellServices } from '../../app_services';
import { Bloc } from '../../common/bloc';
import type { DeviceBloc } from '../device/device_bloc';
import { LoginEvent, LogoutEvent, QuorlaAutoLoginEvent } from './login_event';
import { LoginError, LoginResult, LoginState, LoginType } from './login_state';

/**
 * The account controller, in the least form the signed-in shell needs until the account layer
 * lands: automatic sign-in checks that a session is stored, sign-out ends the stored session, and
 * the cloud client's signed-in-elsewhere rejections are reported as `logoutError` failures.
 */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  readonly deviceBloc: DeviceBloc | null;

  constructor({ deviceBloc = null }: { deviceBloc?: DeviceBloc | null } = {}) {
    super(new LoginState());
    this.deviceBloc = deviceBloc;
  }

  /** Listens to the cloud client's signed-in-elsewhere rejections until the controller closes. */
  protected override onStart(): () => void {
    return appShellServices.addSignedInElsewhereListener((report) =>
      this.emit(new LoginState(this.state.type, LoginResult.failure, LoginError.logoutError, { ...report })),
    );
  }

  /** A sign-in or sign-out that failed on the way ends as a network failure of its type. */
  protected override stateOnError(event: LoginEvent): LoginState | null {
    return new LoginState(event.type, LoginResult.failure, LoginError.networkError);
  }

  protected override async *mapEventToState(event: LoginEvent): AsyncIterable<LoginState> {
    if (event instanceof QuorlaAutoLoginEvent) {
      const user = await appShellServices.currentUser().catch(() => null);
      yield user
        ? new LoginState(LoginType.QuorlaAuto, LoginResult.success)
        : new LoginState(LoginType.QuorlaAuto, LoginResult.failure, LoginError.logoutError);
    } else if (event instanceof LogoutEvent) {
      const user = await appShellServices.currentUser().catch(() => null);
      const removed = await appShellServices.logout();
      yield removed
        ? new LoginState(LoginType.Logout, LoginResult.success, LoginError.none, user)
        : new LoginState(LoginType.Logout, LoginResult.failure, LoginError.networkError);
    }
    // QuorlaCheckLoginEvent uploads the push tokens; there are no push tokens yet.
  }
}
