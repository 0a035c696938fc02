import { AppP2PApi, ClientConnectState } from '@lumivo/app_p2p_api';

import { listenerKind } from '../../basis_device/listener_kind';
import type { CameraDevice } from '../camera_device';
import { cameraOf, type GroupBase, replyNumbered } from './command_group';
import { StatusResult } from './status_result';

/** Hears every status the device stores (null when a connect stores that there is none). */
export type StatusResultListener = (device: CameraDevice, status: StatusResult | null) => void;
export const StatusResultListener = listenerKind<StatusResultListener>('StatusResultListener');

/** Reply number of the status reply, which also answers a login. */
export const statusReplyNumber = 24577;
/** How long a login waits for the camera's status reply, in seconds. */
export const loginReplyTimeoutSeconds = 3;

export interface GetStatusOptions {
  /** Answer the stored status without asking the camera. Default true. */
  cache?: boolean;
  /** Seconds to wait for the reply. Default 5. */
  timeout?: number;
}

/** What the status group adds to the camera object. */
export interface StatusCommandMembers {
  statusResult: StatusResult | null;
  login(user: string, password: string): Promise<StatusResult>;
  getStatus(options?: GetStatusOptions): Promise<StatusResult | null>;
}

/** Logs in to the camera and reads its status; both answer with the status reply, kept on the device. */
export function StatusCommand<TBase extends GroupBase>(Base: TBase): TBase & GroupBase<StatusCommandMembers> {
  class StatusCommand extends Base implements StatusCommandMembers {
    _statusResult: StatusResult | null = null;

    /** The last status a login or a status request produced; null before the first. */
    get statusResult(): StatusResult | null {
      return this._statusResult;
    }

    /** Stores the status and tells the listeners, also when the same object is stored again. */
    set statusResult(status: StatusResult | null) {
      this._statusResult = status;
      this.notifyListeners(StatusResultListener, (listener) => listener(cameraOf(this), this._statusResult));
    }

    /**
     * The native login with the user "admin", whatever `_user` says, and the camera's status reply
     * to it (waited for 3 s). An empty result when the link is not online, the library refuses the
     * login or no reply comes; the stored status then stays as it was.
     */
    async login(_user: string, password: string): Promise<StatusResult> {
      if (this.p2pConnectState !== ClientConnectState.CONNECT_STATUS_ONLINE) return StatusResult.form(null);
      const clientPtr = await this.getClientPtr();
      const reply = await this.sendAndWait(
        () => AppP2PApi.getInstance().clientLogin(clientPtr, 'admin', password),
        replyNumbered(statusReplyNumber),
        loginReplyTimeoutSeconds,
      );
      if (!reply?.isSuccess) return StatusResult.form(null);
      const status = StatusResult.form(reply);
      this.statusResult = status;
      return status;
    }

    /**
     * The stored status (`cache`, the default), or the camera's answer to "get_status.cgi?". A
     * refused write or a missing reply answers the stored status, unchanged.
     */
    async getStatus({ cache = true, timeout = 5 }: GetStatusOptions = {}): Promise<StatusResult | null> {
      if (cache) return this.statusResult;
      const reply = await this.writeCgiAndWait('get_status.cgi?', replyNumbered(statusReplyNumber), {
        timeout,
      });
      if (!reply?.isSuccess) return this.statusResult;
      const status = StatusResult.form(reply);
      this.statusResult = status;
      return status;
    }
  }
  return StatusCommand;
}
