import type { CloudHandler, CloudHandlerTable, CloudReply, CloudRequest } from '../cloud_server';
import { type CloudStoragePlan, cloudStorageStateOf } from '../cloud_storage_state';
import { badRequest, type FieldKind, fieldProblem } from './checks';
import { onAccount } from './session';

const session: Record<string, FieldKind> = { authkey: 'text', userid: 'integer' };

const notOnAccount: CloudReply = { status: 403, body: { msg: 'the device is not on this account' } };
const notOpened: CloudReply = { status: 550, body: { msg: 'cloud storage is not opened for this device' } };
const badLicence: CloudReply = { status: 403, body: { msg: 'the licence key is not valid for this device' } };

const dayForm = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a "yyyy-MM-dd" text naming a day of the calendar. */
function isDay(text: string): boolean {
  const match = dayForm.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** True for a time zone name the service knows. */
function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The status members of a plan: open with its last day, or not open. */
function statusOf(plan: CloudStoragePlan | null): { isOpen: boolean; expirationTime?: string } {
  if (!plan?.open) return { isOpen: false };
  return plan.expirationTime === undefined
    ? { isOpen: true }
    : { isOpen: true, expirationTime: plan.expirationTime };
}

/** The address the app reaches this cloud at, named as the cloud-storage address. */
function originOf(request: CloudRequest): string {
  return `http://${request.headers.host ?? '127.0.0.1'}`;
}

/** An address of this cloud given as a path, completed with the address the app reached it at. */
function onCloud(request: CloudRequest, address: string): string {
  return address.startsWith('/') ? originOf(request) + address : address;
}

/**
 * A read against the cloud-storage address: "api-version" "2", the licence key of a camera whose
 * service is open, and the members given, checked before `answer` runs.
 */
function storageRead(
  fields: Record<string, FieldKind>,
  answer: (did: string, body: Record<string, unknown>, request: CloudRequest) => CloudReply,
): CloudHandler {
  return (request) => {
    if (request.headers['api-version'] !== '2') return badRequest('"api-version" 2 is expected');
    const problem = fieldProblem(request.body, { licenseKey: 'text', uid: 'id', ...fields });
    if (problem) return problem;
    const did = request.body.uid as string;
    const plan = cloudStorageStateOf(request.state).plan(did);
    if (!plan?.open || plan.licenseKey !== request.body.licenseKey) return badLicence;
    return answer(did, request.body, request);
  };
}

/** The members of the zoned reads: a "timeZone" the service knows. */
function zoneProblem(body: Record<string, unknown>): CloudReply | null {
  return isTimeZone(body.timeZone as string) ? null : badRequest('"timeZone" is not a time zone');
}

/**
 * Cloud storage: the status and trial queries of a camera, the area query that names the
 * cloud-storage address (this cloud) and the camera's licence key, and the reads against that
 * address.
 */
export const cloudStorageHandlers: CloudHandlerTable = {
  /** The status of a camera's service: "isOpen", with "expirationTime" when open. */
  '/D004/info': ({ body, state }) => {
    const problem = fieldProblem(body, { uid: 'id' });
    if (problem) return problem;
    return { status: 200, body: statusOf(cloudStorageStateOf(state).plan(body.uid as string)) };
  },

  /** The status of a low-power camera's service: "isOpen", with "info" → "expirationTime" when open. */
  '/D015/status/show': ({ body, state }) => {
    const problem = fieldProblem(body, { did: 'id' });
    if (problem) return problem;
    const { isOpen, expirationTime } = statusOf(cloudStorageStateOf(state).plan(body.did as string));
    return { status: 200, body: isOpen ? { isOpen, info: { expirationTime } } : { isOpen } };
  },

  /** The trial offer: "tryout" as the plan says (a camera without a plan is offered it). */
  '/D004/tryout/show': ({ body, state }) => {
    const problem = fieldProblem(body, { did: 'id' });
    if (problem) return problem;
    const plan = cloudStorageStateOf(state).plan(body.did as string);
    if (!plan) return { status: 200, body: { tryout: true } };
    return { status: 200, body: plan.tryout === undefined ? {} : { tryout: plan.tryout } };
  },

  /** 200 with the cloud-storage address and licence key of an open service; 550 when not opened. */
  '/D004/area/show': onAccount({ ...session, uid: 'id' }, (account, body, request) => {
    const did = body.uid as string;
    if (!request.state.deviceOf(account, did)) return notOnAccount;
    const plan = cloudStorageStateOf(request.state).plan(did);
    if (!plan?.open) return notOpened;
    return { status: 200, body: { url: originOf(request), licenseKey: plan.licenseKey } };
  }),

  /** The camera's clip groups of one day ("yyyy-MM-dd"). */
  '/D004/group/show': storageRead({ date: 'text', timeZone: 'text' }, (did, body, request) => {
    if (!isDay(body.date as string)) return badRequest('"date" must be a day, "yyyy-MM-dd"');
    return (
      zoneProblem(body) ?? {
        status: 200,
        body: cloudStorageStateOf(request.state).dayGroups(did, body.date as string, body.timeZone as string),
      }
    );
  }),

  /** The clips that the item keys of "time" name, each with "name" and "url". */
  '/D004/file/url': storageRead({ timeZone: 'text' }, (did, body, request) => {
    const keys = body.time;
    if (!Array.isArray(keys) || keys.length === 0 || !keys.every((k) => typeof k === 'string'))
      return badRequest('"time" must be a list of item keys');
    const problem = zoneProblem(body);
    if (problem) return problem;
    const storage = cloudStorageStateOf(request.state);
    const clips = keys.flatMap((key) => {
      const clip = storage.clip(did, key);
      return clip ? [{ name: clip.name, url: onCloud(request, clip.url) }] : [];
    });
    return { status: 200, body: clips };
  }),

  /** The cover picture's address of the clip at "url"; 404 for a clip the camera does not have. */
  '/D004/cover': storageRead({ url: 'text' }, (did, body, request) => {
    const wanted = body.url as string;
    const storage = cloudStorageStateOf(request.state);
    const clip =
      storage.clipAt(did, wanted) ??
      (wanted.startsWith(originOf(request))
        ? storage.clipAt(did, wanted.slice(originOf(request).length))
        : null);
    if (!clip) return { status: 404, body: { msg: 'no such clip' } };
    return { status: 200, body: { url: onCloud(request, clip.cover) } };
  }),
};
