import type { CancelToken } from '@lumivo/app_web_api';

/** A value of the payload that must be text when present. */
function textOf(map: Readonly<Record<string, unknown>>, key: string, required: boolean): string | null {
  const value = map[key];
  if (value === undefined || value === null) {
    if (required) throw new TypeError(`push payload: "${key}" is missing`);
    return null;
  }
  if (typeof value !== 'string') throw new TypeError(`push payload: "${key}" is not text`);
  return value;
}

/** The "time" member: an integer in seconds, as a number or as decimal digits with an optional sign. */
function timeOf(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : null;
  if (text === null || !/^[+-]?\d+$/.test(text))
    throw new TypeError('push payload: "time" is not an integer');
  const time = Number(text);
  if (!Number.isSafeInteger(time)) throw new TypeError('push payload: "time" is out of range');
  return time;
}

/** The text form of any payload value, as "dz" is kept. */
function asText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The record of one push message: the camera, the alert and the picture and cloud-clip references. */
export class RemoteDetail {
  did: string | null = null;
  type: string | null = null;
  alert: string | null = null;
  dz: string | null = null;
  /** Alarm time in seconds since 1970-01-01 UTC. */
  time: number | null = null;
  /** The alarm time as a date (shown in the phone's time zone). */
  dateTime: Date | null = null;
  cover: string | null = null;
  d009Id: string | null = null;
  isCloud = false;
  data: Readonly<Record<string, unknown>> | null = null;
  /** Set by the clip download for the requests of one attempt. */
  cancelToken: CancelToken | null = null;

  private constructor() {}

  /** Reads a payload map; a member of the wrong type throws. */
  static form(map: Readonly<Record<string, unknown>> | null | undefined): RemoteDetail {
    const detail = new RemoteDetail();
    if (map === null || map === undefined) return detail;
    if (typeof map !== 'object' || Array.isArray(map)) throw new TypeError('push payload: not a map');
    detail.data = map;
    if ('payload' in map) {
      const nested = map.payload;
      if (typeof nested !== 'object' || nested === null || Array.isArray(nested)) {
        throw new TypeError('push payload: "payload" is not a map');
      }
    }
    detail.did = textOf(map, 'uid', true);
    detail.type = textOf(map, 'type', true);
    detail.alert = textOf(map, 'alert', true);
    detail.dz = asText(map.dz);
    if ('time' in map) detail.time = timeOf(map.time);
    textOf(map, 'tfcard', false);
    detail.cover = textOf(map, 'imgurl', false);
    detail.d009Id = textOf(map, 'd009_id', false);
    if (detail.time !== null) detail.dateTime = new Date(detail.time * 1000);
    detail.isCloud = detail.d009Id !== null;
    return detail;
  }

  /** A record with only the camera's id (what the shell needs to open the live view). */
  static forDevice(did: string): RemoteDetail {
    const detail = new RemoteDetail();
    detail.did = did;
    return detail;
  }

  toString(): string {
    const show = (value: unknown) => (value === null || value === undefined ? 'null' : String(value));
    return (
      `did:${show(this.did)},type:${show(this.type)},cover:${show(this.cover)},d009Id:${show(this.d009Id)}` +
      `,dz:${show(this.dz)},dateTime:${show(this.dateTime?.toString())},isCloud:${this.isCloud}`
    );
  }
}
