import { Equatable } from '../../common/bloc';

export enum RegisterResult {
  none = 'none',
  registering = 'registering',
  success = 'success',
  failure = 'failure',
}

export enum RegisterError {
  none = 'none',
  /** The account name is missing or not 6 to 50 characters long. */
  accountLength = 'accountLength',
  /** The password is missing or not 8 to 31 characters long. */
  passwordLength = 'passwordLength',
  /** The cloud already knows the account name. */
  accountExist = 'accountExist',
  /** A request failed or the cloud rejected a step. */
  networkError = 'networkError',
  /** The Apple id is bound to another account. */
  bindAppleExist = 'bindAppleExist',
  /** The Apple binding failed otherwise. */
  bindAppleError = 'bindAppleError',
}

/** A registration's progress; equal when result and error are equal. */
export class RegisterState extends Equatable {
  constructor(
    readonly result: RegisterResult = RegisterResult.none,
    readonly error: RegisterError = RegisterError.none,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.result, this.error];
  }
}

/** The progress of a name check, told apart from a registration's by its class. */
export class RegisterAccountState extends RegisterState {}
