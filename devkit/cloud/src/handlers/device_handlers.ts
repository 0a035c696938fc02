import type { CloudHandlerTable, CloudReply } from '../cloud_server';
import type { CloudAccount, CloudDevice, CloudState } from '../cloud_state';
import { cloudSettings } from '../settings';
import { badRequest, type FieldKind, fieldProblem } from './checks';
import { onAccount } from './session';

const session: Record<string, FieldKind> = { userid: 'integer', authkey: 'text' };

/** "YYYY-MM-DD HH:mm:ss" in UTC, the form of the list's "time". */
export function dateTimeText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** The members of a device's info that the app always writes, and what each must be. */
const infoTexts = ['model', 'mode', 'nickname', 'security'] as const;

/**
 * Why a device's info map is refused, or null: the four texts the app writes, and the pin and
 * wake-up flags (booleans) and ICCID (text or null) when they are there.
 */
function infoProblem(info: Record<string, unknown>): CloudReply | null {
  for (const key of infoTexts) {
    if (typeof info[key] !== 'string') return badRequest(`"info.${key}" must be a text`);
  }
  for (const key of ['topDevice', 'autoWakeup']) {
    if (Object.hasOwn(info, key) && typeof info[key] !== 'boolean')
      return badRequest(`"info.${key}" must be true or false`);
  }
  if (Object.hasOwn(info, 'iccId') && info.iccId !== null && typeof info.iccId !== 'string')
    return badRequest('"info.iccId" must be a text or null');
  return null;
}

/** Members of a device's info that only the earlier app writes. */
const earlierAppKeys = new Set([
  'encryptionPwd',
  'securityPwd',
  'isTop',
  'isAutoWakeUp',
  'ccid',
  'name',
  'sort',
  'superLowPower',
  'operator',
]);

function listItem(d: CloudDevice): Record<string, unknown> {
  return {
    did: d.did,
    type: d.type,
    time: d.time,
    doubleCheck: String(d.owner),
    info: { ...d.info },
    ...(d.payload ? { payload: { ...d.payload } } : {}),
  };
}

const notOnAccount: CloudReply = { status: 550, body: { msg: 'the device is not on this account' } };
const notTheOwner: CloudReply = {
  status: 403,
  body: { msg: 'only the account that bound the device may do this' },
};

/** The caller's own camera (bound by it), or the reply that refuses the operation. */
function ownCamera(state: CloudState, account: CloudAccount, did: string): CloudDevice | CloudReply {
  const entry = state.deviceOf(account, did);
  if (!entry) return notOnAccount;
  return entry.owner === account.userid ? entry : notTheOwner;
}

function isReply(value: CloudDevice | CloudReply): value is CloudReply {
  return 'status' in value;
}

