// The texts the account screens show for a failed sign-in or registration.
import { LoginError } from '../../blocs/login/login_state';
import { RegisterError } from '../../blocs/register/register_state';
import { showOneActionAlert } from '../../common/dialogs/message_dialog';
import type { BuildContext } from '../../common/navigation/build_context';
import {
  AccountTextFieldLocal,
  AppleLoginLocal,
  GeneralLocal,
  NormalLoginLocal,
  PasswordTextFieldLocal,
} from '../../locals';

/**
 * The text of a failed sign-in; none for the failures that show nothing. The Apple binding's own
 * failures have a text only on the binding screens (`binding`).
 */
export function loginErrorText(
  context: BuildContext,
  error: LoginError,
  { binding = false }: { binding?: boolean } = {},
): string | null {
  switch (error) {
    case LoginError.accountLength:
      return PasswordTextFieldLocal.of(context).accountLength;
    case LoginError.passwordLength:
      return PasswordTextFieldLocal.of(context).passwordLength;
    case LoginError.accountError:
      return NormalLoginLocal.of(context).accountNotExist;
    case LoginError.networkError:
      return GeneralLocal.of(context).networkErrorRetry;
    case LoginError.passwordError:
    case LoginError.logoutError:
      return NormalLoginLocal.of(context).passwordError;
    case LoginError.bindAppleExist:
      return binding ? AppleLoginLocal.of(context).bindAlreadAcc : null;
    case LoginError.bindAppleError:
      return binding ? AppleLoginLocal.of(context).bindAccFail : null;
    default:
      return null;
  }
}

/**
 * The text of a failed registration; none for the failures that show nothing. The Apple
 * binding's own failures have a text only on the binding screen (`binding`).
 */
export function registerErrorText(
  context: BuildContext,
  error: RegisterError,
  { binding = false }: { binding?: boolean } = {},
): string | null {
  switch (error) {
    case RegisterError.accountLength:
      return PasswordTextFieldLocal.of(context).accountLength;
    case RegisterError.passwordLength:
      return PasswordTextFieldLocal.of(context).passwordLength;
    case RegisterError.accountExist:
      return AccountTextFieldLocal.of(context).accountExist;
    case RegisterError.networkError:
      return GeneralLocal.of(context).networkErrorRetry;
    case RegisterError.bindAppleExist:
      return binding ? AppleLoginLocal.of(context).bindAlreadAcc : null;
    case RegisterError.bindAppleError:
      return binding ? AppleLoginLocal.of(context).bindAccFail : null;
    default:
      return null;
  }
}

/**
 * The notice that the account is being deleted: no sign-in for 30 days, and signing in again
 * withdraws the deletion. Its one action closes it.
 */
export function showLoggingOutDialog(context: BuildContext): Promise<unknown> {
  const local = NormalLoginLocal.of(context);
  return showOneActionAlert(local.accountCancellationInfo('30'), local.isOk, {
    testID: 'logging-out-dialog',
    titleAlign: 'left',
  });
}
