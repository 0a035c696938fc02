import { AppInfo } from '@lumivo/app_info';
import { AppWebApi, type HttpResponse } from '@lumivo/app_web_api';

import { AppUILocalizations } from '../../app_ui_local_delegate';
import { Bloc } from '../../common/bloc';
import { UserManager } from '../../manager/user_manager';
import { replyRecord, replyText } from '../login/login_values';
import { detachFollowUp, pushRemoteToken, requestMQTTPushInit } from '../login/sign_in_follow_ups';
import {
  RegisterAccountEvent,
  RegisterAcountPwdEvent,
  RegisterBindAppleEvent,
  type RegisterEvent,
} from './register_event';
import { RegisterAccountState, RegisterError, RegisterResult, RegisterState } from './register_state';

const accountLengths = { min: 6, max: 50 };
const passwordLengths = { min: 8, max: 31 };

function lengthIn(text: string | null, { min, max }: { min: number; max: number }): boolean {
  return text !== null && text.length >= min && text.length <= max;
}

/** The new account's id of a "/register/normal" reply, an integer; null when it is not one. */
function newUserIdOf(reply: HttpResponse): number | null {
  const id = replyRecord(reply)?.userid;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/**
 * The registration controller: checks whether an account name is free, registers a new account
 * and signs it in at once (the session stored, the MQTT account channel started and the push
 * tokens uploaded, as after a password sign-in), and binds an Apple id to the new account when
 * asked. A registration and a name check each publish two states: `registering`, then the
 * outcome; a name check's are `RegisterAccountState`s.
 */
export class RegisterBloc extends Bloc<RegisterEvent, RegisterState> {
  constructor(initialState: RegisterState = new RegisterState()) {
    super(initialState);
  }

  /** A step that failed on the way ends as a network failure of its kind. */
  protected override stateOnError(event: RegisterEvent): RegisterState | null {
    if (event instanceof RegisterAccountEvent) {
      return new RegisterAccountState(RegisterResult.failure, RegisterError.networkError);
    }
    return new RegisterState(RegisterResult.failure, RegisterError.networkError);
  }

  protected override async *mapEventToState(event: RegisterEvent): AsyncIterable<RegisterState> {
    if (event instanceof RegisterAcountPwdEvent) {
      yield new RegisterState(RegisterResult.registering);
      yield outcome(RegisterState, await this._register(event.account, event.password, languageOf(event)));
    } else if (event instanceof RegisterAccountEvent) {
      yield new RegisterAccountState(RegisterResult.registering);
      yield outcome(RegisterAccountState, await this._rigisterAccount(event.account));
    } else if (event instanceof RegisterBindAppleEvent) {
      yield new RegisterState(RegisterResult.registering);
      let error = await this._register(event.account, event.password, languageOf(event));
      if (error === RegisterError.none) error = await this._registerBindApple(event.appleToken);
      yield outcome(RegisterState, error);
    }
  }

  /** Checks the lengths, makes sure the name is free, creates the account and signs it in. */
  private async _register(
    account: string | null,
    password: string | null,
    language: string | null,
  ): Promise<RegisterError> {
    if (!lengthIn(account, accountLengths)) return RegisterError.accountLength;
    if (!lengthIn(password, passwordLengths)) return RegisterError.passwordLength;
    const name = account!;
    const appInfo = await AppInfo.getAppInfo();
    const api = AppWebApi.getInstance();

    const summary = await api.requestUserSummary(name, appInfo.oemID);
    if (summary.statusCode === 200) return RegisterError.accountExist;
    if (summary.statusCode !== 404) return RegisterError.networkError;

    const created = await api.requestNormalRegister(name, password!, appInfo.oemID);
    const userId = created.statusCode === 200 ? newUserIdOf(created) : null;
    if (userId === null) return RegisterError.networkError;

    const login = await api.requestUserLogin(userId, password!, language);
    if (login.statusCode !== 200) return RegisterError.networkError;
    const authKey = replyText(replyRecord(login), 'authkey');
    if (!authKey) return RegisterError.networkError;
    // The follow-ups start before the session is stored; they read it after their own waits, by
    // when `login` has made the new session current.
    detachFollowUp('the MQTT start', this._requestMQTTPushInit());
    detachFollowUp('the push token upload', this._pushRemoteToken());
    return (await UserManager.getInstance().login(userId, name, authKey))
      ? RegisterError.none
      : RegisterError.networkError;
  }

  /** The name check: taken only when the cloud says so; any failure counts the name as free. */
  private async _rigisterAccount(account: string | null): Promise<RegisterError> {
    if (!lengthIn(account, accountLengths)) return RegisterError.accountLength;
    const appInfo = await AppInfo.getAppInfo();
    const summary = await AppWebApi.getInstance().requestUserSummary(account, appInfo.oemID);
    return summary.statusCode === 200 ? RegisterError.accountExist : RegisterError.none;
  }

  /** Binds the Apple id to the session that `_register` has just stored. */
  private async _registerBindApple(appleToken: string): Promise<RegisterError> {
    const user = await UserManager.getInstance().currentUser();
    if (!user || user.id === null || !user.authKey) return RegisterError.bindAppleError;
    const reply = await AppWebApi.getInstance().requestBindAppleAccount(
      String(user.id),
      user.authKey,
      appleToken,
    );
    if (reply.statusCode === 200) return RegisterError.none;
    return reply.statusCode === 403 ? RegisterError.bindAppleExist : RegisterError.bindAppleError;
  }

  /** Opens the MQTT account channel; unlike the sign-in's, it uploads no push tokens itself. */
  private _requestMQTTPushInit(): Promise<void> {
    return requestMQTTPushInit({ uploadTokens: false });
  }

  /** Uploads the push tokens of every vendor with the new session. */
  private _pushRemoteToken(): Promise<void> {
    return pushRemoteToken();
  }
}

/** The final state of a step: success for `none`, else failure with the error. */
function outcome(
  type: typeof RegisterState | typeof RegisterAccountState,
  error: RegisterError,
): RegisterState {
  return error === RegisterError.none
    ? new type(RegisterResult.success, RegisterError.none)
    : new type(RegisterResult.failure, error);
}

function languageOf(event: RegisterAcountPwdEvent | RegisterBindAppleEvent): string | null {
  return event.locale ? AppUILocalizations.getLanguage(event.locale) : null;
}
