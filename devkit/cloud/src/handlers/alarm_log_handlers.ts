import {
  alarmLogOf,
  type AlarmMessage,
  type ClipListForm,
  type ClipSending,
  parseLogDate,
  picturePath,
} from '../alarm_log/alarm_log';
import type { CloudHandlerTable, CloudReply, CloudRequest } from '../cloud_server';
import { badRequest, type FieldKind, fieldProblem } from './checks';
import { onAccount } from './session';

const session: Record<string, FieldKind> = { authkey: 'text', userid: 'integer' };

const notOnAccount: CloudReply = { status: 550, body: { msg: 'the device is not on this account' } };

/** The address the app reaches this cloud at, for the links it hands out. */
function originOf(request: CloudRequest): string {
  return `http://${request.headers.host ?? '127.0.0.1'}`;
}

/** One message as the day list carries it. */
function messageItem(m: AlarmMessage): Record<string, unknown> {
  return {
    uid: m.did,
    type: m.type,
    cover: m.cover,
    d009_id: m.d009Id,
    dz: m.dz,
    ...(m.fileid ? { fileid: m.fileid } : {}),
    date: String(m.date),
    payload: JSON.stringify(m.payload),
  };
}

function isClipSending(value: unknown): value is ClipSending {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  const whole = (x: unknown): boolean => x === undefined || (Number.isSafeInteger(x) && (x as number) >= 0);
  return (
    Object.keys(v).every((k) => ['length', 'chunk', 'delayMs'].includes(k)) &&
    (v.length === undefined || typeof v.length === 'boolean') &&
    whole(v.chunk) &&
    whole(v.delayMs) &&
    v.chunk !== 0
  );
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

/** The alarm log operations, and the hook through which a camera (or a test) raises an alarm. */
export const alarmLogHandlers: CloudHandlerTable = {
  /** The month's counts per device and day, for the account's cameras with alarms that month. */
  '/push/log/summary/show': onAccount({ ...session, date: 'text' }, (account, body, request) => {
    const month = parseLogDate(body.date, false);
    if (!month) return badRequest('"date" must be the year and the two-digit month');
    return { status: 200, body: alarmLogOf(request.state).monthSummary(account, month) };
  }),

  /** One camera's messages of one day, newest first. */
  '/push/log/show': onAccount({ ...session, uid: 'id', date: 'text' }, (account, body, request) => {
    const day = parseLogDate(body.date, true);
    if (!day) return badRequest('"date" must be the year, the two-digit month and the two-digit day');
    const did = body.uid as string;
    if (!request.state.deviceOf(account, did)) return notOnAccount;
    return {
      status: 200,
      body: alarmLogOf(request.state).dayMessages(account, did, day).map(messageItem),
    };
  }),

  /** Deletes the listed messages of one camera and day from the account's log. */
  '/push/log/delete': onAccount(
    { userid: 'integer', authkey: 'text', uid: 'id', date: 'text' },
    (account, body, request) => {
      if (!isTextList(body.mark)) return badRequest('"mark" must be a list of texts');
      const day = parseLogDate(body.date, true);
      if (!day) return badRequest('"date" must be the year, the two-digit month and the two-digit day');
      const did = body.uid as string;
      if (!request.state.deviceOf(account, did)) return notOnAccount;
      const deleted = alarmLogOf(request.state).delete(account, did, day, body.mark);
      return { status: 200, body: { deleted } };
    },
  ),

  /** The download address of a message picture the account may see. */
  '/push/D1/imgurl': onAccount({ ...session, filename: 'id' }, (account, body, request) => {
    const ref = body.filename as string;
    if (!alarmLogOf(request.state).hasPictureFor(account, ref))
      return { status: 404, body: { msg: 'no such picture' } };
    return { status: 200, body: { url: originOf(request) + picturePath(ref) } };
  }),

  /** The files of a clip: its pieces ("video"), then its picture ("image"); empty for an unknown id. */
  '/push/fileid': onAccount({ ...session, fileid: 'text', type: 'text' }, (account, body, request) => {
    if (body.type !== 'D009') return badRequest('"type" must be "D009"');
    const origin = originOf(request);
    return {
      status: 200,
      body: alarmLogOf(request.state)
        .clipFiles(account, body.fileid as string)
        .map((f) => ({ file_name: origin + f.path, file_Type: f.kind })),
    };
  }),

  /**
   * Development hook: a camera raises an alarm. Body "did" (a camera on some account), "dz" (the
   * alarm code), and optionally "date" (whole seconds; default now), "clipSeconds", "type", and
   * how the clip is handed out: "clipList" (a `ClipListForm`), "clipBreaks" and "clipSending" (a
   * map: "length" false, "chunk" and "delayMs" whole numbers; see `ClipSending`).
   */
  '/devkit/alarm/raise': (request) => {
    const body = request.body;
    const problem = fieldProblem(body, { did: 'id', dz: 'text' });
    if (problem) return problem;
    for (const key of ['date', 'clipSeconds', 'clipBreaks']) {
      if (Object.hasOwn(body, key) && !(typeof body[key] === 'number' && Number.isSafeInteger(body[key])))
        return badRequest(`"${key}" must be a whole number`);
    }
    for (const key of ['type', 'clipList']) {
      if (Object.hasOwn(body, key) && typeof body[key] !== 'string')
        return badRequest(`"${key}" must be a text`);
    }
    const sending = body.clipSending;
    if (sending !== undefined && !isClipSending(sending))
      return badRequest(
        '"clipSending" must be a map of "length" (a flag), "chunk" and "delayMs" (whole numbers)',
      );
    const did = body.did as string;
    if (!request.state.ownerOf(did)) return { status: 404, body: { msg: 'no account holds this camera' } };
    try {
      const message = alarmLogOf(request.state).raise({
        did,
        dz: body.dz as string,
        date: (body.date as number | undefined) ?? Math.floor(request.now() / 1000),
        clipSeconds: body.clipSeconds as number | undefined,
        type: body.type as string | undefined,
        clipList: body.clipList as ClipListForm | undefined,
        clipBreaks: body.clipBreaks as number | undefined,
        clipSending: sending,
      });
      return { status: 200, body: messageItem(message) };
    } catch (error) {
      return badRequest((error as Error).message);
    }
  },
};
