// How the message screens read `MessageManager`'s records: each hook renders its view again when
// the record it reads is replaced.
import { useSyncExternalStore } from 'react';

import type { MsgAction } from '../../common/entities/msg_action';
import type { SelectDeviceModel } from '../../common/entities/select_device_model';
import { MessageManager } from '../../manager/message_manager';

function useMessageRecord<T>(read: (manager: MessageManager) => T): T {
  const manager = MessageManager.getInstance();
  const snapshot = () => read(manager);
  return useSyncExternalStore(manager.subscribe, snapshot, snapshot);
}

const selectedDateOf = (manager: MessageManager) => manager.selectedDate;
const deviceRowsOf = (manager: MessageManager) => manager.deviceFilterList;
const actionRowsOf = (manager: MessageManager) => manager.actionFilterList;

/** The day the message center shows; null before one is chosen. */
export function useMessageSelectedDate(): Date | null {
  return useMessageRecord(selectedDateOf);
}

/** The device rows of the message filter. */
export function useDeviceFilterRows(): readonly Readonly<SelectDeviceModel>[] {
  return useMessageRecord(deviceRowsOf);
}

/** The alarm-type rows of the message filter. */
export function useActionFilterRows(): readonly Readonly<MsgAction>[] {
  return useMessageRecord(actionRowsOf);
}
