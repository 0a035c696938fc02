// How views read the device manager's records: a view renders again when the record it shows
// changes (through `DeviceInfo.update`), and, by id, when the list gains, loses or replaces it.
import { useCallback, useSyncExternalStore } from 'react';

import type { DeviceInfo } from './device_info';
import { DeviceManager } from './device_manager';

function subscribeDeviceList(onChange: () => void): () => void {
  const manager = DeviceManager.getInstance();
  manager.addListener(onChange);
  return () => manager.removeListener(onChange);
}

/** `record` as given; the calling view renders again after each of its changes. */
export function useDeviceRecord<R extends DeviceInfo | null>(record: R): R {
  const subscribe = useCallback((onChange: () => void) => record?.listen(onChange) ?? (() => {}), [record]);
  const revision = useCallback(() => record?.revision ?? -1, [record]);
  useSyncExternalStore(subscribe, revision, revision);
  return record;
}

/**
 * The part of `record` that `select` picks (a plain value: a name, a flag); the calling view
 * renders again only when a change of the record changes that part.
 */
export function useDeviceRecordValue<T>(record: DeviceInfo, select: (record: DeviceInfo) => T): T {
  const subscribe = useCallback((onChange: () => void) => record.listen(onChange), [record]);
  return useSyncExternalStore(
    subscribe,
    () => select(record),
    () => select(record),
  );
}

/** The device list's record of `id` (null when the list has none), read as `useDeviceRecord` does. */
export function useDeviceInfo(id: string | null | undefined): DeviceInfo | null {
  const lookUp = useCallback(() => DeviceManager.getInstance().getDeviceInfo(id), [id]);
  return useDeviceRecord(useSyncExternalStore(subscribeDeviceList, lookUp, lookUp));
}

const listRead = (): boolean => DeviceManager.getInstance().listRead;

/** Whether the device list has been read since the sign-in (`DeviceManager.listRead`). */
export function useDeviceListRead(): boolean {
  return useSyncExternalStore(subscribeDeviceList, listRead, listRead);
}
