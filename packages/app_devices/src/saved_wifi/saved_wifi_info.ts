/** The stored JSON form of a saved network: exactly these three members, none of them null. */
export interface WiFiInfoJson {
  ssid: string;
  bssid: string;
  password: string;
}

export interface WiFiInfoFields {
  ssid?: string;
  bssid?: string | null;
  password?: string | null;
}

function textOr<T>(value: unknown, missing: T): string | T {
  return typeof value === 'string' ? value : missing;
}

/**
 * One Wi-Fi network the phone remembers for adding cameras later, with its password. Not the
 * camera's scan entry of the same name: the two are never converted into each other.
 */
export class WiFiInfo {
  ssid: string;
  bssid: string | null;
  /** Secret: never part of the text form, and kept out of the preference store. */
  password: string | null;

  constructor({ ssid = '', bssid = null, password = null }: WiFiInfoFields = {}) {
    this.ssid = ssid;
    this.bssid = bssid;
    this.password = password;
  }

  /** The JSON form; a null field is written as "". */
  toJson(): WiFiInfoJson {
    return { ssid: this.ssid, bssid: this.bssid ?? '', password: this.password ?? '' };
  }

  /**
   * A record from its JSON form: "ssid" or "" when missing, "bssid" and "password" or null when
   * missing. A member that is not text counts as missing. Throws for anything but an object.
   */
  static fromJson(json: unknown): WiFiInfo {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('a saved Wi-Fi network is not a JSON object');
    }
    const members = json as Record<string, unknown>;
    return new WiFiInfo({
      ssid: textOr(members.ssid, ''),
      bssid: textOr(members.bssid, null),
      password: textOr(members.password, null),
    });
  }

  /**
   * The same network: equal BSSIDs, or else equal SSIDs. Empty (or missing) BSSIDs on both sides
   * say nothing, so hand-typed networks, which have none, are told apart by their SSIDs.
   */
  equals(other: WiFiInfo): boolean {
    const bssid = this.bssid ?? '';
    if (bssid !== '' && bssid === (other.bssid ?? '')) return true;
    return this.ssid === other.ssid;
  }

  /** The JSON text without the password. */
  toString(): string {
    const { ssid, bssid } = this.toJson();
    return JSON.stringify({ ssid, bssid });
  }
}
