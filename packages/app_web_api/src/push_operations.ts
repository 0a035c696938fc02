import { notSentResponse } from './http/direct_request';
import type { HttpResponse } from './http/http_types';
import { trustedReplyAddress } from './http/trusted_hosts';
import type { AppWebApiCore, CallOptions } from './web_api_core';

/** The acknowledgement of one task that arrived over the MQTT link. */
export class MessageConfirm {
  constructor(
    readonly taskId: string,
    readonly taskType: string,
  ) {}

  toMap(): { taskId: string; taskType: string } {
    return { taskId: this.taskId, taskType: this.taskType };
  }
}

/** The push tokens of `requestPushToken`, one per vendor; an absent one is not sent. */
export interface PushTokenOptions extends CallOptions {
  push_token_apns?: string | null;
  push_token_gt?: string | null;
  push_token_gcm?: string | null;
  push_token_mi?: string | null;
  push_token_huawei?: string | null;
  push_token_vivo?: string | null;
  push_token_oppo?: string | null;
  push_token_tavo?: string | null;
}

/** The body keys of the tokens, in the order they are sent. */
export const pushTokenKeys = [
  'push_token_apns',
  'push_token_gt',
  'push_token_gcm',
  'push_token_mi',
  'push_token_huawei',
  'push_token_vivo',
  'push_token_oppo',
  'push_token_tavo',
] as const;

export interface StartPageOptions extends CallOptions {
  /**
   * Where the answer is kept for the next start (`DeviceManager.setStartPageKey`); called with
   * the flag after every reply the cloud gave, never after a failed request. Absent: nothing is
   * kept.
   */
  storeFlag?: ((value: boolean) => unknown) | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The push registration operations of `AppWebApi`. */
export const pushOperations = {
  /**
   * Uploads the phone's push tokens: the session, the push mark, then each token that is given
   * (an empty one as an empty text) under its vendor's key. The reply is not read.
   */
  requestPushToken(
    this: AppWebApiCore,
    userId: number,
    authKey: string,
    pushMark: string,
    options: PushTokenOptions = {},
  ): Promise<HttpResponse> {
    const body: Record<string, unknown> = { authkey: authKey, userid: userId, push_mark: pushMark };
    for (const key of pushTokenKeys) {
      const token = options[key];
      if (token !== undefined && token !== null) body[key] = token;
    }
    return this._post('/push/token', body, { cancelToken: options.cancelToken ?? null });
  },

  /**
   * Acknowledges MQTT tasks at the host the message names, followed by "/confirm", without
   * identity headers or the signed-in-elsewhere check. A host that is not the main API host or a
   * configured one, or that is not reached over HTTPS, is not sent to: the result is then a
   * status -1 response.
   */
  async requestMQTTConfirm(
    this: AppWebApiCore,
    host: string,
    userId: number,
    confirms: readonly MessageConfirm[],
    { cancelToken = null }: CallOptions = {},
  ): Promise<HttpResponse> {
    const base = trustedReplyAddress(host);
    if (base === null) return notSentResponse('the confirmation host is not a configured HTTPS host');
    return this._post(
      `${base}/confirm`,
      { userId: String(userId), confirmList: confirms.map((c) => c.toMap()) },
      { cancelToken, identity: false, checkAuthError: false },
    );
  },

  /**
   * Whether the start-up advert is on ("QARNT" "1" in a 200 reply). Every reply of the cloud is
   * kept through `storeFlag`; a failed request (no connection, time-out, an error status,
   * cancellation) answers false and keeps nothing, so the previous run's flag stays.
   */
  async requestStartPage(
    this: AppWebApiCore,
    { storeFlag = null, cancelToken = null }: StartPageOptions = {},
  ): Promise<boolean> {
    try {
      const response = await this._post('/config', { key: 'START_AD' }, { cancelToken });
      if (response.statusCode < 200 || response.statusCode > 299) return false;
      const data = response.data;
      const on = response.statusCode === 200 && isRecord(data) && String(data.QARNT) === '1';
      await storeFlag?.(on);
      return on;
    } catch (error) {
      // Start-up fires this without waiting: nothing may escape it.
      console.warn(
        `start page: the request failed (${error instanceof Error ? error.message : String(error)})`,
      );
      return false;
    }
  },
};

export type PushOperations = typeof pushOperations;
