import { Equatable } from '../../common/bloc';

export enum RecoverPasswordResult {
  none = 'none',
  sending = 'sending',
  success = 'success',
  failure = 'failure',
}

export enum RecoverPasswordError {
  none = 'none',
  /** The text is not an e-mail address. */
  emailError = 'emailError',
  /** No account is bound to the address (the cloud answered 404). */
  emailExist = 'emailExist',
  /** Every other outcome of the request. */
  networkError = 'networkError',
}

export class RecoverPasswordState extends Equatable {
  constructor(
    readonly result: RecoverPasswordResult = RecoverPasswordResult.none,
    readonly error: RecoverPasswordError = RecoverPasswordError.none,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.result, this.error];
  }
}
