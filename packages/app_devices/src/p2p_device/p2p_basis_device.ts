import { AppP2PApi, type ClientPtr } from '@lumivo/app_p2p_api';
import { failureText, platformServices } from '@lumivo/platform';

import { BasisDevice, DeviceNetType } from '../basis_device/basis_device';
import { assertInside } from '../basis_device/device_folder';
import { serviceParamTable } from '../settings';
import { Completer } from './completer';
import { keyValueMapOfText } from './key_value_text';
import { requestClientId, requestDeviceApStatus, requestServiceParam } from './p2p_cloud_requests';
import { p2pDebug } from './p2p_log';

/** Letters, a run of at least seven digits, anything, and a letter last: an id the cloud maps to a P2P id. */
const virtualIdPattern = /^[a-zA-Z]{1,}\d{7,}.*[a-zA-Z]$/;

/**
 * A device reached through the native P2P library. It keeps the camera's credentials, resolves
 * the P2P client id (virtual ids through the cloud) and the init string, and creates exactly one
 * native client through a serial queue, however many callers ask for it at once.
 */
export class P2PBasisDevice extends BasisDevice {
  /** The device user; the cameras know no other. */
  readonly user = 'admin';
  password: string;
  clientId: string | null;
  /** True while `clientId` is the one given at construction and no resolution has succeeded since. */
  clientIdCached: boolean;
  readonly isVirtualId: boolean;
  clientPtr: ClientPtr | null = null;
  serviceParam: string | null = null;

  private readonly clientPtrQueue: Array<Completer<ClientPtr | null>> = [];
  private clientPtrQueueRunning = false;
  private clientPtrQueueClosed = false;

  constructor(
    id: string,
    _user: string,
    password: string,
    name: string,
    model: string | null,
    version: string,
    clientId: string | null | undefined,
  ) {
    super(id, name, model, version, DeviceNetType.DEVICE_TYPE_P2P_DEVICE);
    this.password = password;
    this.clientId = clientId || null;
    this.clientIdCached = this.clientId !== null;
    this.isVirtualId = virtualIdPattern.test(id);
    // The native client is created as soon as the device exists.
    void this.getClientPtr();
  }

  /** The native client handle, created on first need; null when no client id could be found. */
  getClientPtr(): Promise<ClientPtr | null> {
    if (this.clientPtrQueueClosed) return Promise.reject(new Error(`device ${this.id} was destroyed`));
    const slot = new Completer<ClientPtr | null>();
    this.clientPtrQueue.push(slot);
    void this._runClientPtrQueue();
    return slot.promise;
  }

  private async _runClientPtrQueue(): Promise<void> {
    if (this.clientPtrQueueRunning) return;
    this.clientPtrQueueRunning = true;
    try {
      for (let slot = this.clientPtrQueue.shift(); slot; slot = this.clientPtrQueue.shift()) {
        await this._createClientPtr(slot);
      }
    } finally {
      this.clientPtrQueueRunning = false;
    }
  }

  /** One request: creates the client when there is none yet. A failure answers null, never hangs. */
  private async _createClientPtr(slot: Completer<ClientPtr | null>): Promise<void> {
    try {
      if (this.clientPtr === null) {
        const clientId = await this.getClientId();
        if (clientId) {
          this.clientPtr = await AppP2PApi.getInstance().clientCreate(clientId);
          p2pDebug(`${this.id}: native client created`);
        }
      }
    } catch (error) {
      console.warn(`device ${this.id}: creating the native client failed (${failureText(error)})`);
    }
    slot.complete(this.clientPtr);
  }

  /** The P2P client id: the given one, the resolved virtual id (null when unresolved), or the device id. */
  async getClientId(): Promise<string | null> {
    if (this.clientId) return this.clientId;
    if (this.isVirtualId) {
      this.clientId = await this._requestClientId();
      return this.clientId;
    }
    this.clientId = this.id;
    return this.clientId;
  }

  private async _requestClientId(): Promise<string | null> {
    const clientId = await requestClientId(this.id);
    if (clientId !== null) this.clientIdCached = false;
    return clientId;
  }

  /** The P2P init string: by the client id's four-character prefix from the table, or from the cloud. */
  async getServiceParam(): Promise<string | null> {
    if (this.serviceParam) return this.serviceParam;
    this.serviceParam = await this._requestServiceParam();
    return this.serviceParam;
  }

  private async _requestServiceParam(): Promise<string | null> {
    const clientId = await this.getClientId();
    // A P2P id is longer than its prefix; a shorter one names no service.
    if (!clientId || clientId.length < 4) return null;
    const prefix = clientId.slice(0, 4);
    if (Object.hasOwn(serviceParamTable, prefix)) return serviceParamTable[prefix] ?? null;
    return requestServiceParam(prefix);
  }

  /** Whether the phone is on the hotspot of the camera `deviceId`: its status page answers with that id. */
  async checkDeviceAp(deviceId: string): Promise<boolean> {
    const status = await requestDeviceApStatus();
    return status !== null && status.get('realdeviceid') === deviceId;
  }

  /** Switches the native client to a freshly resolved id; only for a virtual id given at construction. */
  async changeClientId(): Promise<boolean> {
    if (!this.clientIdCached || !this.isVirtualId) return false;
    const oldClientId = this.clientId;
    this.clientId = null;
    const clientId = await this.getClientId();
    if (!clientId) {
      this.clientId = oldClientId;
      return false;
    }
    const changed = await AppP2PApi.getInstance().clientChangeId(this.clientPtr, clientId);
    if (changed) {
      const oldServiceParam = this.serviceParam;
      this.serviceParam = null;
      this.serviceParam = (await this.getServiceParam()) ?? oldServiceParam;
    }
    return changed;
  }

  /** The key=value map of a camera status text; the part after the last ";" counts too. */
  getMap(text: string): Map<string, string> {
    return keyValueMapOfText(text);
  }

  /**
   * Tears the device down: closes its listener registry, destroys the native client (creating it
   * first if need be, as the library expects) and deletes the device folder. The device is not
   * used again; later handle requests fail.
   */
  async deviceDestroy(): Promise<void> {
    this.cleanListener();
    try {
      const clientPtr = await this.getClientPtr();
      await AppP2PApi.getInstance().clientDestroy(clientPtr);
      const files = platformServices().files;
      const folder = await this.getDeviceDirectory();
      assertInside(files.documentsDirectory(), folder);
      await files.delete(folder);
    } finally {
      this.clientPtrQueueClosed = true;
    }
  }
}
