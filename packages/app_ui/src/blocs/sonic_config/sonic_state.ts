import type { SupportDevice } from '@lumivo/app_devices';

import { Equatable } from '../../common/bloc';

/** What a published state of sound-wave provisioning reports. */
export enum SonicResult {
  /** The sound was stopped by a stop event. */
  none = 'none',
  /** The sound is about to be played. */
  configuring = 'configuring',
  /** The polls have waited more than 20 s in all and go on. */
  searching = 'searching',
  /** The sound was not started: no access point, no signed-in user, or the encoder refused. */
  config_error = 'config_error',
  /** A poll found nobody signed in; the polling ended. */
  search_error = 'search_error',
  /** The cloud confirmed a camera; the state carries it. */
  search_done = 'search_done',
}

export class SonicState extends Equatable {
  constructor(
    readonly result: SonicResult,
    /**
     * None for `none`, `configuring` and `config_error`; the camera type being added for
     * `searching` and `search_error`; that type with the reported device id for `search_done`.
     */
    readonly device: SupportDevice | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.result, this.device];
  }
}
