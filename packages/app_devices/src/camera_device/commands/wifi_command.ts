import type { CameraDevice } from '../camera_device';
import { decimalOf, replyNumbered, resultIsZero } from './command_group';

/** Reply number of "wifi_scan.cgi". */
export const wifiScanReplyNumber = 24618;
/** Reply number of "set_wifi.cgi". */
export const setWifiReplyNumber = 24593;

/** The fields of a scan entry, each text as the camera sent it or null where its key was missing. */
export interface WiFiInfoFields {
  ssid?: string | null;
  mac?: string | null;
  security?: string | null;
  dbm0?: string | null;
  dbm1?: string | null;
  mode?: string | null;
  channel?: string | null;
}

/**
 * One network as the camera's scan reports it. A network the user types in is built by hand:
 * `ssid` set, `security` and `channel` empty texts; it is joined like any other.
 */
export class WiFiInfo {
  ssid: string | null;
  mac: string | null;
  /** Security type code; sent back as "authtype" when joining. "0" is an open network. */
  security: string | null;
  dbm0: string | null;
  dbm1: string | null;
  mode: string | null;
  /** Radio channel; sent back as "channel" when joining. */
  channel: string | null;

  constructor(fields: WiFiInfoFields = {}) {
    this.ssid = fields.ssid ?? null;
    this.mac = fields.mac ?? null;
    this.security = fields.security ?? null;
    this.dbm0 = fields.dbm0 ?? null;
    this.dbm1 = fields.dbm1 ?? null;
    this.mode = fields.mode ?? null;
    this.channel = fields.channel ?? null;
  }

  toString(): string {
    return (
      `ssid:${this.ssid} mac:${this.mac} security:${this.security} mode:${this.mode}` +
      ` channel:${this.channel} dbm0:${this.dbm0} dbm1:${this.dbm1}`
    );
  }
}

/**
 * A value as a query component: its UTF-8 bytes, each byte other than A-Z, a-z, 0-9 and "-", ".",
 * "_", "~" written as "%" and two upper-case hex digits, a space written as "+".
 */
export function queryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * The Wi-Fi of a camera that has one; created by the capability test. It asks the camera which
 * networks it sees and moves it to another network.
 */
export class WifiCommand {
  /**
   * The networks of the last successful scan, in the camera's order; empty until then. Always
   * this one list: a scan refills it in place, and `wifiScan` hands it out.
   */
  readonly wifiList: WiFiInfo[] = [];

  constructor(readonly device: CameraDevice) {}

  /**
   * The networks the camera sees. With `cache`, the last scan's list without asking. Not
   * connected, no reply within 5 s, or a "result" other than "0": the previous list, unchanged.
   */
  async wifiScan({ cache = false }: { cache?: boolean } = {}): Promise<WiFiInfo[]> {
    if (cache) return this.wifiList;
    const reply = await this.device.writeCgiAndWait('wifi_scan.cgi?', replyNumbered(wifiScanReplyNumber), {
      timeout: 5,
    });
    if (reply?.isSuccess) this._setWIfiInfo(reply.getMap());
    return this.wifiList;
  }

  /**
   * Refills the list from a scan reply whose "result" is "0": "ap_number" entries (a missing or
   * non-numeric count is 0), each from the keys "ap_ssid[i]" ... "ap_channel[i]". Missing keys
   * give null fields; they do not shorten the list.
   */
  _setWIfiInfo(map: ReadonlyMap<string, string>): void {
    if (map.get('result') !== '0') return;
    const count = decimalOf(map.get('ap_number')) ?? 0;
    this.wifiList.length = 0;
    const field = (name: string, i: number): string | null => map.get(`ap_${name}[${i}]`) ?? null;
    for (let i = 0; i < count; i++) {
      this.wifiList.push(
        new WiFiInfo({
          ssid: field('ssid', i),
          mac: field('mac', i),
          security: field('security', i),
          dbm0: field('dbm0', i),
          dbm1: field('dbm1', i),
          mode: field('mode', i),
          channel: field('channel', i),
        }),
      );
    }
  }

  /**
   * Moves the camera to the network `info` with `password`. Every value is sent as a query
   * component (a null channel or security as an empty one). True when the camera answered with
   * "result" "0" within 5 s.
   */
  async configWiFi(info: WiFiInfo, password: string): Promise<boolean> {
    const value = (text: string | null): string => queryComponent(text ?? '');
    const reply = await this.device.writeCgiAndWait(
      `set_wifi.cgi?ssid=${value(info.ssid)}&channel=${value(info.channel)}` +
        `&authtype=${value(info.security)}&wpa_psk=${value(password)}&`,
      replyNumbered(setWifiReplyNumber),
      { timeout: 5 },
    );
    return resultIsZero(reply);
  }
}
