import type { DeviceLocale } from '@lumivo/platform';

import { Equatable } from '../../common/bloc';

/** The base of the user controller's events. */
export abstract class UserEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Reads the profile from the cloud into the signed-in record. */
export class GetUserInfoEvent extends UserEvent {}

/** Changes the nick name to the text as typed. */
export class UpdateUserNameEvent extends UserEvent {
  constructor(readonly name: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.name];
  }
}

/** Binds an e-mail address; the cloud mails the verification in the screen's language. */
export class UpdateUserEmailEvent extends UserEvent {
  constructor(
    readonly email: string,
    readonly locale: DeviceLocale | null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.email, this.locale?.languageCode, this.locale?.scriptCode, this.locale?.countryCode];
  }
}

/** Changes the password; an event with either password absent is ignored. */
export class UpdateUserPwdEvent extends UserEvent {
  constructor(
    readonly oldPassword: string | null,
    readonly newPassword: string | null,
  ) {
    super();
  }

  /** The passwords take no part in the printed form. */
  override get props(): readonly unknown[] {
    return [this.oldPassword, this.newPassword];
  }

  override toString(): string {
    return 'UpdateUserPwdEvent(…)';
  }
}

/** Uploads the cropped picture at `path` as the new avatar. */
export class UploadHeadEventNew extends UserEvent {
  constructor(readonly path: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.path];
  }
}

/** Asks whether the account may be deleted. */
export class DeleteCheckEvent extends UserEvent {}

/** Deletes the account. */
export class DeleteEvent extends UserEvent {}
