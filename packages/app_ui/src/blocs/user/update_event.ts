import type { DeviceLocale } from '@lumivo/platform';

import { Equatable } from '../../common/bloc';

/** The base of the version check's events. */
export abstract class UpdateEvent extends Equatable {}

/** Asks the cloud for the newest release, in the screen's language. */
export class CheckVersionEvent extends UpdateEvent {
  constructor(readonly locale: DeviceLocale) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.locale.languageCode, this.locale.scriptCode, this.locale.countryCode];
  }
}
