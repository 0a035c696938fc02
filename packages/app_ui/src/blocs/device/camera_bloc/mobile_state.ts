// States of the mobile network and 4G card controllers (`CameraMobileNetworkBloc`, `CameraMobileCardBloc`).
// A class with fields of its own compares by its own `props` list; a field left out of that
// list does not tell two states apart.
import { Equatable } from '../../../common/bloc';
import { EventState } from '../../event_state';
import type { MobileCardInfo, MobileNetworkInfo } from './mobile_network_info';
import { CameraNetworkState } from './network_state';

export class CameraMobileNetworkState extends CameraNetworkState<MobileNetworkInfo> {}

/** The base of the 4G card states: no device, compared by its fields. */
export abstract class CardMessageState<T> extends Equatable {
  constructor(
    readonly state: EventState,
    /** 0 means no error. */
    readonly errorCode: number,
    readonly data: T | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.state, this.errorCode, this.data];
  }
}

/** What the 4G data-plan service says about a SIM card. */
export class CameraMobileCardMessageState extends CardMessageState<MobileCardInfo> {
  static start(): CameraMobileCardMessageState {
    return new CameraMobileCardMessageState(EventState.start, 0, null);
  }

  static success(data: MobileCardInfo): CameraMobileCardMessageState {
    return new CameraMobileCardMessageState(EventState.done, 0, data);
  }

  static error(errorCode: number): CameraMobileCardMessageState {
    return new CameraMobileCardMessageState(EventState.error, errorCode, null);
  }
}
