import type { DeviceLocale } from '@lumivo/platform';

import { Equatable } from '../../common/bloc';

export enum RecoverPasswordEventType {
  email = 'email',
}

/** The base of the password-recovery controller's events. */
export abstract class RecoverPasswordEvent extends Equatable {}

/** Asks the cloud to mail password-recovery instructions to the address, as typed. */
export class EmailRecoverPasswordEvent extends RecoverPasswordEvent {
  readonly type = RecoverPasswordEventType.email;

  constructor(
    readonly locale: DeviceLocale | null,
    readonly email: string | null,
  ) {
    super();
  }

  /** The locale takes no part. */
  get props(): readonly unknown[] {
    return [this.type, this.email];
  }
}
