// States of the recording controllers (`CameraRecordBloc`, `CameraRecordFileBloc`).
// A class with fields of its own compares by its own `props` list; a field left out of that
// list does not tell two states apart.
import type { RecordFile, RecordResult } from '@lumivo/app_devices';

import { CameraResultState } from './camera_state';

export class CameraRecordState extends CameraResultState<RecordResult> {}

export class CameraRecordParamState extends CameraRecordState {}

export class CameraRecordVoiceState extends CameraRecordState {}

export class CameraFormatState extends CameraRecordState {}

export abstract class CameraRecordFileState<T = unknown> extends CameraResultState<T> {}

export class CameraGetRecordFileState extends CameraRecordFileState<RecordFile[]> {}

export class CameraDeleteRecordFileState extends CameraRecordFileState<RecordFile> {}
