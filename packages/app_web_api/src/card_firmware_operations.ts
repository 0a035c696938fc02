import { p2pDeviceSettings } from '@lumivo/app_devices';

import { sendDirect } from './http/direct_request';
import { HttpClient } from './http/http_client';
import { type HttpResponse, newRequestOptions } from './http/http_types';
import { resolveAddress } from './http/url_parts';
import { serviceHostSettings } from './settings';
import type { AppWebApiCore, CallOptions } from './web_api_core';

/** The newest firmware of a camera's version line, as the firmware host names it. */
export interface FirmwareOffer {
  /** The newest version, dot-separated ("name"). */
  version: string;
  /** Where the camera fetches the image ("download_server"), one of the configured servers. */
  server: string;
  /** The image on that server ("download_file"). */
  file: string;
}

/** A firmware file: path segments of letters, digits, ".", "_" and "-", none starting with a dot. */
const firmwareFileForm = /^\/?[A-Za-z0-9_-][A-Za-z0-9._-]*(?:\/[A-Za-z0-9_-][A-Za-z0-9._-]*)*$/;
const firmwareFileMaxLength = 255;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The update a `requestFirmwareVersion` reply offers, or null when it offers none the camera may
 * be sent to: the reply came over plain HTTP, so its server must be one of
 * `serviceHostSettings.firmwareDownloadServers` and its file of the strict form above. Whether
 * the version is newer than the camera's is for the caller to decide.
 */
export function firmwareOfferOf(response: HttpResponse): FirmwareOffer | null {
  const data = response.statusCode === 200 ? response.data : null;
  if (!isRecord(data)) return null;
  const { name, download_server: server, download_file: file } = data;
  if (typeof name !== 'string' || typeof server !== 'string' || typeof file !== 'string') return null;
  const serverName = server.trim().toLowerCase();
  const allowed = serviceHostSettings.firmwareDownloadServers.some(
    (s) => s.trim().toLowerCase() === serverName,
  );
  if (!allowed || file.length > firmwareFileMaxLength || !firmwareFileForm.test(file)) return null;
  return { version: name, server: server.trim(), file };
}

function queryCard(
  api: AppWebApiCore,
  userId: number,
  authKey: string,
  iccid: string,
  cancelToken: CallOptions['cancelToken'],
): Promise<HttpResponse> {
  return api._post(
    resolveAddress(serviceHostSettings.mobileCardHost, '/card/show'),
    { authkey: authKey, userid: userId, iccId: iccid },
    { cancelToken, identity: false },
  );
}

/** The 4G card, firmware and camera-hotspot operations of `AppWebApi`: hosts of their own, no identity headers, no cache. */
export const cardFirmwareOperations = {
  /** The plan state of a SIM card: 200 with "cState", "invDate" and "lPFlow" (or "leftFlow"). */
  requestQuery4GCard(
    this: AppWebApiCore,
    userId: number,
    authKey: string,
    iccid: string,
    { cancelToken = null }: CallOptions = {},
  ): Promise<HttpResponse> {
    return queryCard(this, userId, authKey, iccid, cancelToken);
  },

  /**
   * Registers a SIM card with the 4G data-plan service and, when that answers 200, completes with
   * the card query's reply in place of its own; any other reply is returned as it is.
   */
  async requestAdd4GCard(
    this: AppWebApiCore,
    userId: number,
    authKey: string,
    iccid: string,
    operator: string,
    { cancelToken = null }: CallOptions = {},
  ): Promise<HttpResponse> {
    const added = await this._post(
      resolveAddress(serviceHostSettings.mobilePaymentHost, '/G4/v1/card/add'),
      { authkey: authKey, userid: userId, cNo: iccid, operator },
      { cancelToken, identity: false },
    );
    if (added.statusCode !== 200) return added;
    return queryCard(this, userId, authKey, iccid, cancelToken);
  },

  /**
   * The newest firmware of the camera's version line: GET "/firmware/<version>/cn" on the firmware
   * host, the version percent-encoded as one path segment. Read the reply with `firmwareOfferOf`.
   */
  requestFirmwareVersion(
    this: AppWebApiCore,
    version: string,
    { cancelToken = null }: CallOptions = {},
  ): Promise<HttpResponse> {
    const uri = resolveAddress(
      serviceHostSettings.firmwareHost,
      `/firmware/${encodeURIComponent(version)}/cn`,
    );
    return sendDirect(this, { method: 'GET', uri, options: newRequestOptions(), cancelToken });
  },

  /**
   * The status page of the camera whose hotspot the phone has joined, as text (200), asked with
   * the factory login; 5000 ms limits. The returned request options name the page without its
   * query, which holds the password.
   */
  async requestLocalDevice(this: AppWebApiCore): Promise<HttpResponse> {
    const { deviceHotspotAddress, deviceHotspotTimeoutMs } = serviceHostSettings;
    // The admin password the cameras ship with; the device layer's setting is its one home.
    const deviceFactoryPassword = p2pDeviceSettings.factoryPassword;
    const page = resolveAddress(deviceHotspotAddress, '/get_status.cgi');
    const client = new HttpClient(() => ({
      connectTimeoutMs: deviceHotspotTimeoutMs,
      sendTimeoutMs: deviceHotspotTimeoutMs,
      receiveTimeoutMs: deviceHotspotTimeoutMs,
    }));
    const uri = `${page}?loginuse=admin&loginpas=${encodeURIComponent(deviceFactoryPassword)}`;
    const response = await sendDirect(this, { method: 'GET', uri, options: newRequestOptions() }, client);
    response.requestOptions.uri = page;
    return response;
  },
};

export type CardFirmwareOperations = typeof cardFirmwareOperations;
