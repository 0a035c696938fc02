import { Equatable } from '../../common/bloc';

/** The kind of session operation an event asks for and a state reports on. */
export enum LoginType {
  Quorla = 'Quorla',
  QuorlaAuto = 'QuorlaAuto',
  WeChat = 'WeChat',
  Apple = 'Apple',
  BindApple = 'BindApple',
  Logout = 'Logout',
  QQ = 'QQ',
  WeiBo = 'WeiBo',
  Facebook = 'Facebook',
  Google = 'Google',
}

export enum LoginResult {
  none = 'none',
  begin = 'begin',
  success = 'success',
  failure = 'failure',
}

export enum LoginError {
  none = 'none',
  accountLength = 'accountLength',
  passwordLength = 'passwordLength',
  accountError = 'accountError',
  networkError = 'networkError',
  pluginError = 'pluginError',
  passwordError = 'passwordError',
  /** The stored session is no longer valid, or the account signed in on another phone. */
  logoutError = 'logoutError',
  loggingOut = 'loggingOut',
  bindAppleExist = 'bindAppleExist',
  bindAppleError = 'bindAppleError',
  appleLogin = 'appleLogin',
}

/** A sign-in controller's output; equal when all four fields are equal. */
export class LoginState extends Equatable {
  constructor(
    readonly type: LoginType | null = null,
    readonly result: LoginResult = LoginResult.none,
    readonly error: LoginError = LoginError.none,
    /** The signed-in-elsewhere report, the Apple sign-in token or the signed-out session record. */
    readonly data: unknown = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.type, this.result, this.error, this.data];
  }
}