/** Device and sharing operations, over the accounts' stored cameras. */
export const deviceHandlers: CloudHandlerTable = {
  /** The account's device list: its own cameras and those shared with it, oldest first. */
  '/device/v2/show': onAccount(session, (account) => ({
    status: 200,
    body: account.devices.map(listItem),
  })),

  /**
   * Binds a camera to the account. 403: it is on this account already; 550: another account
   * bound it (the reply names that account). The second verification ("doubleCheck") must be the
   * caller's own user id.
   */
  '/device/v2/add': onAccount(
    {
      ...session,
      did: 'id',
      type: 'text',
      model: 'text',
      mode: 'text',
      nickname: 'text',
      push: 'text',
      index: 'integer',
      security: 'text',
      doubleCheck: 'idText',
    },
    (account, body, { state, now }) => {
      if (body.doubleCheck !== String(account.userid))
        return badRequest('"doubleCheck" must be the user id of the session');
      const did = body.did as string;
      if (state.deviceOf(account, did))
        return { status: 403, body: { msg: 'the device is on this account' } };
      const owner = state.ownerOf(did);
      if (owner)
        return {
          status: 550,
          body: { msg: 'the device is bound to an account', userid: String(owner.userid) },
        };
      account.devices.push({
        did,
        type: body.type as string,
        time: dateTimeText(now()),
        info: { model: body.model, mode: body.mode, nickname: body.nickname, security: body.security },
        owner: account.userid,
      });
      return { status: 200, body: {} };
    },
  ),

  /**
   * Writes the caller's entry of a camera: the members of "info" replace those of the same names.
   * An entry the earlier app wrote is then in this app's form: its own members that the write does
   * not carry go.
   */
  '/device/v2/update': onAccount({ ...session, did: 'id', info: 'object' }, (account, body, { state }) => {
    const info = body.info as Record<string, unknown>;
    const problem = infoProblem(info);
    if (problem) return problem;
    const entry = state.deviceOf(account, body.did as string);
    if (!entry) return notOnAccount;
    const kept = Object.fromEntries(Object.entries(entry.info).filter(([key]) => !earlierAppKeys.has(key)));
    entry.info = { ...kept, ...info };
    return { status: 200, body: {} };
  }),

  /** Takes a camera off the account; its owner's deletion also ends every share of it. */
  '/device/v2/delete': onAccount({ ...session, did: 'id' }, (account, body, { state }) =>
    state.removeDevice(account, body.did as string) ? { status: 200, body: {} } : notOnAccount,
  ),

  /** The user ids the owner's camera is shared with, as JSON text. */
  '/device/v2/user/show': onAccount({ ...session, did: 'id' }, (account, body, { state }) => {
    const camera = ownCamera(state, account, body.did as string);
    if (isReply(camera)) return camera;
    const ids = state.sharedWith(account, camera.did).map((a) => a.userid);
    return { status: 200, body: JSON.stringify(ids) };
  }),

  /** A share code for the owner's camera, valid for `cloudSettings.shareCodeLifetimeMs`. */
  '/share/code/generate': onAccount(
    { ...session, did: 'id', deviceType: 'text', name: 'text', password: 'text', payload: 'object' },
    (account, body, { state, now }) => {
      const camera = ownCamera(state, account, body.did as string);
      if (isReply(camera)) return camera;
      const payload = body.payload as Record<string, unknown>;
      for (const key of ['model', 'mode', 'security']) {
        if (typeof payload[key] !== 'string') return badRequest(`"payload.${key}" must be a text`);
      }
      const code = state.newShareCode(
        {
          did: camera.did,
          owner: account.userid,
          type: body.deviceType as string,
          name: body.name as string,
          security: body.password as string,
          payload,
        },
        now(),
        cloudSettings.shareCodeLifetimeMs,
      );
      return { status: 200, body: { code } };
    },
  ),

  /** Adds the camera of a share code. 404: the code is unknown or expired; 440: the camera is here already. */
  '/share/code/add': onAccount({ ...session, code: 'id' }, (account, body, { state, now }) => {
    const share = state.shareCode(body.code as string, now());
    const owner = share ? state.account(share.owner) : null;
    if (!share || !owner || state.deviceOf(owner, share.did)?.owner !== owner.userid)
      return { status: 404, body: { msg: 'the share code is not valid' } };
    if (state.deviceOf(account, share.did))
      return { status: 440, body: { msg: 'the device is on this account' } };
    account.devices.push({
      did: share.did,
      type: share.type,
      time: dateTimeText(now()),
      info: {
        model: share.payload.model,
        mode: share.payload.mode,
        nickname: share.name,
        security: share.security,
      },
      owner: share.owner,
    });
    return { status: 200, body: {} };
  }),

  /** The owner ends one user's share of a camera; every value arrives as text. */
  '/share/user/delete': onAccount(
    { userid: 'idText', authkey: 'text', did: 'id', del_userid: 'idText' },
    (account, body, { state }) => {
      const camera = ownCamera(state, account, body.did as string);
      if (isReply(camera)) return camera;
      const user = state.account(Number(body.del_userid));
      const shared = user && user !== account ? state.deviceOf(user, camera.did) : null;
      if (!user || shared?.owner !== account.userid)
        return { status: 404, body: { msg: 'the device is not shared with that user' } };
      state.removeDevice(user, camera.did);
      return { status: 200, body: {} };
    },
  ),

  /**
   * Whether a camera's motion-alarm pushes are limited (403) or not (200); no session. A camera
   * served by another host gets 301 naming it in "rewrite-host".
   */
  '/push/motionDetection/show': ({ body, headers, state }) => {
    const problem = fieldProblem(body, { did: 'id' });
    if (problem) return problem;
    const did = body.did as string;
    const host = state.pushHosts.get(did);
    if (host !== undefined && new URL(host).host !== headers.host)
      return {
        status: 301,
        body: { msg: 'the device is served by another host' },
        headers: { 'rewrite-host': host },
      };
    if (!state.ownerOf(did)) return { status: 404, body: { msg: 'no such device' } };
    return state.pushLimitedDevices.has(did)
      ? { status: 403, body: { msg: 'the pushes of this device are limited' } }
      : { status: 200, body: {} };
  },
};
