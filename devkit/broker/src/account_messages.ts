/** The "event" texts of the account events the cloud sends to a phone's topic. */
export const accountEventNames = {
  appUpdate: 'appUpdate',
  deviceUpdate: 'deviceUpdate',
  signedInElsewhere: '异地登录',
  deviceReset: '设备复位',
} as const;

export type AccountEventKind = keyof typeof accountEventNames;

/** An update offer: "version", "remark" and "url", with the optional version bounds. */
export interface UpdatePayload {
  version: string;
  remark: string;
  url: string;
  max_ver?: string;
  min_ver?: string;
}

/** The payload of each event kind, as the cloud sends it (every value a text). */
export interface AccountEventPayloads {
  appUpdate: UpdatePayload;
  deviceUpdate: UpdatePayload;
  signedInElsewhere: { client_name: string; client_type: string; address: string; last_time: string };
  deviceReset: { did: string };
}

/** One account event in the list form the cloud sends: `[{"event": ..., "payload": {...}}]`. */
export function accountEvent<K extends AccountEventKind>(
  kind: K,
  payload: AccountEventPayloads[K],
): [{ event: string; payload: AccountEventPayloads[K] }] {
  return [{ event: accountEventNames[kind], payload }];
}

/** A cloud task the phone acknowledges at `host` + "/confirm". */
export function taskMessage(task: { taskId: string; taskType: string; host: string }): {
  taskId: string;
  taskType: string;
  host: string;
} {
  return { taskId: task.taskId, taskType: task.taskType, host: task.host };
}
