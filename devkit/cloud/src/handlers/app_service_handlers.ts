import type { CloudHandlerTable } from '../cloud_server';
import { serviceStateOf } from '../service_state';
import { badRequest, type FieldKind, fieldProblem } from './checks';
import { onAccount } from './session';

const session: Record<string, FieldKind> = { userid: 'integer', authkey: 'text' };

/** The body keys of the push tokens the cloud takes. */
const pushTokenKeys = new Set([
  'push_token_apns',
  'push_token_gt',
  'push_token_gcm',
  'push_token_mi',
  'push_token_huawei',
  'push_token_vivo',
  'push_token_oppo',
  'push_token_tavo',
]);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Push registration, task confirmation, start-page configuration, update check, hello and log requests. */
export const appServiceHandlers: CloudHandlerTable = {
  /** Replaces the account's push registration; every member besides the session and mark must be a token. */
  '/push/token': onAccount({ ...session, push_mark: 'text' }, (account, body, { state }) => {
    const tokens: Record<string, string> = {};
    for (const [key, value] of Object.entries(body)) {
      if (key === 'userid' || key === 'authkey' || key === 'push_mark') continue;
      if (!pushTokenKeys.has(key)) return badRequest(`"${key}" is not a push token`);
      if (typeof value !== 'string') return badRequest(`"${key}" must be a text`);
      tokens[key] = value;
    }
    serviceStateOf(state).pushRegistrations.set(account.userid, {
      pushMark: body.push_mark as string,
      tokens,
    });
    return { status: 200, body: {} };
  }),

  /** Acknowledges MQTT tasks; no session, the user id as text. */
  '/confirm': ({ body, state }) => {
    const problem = fieldProblem(body, { userId: 'idText' });
    if (problem) return problem;
    const list = body.confirmList;
    if (!Array.isArray(list)) return badRequest('"confirmList" must be a list');
    const confirmations = serviceStateOf(state).confirmations;
    for (const item of list) {
      if (!isRecord(item) || typeof item.taskId !== 'string' || typeof item.taskType !== 'string') {
        return badRequest('each confirmation needs "taskId" and "taskType" texts');
      }
      confirmations.push({ userId: body.userId as string, taskId: item.taskId, taskType: item.taskType });
    }
    return { status: 200, body: {} };
  },

  '/config': ({ body, state }) => {
    const problem = fieldProblem(body, { key: 'id' });
    if (problem) return problem;
    const value = serviceStateOf(state).config.get(body.key as string);
    return value ? { status: 200, body: value } : { status: 404, body: { msg: 'no such configuration' } };
  },

  /** The newest app version; the edition's OEM id and the platform come as headers. */
  '/update/show': onAccount({ ...session, language: 'text' }, (_account, _body, { headers, state }) => {
    if (typeof headers.client_name !== 'string' || typeof headers.client_platform !== 'string') {
      return badRequest('"client_name" and "client_platform" headers are needed');
    }
    return { status: 200, body: { ...serviceStateOf(state).appUpdate } };
  }),

  /** What a camera reported under the key; 404 until it has. */
  '/hello/query': ({ body, state }) => {
    const problem = fieldProblem(body, { key: 'id' });
    if (problem) return problem;
    const value = serviceStateOf(state).helloReports.get(body.key as string);
    return value === undefined
      ? { status: 404, body: { msg: 'nothing reported yet' } }
      : { status: 200, body: { value } };
  },

  /**
   * Development hook: a camera that has joined the network reports itself under "key" (the user
   * id the provisioning sound carried) with "value" (its device id), as "/hello/query" answers it.
   */
  '/devkit/hello/report': ({ body, state }) => {
    const problem = fieldProblem(body, { key: 'id', value: 'id' });
    if (problem) return problem;
    serviceStateOf(state).reportHello(body.key as string, body.value as string);
    return { status: 200, body: {} };
  },

  '/hello/confirm': ({ body, state }) => {
    const problem = fieldProblem(body, { key: 'id' });
    if (problem) return problem;
    const service = serviceStateOf(state);
    const key = body.key as string;
    if (!service.helloReports.delete(key))
      return { status: 404, body: { msg: 'nothing reported under this key' } };
    service.confirmedHellos.push(key);
    return { status: 200, body: {} };
  },

  /** Whether the cloud wants the account's log file, and where to send it. */
  '/S043': onAccount(session, (account, _body, { state }) => {
    const request = serviceStateOf(state).logRequests.get(account.userid);
    return {
      status: 200,
      body: request ? { status: true, host: request.host, token: request.token } : { status: false },
    };
  }),
};
