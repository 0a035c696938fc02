import type { DeviceLocale } from '@lumivo/platform';

import { Equatable } from '../../common/bloc';
import { LoginType } from './login_state';

/** The base of the sign-in controller's events: the operation and the screen's locale. */
export abstract class LoginEvent extends Equatable {
  constructor(
    readonly type: LoginType | null,
    readonly locale: DeviceLocale | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.type, this.locale];
  }
}

/** Sign-in with an own account: the account name and password as typed. */
export class QuorlaLoginEvent extends LoginEvent {
  constructor(
    type: LoginType,
    locale: DeviceLocale | null,
    readonly account: string,
    readonly password: string,
    /** Sign in although the account is pending deletion, which withdraws the deletion. */
    readonly withdrawDeletion: boolean = false,
  ) {
    super(type, locale);
  }

  override get props(): readonly unknown[] {
    return [this.type, this.account, this.password, this.locale, this.withdrawDeletion];
  }

  /** The diagnostic form; it never holds the password. */
  override toString(): string {
    return `QuorlaLoginEvent(${String(this.type)}, ${this.account}, withdrawDeletion: ${this.withdrawDeletion})`;
  }
}

/** Automatic sign-in with the stored session; the signed-in shell sends it once at its start. */
export class QuorlaAutoLoginEvent extends LoginEvent {
  constructor(type: LoginType = LoginType.QuorlaAuto, locale: DeviceLocale | null = null) {
    super(type, locale);
  }
}

/** Uploads the push tokens again (after an MQTT signed-in-elsewhere event); no sign-in states. */
export class QuorlaCheckLoginEvent extends LoginEvent {
  constructor() {
    super(null, null);
  }
}

/** Signs out; on success the controller yields type `Logout` with result `success`. */
export class LogoutEvent extends LoginEvent {
  constructor(type: LoginType = LoginType.Logout, locale: DeviceLocale | null = null) {
    super(type, locale);
  }
}

/** Sign-in with an outside account: the messenger, Apple or one of the unregistered vendors. */
export class ThirdLoginEvent extends LoginEvent {
  constructor(type: LoginType, locale: DeviceLocale | null = null) {
    super(type, locale);
  }
}

/** Binds the Apple id of `accessToken` to the signed-in account (user id as decimal text). */
export class BindAppleEvent extends LoginEvent {
  constructor(
    readonly accessToken: string,
    readonly authKey: string,
    readonly userId: string,
    locale: DeviceLocale | null = null,
  ) {
    super(LoginType.BindApple, locale);
  }

  override get props(): readonly unknown[] {
    return [this.type, this.locale, this.accessToken, this.authKey, this.userId];
  }

  /** The diagnostic form; it never holds the token or the session key. */
  override toString(): string {
    return `BindAppleEvent(${this.userId})`;
  }
}
