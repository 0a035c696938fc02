import type { DeviceLocale } from '@lumivo/platform';

import { Equatable } from '../../common/bloc';

/** The base of the registration controller's events. */
export abstract class RegisterEvent extends Equatable {}

/** Asks whether an account name is still free. */
export class RegisterAccountEvent extends RegisterEvent {
  constructor(readonly account: string | null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.account];
  }
}

/** Registers the account and signs it in; the password as typed. */
export class RegisterAcountPwdEvent extends RegisterEvent {
  constructor(
    readonly account: string | null,
    readonly password: string | null,
    readonly locale: DeviceLocale | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.account, this.password, this.locale];
  }

  /** The diagnostic form; it never holds the password. */
  override toString(): string {
    return `RegisterAcountPwdEvent(${String(this.account)})`;
  }
}

/** Registers the account, signs it in and binds the Apple id of `appleToken` to it. */
export class RegisterBindAppleEvent extends RegisterEvent {
  constructor(
    readonly account: string | null,
    readonly password: string | null,
    readonly locale: DeviceLocale | null,
    readonly appleToken: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.account, this.password, this.locale, this.appleToken];
  }

  /** The diagnostic form; it never holds the password or the token. */
  override toString(): string {
    return `RegisterBindAppleEvent(${String(this.account)})`;
  }
}
