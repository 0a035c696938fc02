/*
 * Turns a recovery event into a `sending` state and one outcome. `mapEventToState` derives the
 * language from the event's locale and hands the address to `_emailRecover`, which reduces the
 * address check and the reply's status to one error value. `none` then becomes a success; another
 * value becomes a failure that carries it.
 */
import { AppInfo } from '@lumivo/app_info';
import { AppWebApi } from '@lumivo/app_web_api';

import { AppUILocalizations } from '../../app_ui_local_delegate';
import { Bloc } from '../../common/bloc';
import { emailFormat } from '../../common/utils/text_checks';
import { EmailRecoverPasswordEvent, type RecoverPasswordEvent } from './recover_password_event';
import { RecoverPasswordError, RecoverPasswordResult, RecoverPasswordState } from './recover_password_state';

/**
 * The password-recovery controller: checks the address and asks the cloud to mail recovery
 * instructions to it. Each request publishes `sending`, then its outcome.
 */
export class RecoverPasswordBloc extends Bloc<RecoverPasswordEvent, RecoverPasswordState> {
  constructor() {
    super(new RecoverPasswordState());
  }

  /**
   * A step that throws, such as the app info lookup, has no error value of its own and is reported
   * as a network failure.
   */
  protected override stateOnError(): RecoverPasswordState {
    return new RecoverPasswordState(RecoverPasswordResult.failure, RecoverPasswordError.networkError);
  }

  protected override async *mapEventToState(
    event: RecoverPasswordEvent,
  ): AsyncIterable<RecoverPasswordState> {
    if (!(event instanceof EmailRecoverPasswordEvent)) return;
    yield new RecoverPasswordState(RecoverPasswordResult.sending);
    const language = event.locale ? AppUILocalizations.getLanguage(event.locale) : null;
    const error = await this._emailRecover(event.email, language);
    yield error === RecoverPasswordError.none
      ? new RecoverPasswordState(RecoverPasswordResult.success)
      : new RecoverPasswordState(RecoverPasswordResult.failure, error);
  }

  /** The address is sent exactly as typed; only the reply's status is read. */
  private async _emailRecover(email: string | null, language: string | null): Promise<RecoverPasswordError> {
    // Null and empty text are refused before `emailFormat` sees them. A refusal costs no request,
    // though `sending` has already been published.
    if (!email || !emailFormat(email)) return RecoverPasswordError.emailError;
    const appInfo = await AppInfo.getAppInfo();
    const reply = await AppWebApi.getInstance().requestEmailRecoverPassword(email, appInfo.oemID, language);
    // Only exactly 200 is a success: 404 gives `emailExist`, while 500 or even 204 gives
    // `networkError`.
    if (reply.statusCode === 200) return RecoverPasswordError.none;
    return reply.statusCode === 404 ? RecoverPasswordError.emailExist : RecoverPasswordError.networkError;
  }
}
