import { FirmwareServers } from '@lumivo/app_devices';
import { AppWebApi, firmwareOfferOf } from '@lumivo/app_web_api';

import { DeviceManager } from '../../manager/device_manager';
import { EventState } from '../event_state';
import { textOf } from './device_binding';
import { strictInteger } from './device_handler_support';
import { checkDevicePush } from './device_setup';
import { GetDevicePushLimitState, UpdateDeviceFirmwareState } from './device_state';

/** The last dot-separated part of a version ("10" of "V1.2.10"); the whole text without a dot. */
function lastVersionPart(version: string): string {
  return version.slice(version.lastIndexOf('.') + 1);
}

/**
 * Asks the firmware host for the newest firmware of the camera's version line. Done with code 0
 * when its last version part is greater than the camera's (compared as numbers) and the reply
 * names a download server and file the camera may be sent to (whose server is then recorded for
 * the camera's download), error 1 otherwise (both with the offer's three fields), or an error
 * with the status of a failed request. A version part that is not a whole number (the camera's
 * or the offer's) ends the query after its start.
 */
export async function* updateFirmware(
  deviceId: string,
  version: string,
): AsyncGenerator<UpdateDeviceFirmwareState> {
  yield new UpdateDeviceFirmwareState(EventState.start, 0, deviceId);
  const response = await AppWebApi.getInstance().requestFirmwareVersion(version);
  if (response.statusCode !== 200) {
    yield new UpdateDeviceFirmwareState(EventState.error, response.statusCode, deviceId);
    return;
  }
  const newVersion = textOf(response.data, 'name');
  const firmware = {
    downloadServer: textOf(response.data, 'download_server'),
    downloadFile: textOf(response.data, 'download_file'),
    newVersion,
  };
  const current = strictInteger(lastVersionPart(version));
  const offered = newVersion === null ? null : strictInteger(lastVersionPart(newVersion));
  // Versions that cannot be compared end the query without an answer: no version was obtained.
  if (current === null || offered === null) return;
  const offer = firmwareOfferOf(response);
  if (offer) FirmwareServers.offer(offer.server);
  const newer = offer !== null && offered > current;
  yield newer
    ? new UpdateDeviceFirmwareState(EventState.done, 0, deviceId, firmware)
    : new UpdateDeviceFirmwareState(EventState.error, 1, deviceId, firmware);
}

/** Whether the listed camera's alarm pushes are limited: done 200 with the flag; nothing after start for a camera not listed. */
export async function* getDevicePushLimit(deviceId: string): AsyncGenerator<GetDevicePushLimitState> {
  yield new GetDevicePushLimitState(EventState.start, 0, deviceId);
  const record = DeviceManager.getInstance().getDeviceInfo(deviceId);
  if (!record) return;
  await checkDevicePush(record);
  yield new GetDevicePushLimitState(EventState.done, 200, deviceId, record.pushLimit.value);
}
