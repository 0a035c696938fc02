import type { CloudHandlerTable } from '../cloud_server';
import { withSession } from './session';

/** Device and sharing operations. */
export const deviceHandlers: CloudHandlerTable = {
  /** The account's device list. */
  '/device/v2/show': (request) =>
    withSession(request, (account) => ({
      status: 200,
      body: account.devices.map((d) => ({
        did: d.did,
        type: d.type,
        time: d.time,
        doubleCheck: String(account.userid),
        info: { ...d.info },
        ...(d.payload ? { payload: { ...d.payload } } : {}),
      })),
    })),
};
