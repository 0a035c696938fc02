export { BasisDevice, DeviceNetType, type ListenerEntry } from './basis_device';
export {
  assertInside,
  deviceFolderName,
  deviceFolderPath,
  entryPathIn,
  isSinglePathSegment,
} from './device_folder';
export { ActionListenEvent, AddListenEvent, ListenEvent, RemoveListenEvent } from './listen_event';
export { type AnyListener, type ListenerKind, listenerKind } from './listener_kind';
