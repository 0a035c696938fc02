import { v4 as uuidV4 } from 'uuid';

import { platformServices, Preferences } from '@lumivo/platform';

import { deviceDetailsSource } from './device_details';

/** The preference that keeps the installation's UUID. */
export const clientUuidKey = 'client_uuid';

/**
 * Which phone and which installation of the app a sign-in comes from. The UUID is made once, on
 * first use, and kept in the preference store; model and name are read once per run.
 */
export class ClientInfo {
  private static _instance: ClientInfo | null = null;

  private _clientUUID: string | null = null;
  private _clientModel: string | null = null;
  private _clientName: string | null = null;
  /** The UUID read (or made) for callers that ask while it is still being read. */
  private _pendingUUID: Promise<string> | null = null;

  constructor() {
    if (ClientInfo._instance) return ClientInfo._instance;
    ClientInfo._instance = this;
  }

  static getInstance(): ClientInfo {
    return ClientInfo._instance ?? new ClientInfo();
  }

  /** Forgets the instance (tests). */
  static resetForTest(): void {
    ClientInfo._instance = null;
  }

  /** The installation's UUID. Calls that overlap share one read, so only one UUID is ever made. */
  getClientUUID(): Promise<string> {
    if (this._clientUUID !== null) return Promise.resolve(this._clientUUID);
    this._pendingUUID ??= this.readClientUUID().finally(() => {
      this._pendingUUID = null;
    });
    return this._pendingUUID;
  }

  /** 0 on iOS, 1 on Android, -1 elsewhere. */
  getClientType(): number {
    const os = platformServices().os;
    return os === 'ios' ? 0 : os === 'android' ? 1 : -1;
  }

  async getClientModel(): Promise<string> {
    if (this._clientModel !== null) return this._clientModel;
    const os = platformServices().os;
    this._clientModel = os === 'ios' || os === 'android' ? (await deviceDetailsSource().read()).model : os;
    return this._clientModel;
  }

  async getClientName(): Promise<string> {
    if (this._clientName !== null) return this._clientName;
    const os = platformServices().os;
    this._clientName =
      os === 'ios' || os === 'android' ? (await deviceDetailsSource().read()).name : 'Unknown';
    return this._clientName;
  }

  toString(): string {
    return `{clientName:${this._clientName},clientModel:${this._clientModel}}`;
  }

  private async readClientUUID(): Promise<string> {
    const preferences = Preferences.instance;
    let uuid = await preferences.getString(clientUuidKey);
    if (uuid === null && (await preferences.containsKey(clientUuidKey))) {
      // A value of another kind than text is returned as it was stored, not replaced.
      uuid = (await platformServices().preferences.getItem(clientUuidKey)) ?? '';
    }
    if (uuid === null) {
      uuid = uuidV4({ random: platformServices().random.nextBytes(16) });
      await preferences.setString(clientUuidKey, uuid);
    }
    this._clientUUID = uuid;
    return uuid;
  }
}
