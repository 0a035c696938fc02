// Events of the recording controllers (`CameraRecordBloc`, `CameraRecordFileBloc`).
// Each takes its fields in the order listed and compares by its class and all of them.
import type { RecordFile } from '@lumivo/app_devices';

import { CameraEvent } from './camera_event';

/** The events handled by `CameraRecordBloc`. */
export abstract class CameraRecordEvent extends CameraEvent {}

/** The events handled by `CameraRecordFileBloc`. */
export abstract class CameraRecordFileEvent extends CameraEvent {}

/** Read the memory-card recording settings. */
export class CameraRecordParamEvent extends CameraRecordEvent {}

/** Switch sound recording. */
export class CameraRecordVoiceEvent extends CameraRecordEvent {
  constructor(
    /** Record sound. */
    readonly value: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.value];
  }
}

/** Format the memory card. */
export class CameraFormatEvent extends CameraRecordEvent {}

/** Load the memory card's recording list. */
export class CameraGetRecordFileEvent extends CameraRecordFileEvent {
  constructor(
    /** True loads the page after those already loaded, false the first page. */
    readonly more: boolean,
    /** Read the whole list in one request instead of by pages. */
    readonly all: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.more, this.all];
  }
}

/** Delete a recording from the card. */
export class CameraDeleteRecordFileEvent extends CameraRecordFileEvent {
  constructor(readonly recordFile: RecordFile) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.recordFile];
  }
}
