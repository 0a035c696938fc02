import { DeviceConfig, type SupportDevice } from '@lumivo/app_devices';
import type { HttpResponse } from '@lumivo/app_web_api';
import { AppWebApi } from '@lumivo/app_web_api';
import { platformServices } from '@lumivo/platform';

import { Bloc } from '../../common/bloc';
import { UserManager } from '../../manager/user_manager';
import { type SonicEvent, SonicSearchEvent, SonicStartEvent, SonicStopEvent } from './sonic_event';
import { SonicResult, SonicState } from './sonic_state';

/** The waits of the poll loop, in ms and in the seconds they add to the count. */
export const sonicTimings = {
  /** From the sound's start to the first poll. */
  firstPollDelayMs: 5_000,
  /** From an unsuccessful poll to the next. */
  nextPollDelayMs: 2_000,
  /** The loop publishes `searching` once its waits add up to more than this, in seconds. */
  searchingAfterSeconds: 20,
};

/**
 * The camera id in a reply of "/hello/query": its "value" text. A reply without one, or with an
 * empty one, names no camera yet.
 */
export function reportedDeviceId(reply: HttpResponse): string | null {
  const data: unknown = reply.data;
  if (typeof data !== 'object' || data === null) return null;
  const value = (data as Record<string, unknown>).value;
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Sound-wave provisioning: plays the access point's address and password with the signed-in
 * user's id for a camera in pairing mode, then polls the cloud until that camera has reported in
 * under the user's id, confirms the report and publishes the camera.
 *
 * The waits between polls are one-shot timers that are never cancelled: `_searching`, tested at
 * the start of every poll, is what ends the loop (a found camera, a stop, closing). The
 * controller publishes nothing before its first event.
 */
export class SonicConfigBloc extends Bloc<SonicEvent, SonicState | null> {
  /** True while a poll loop runs. */
  private _searching = false;
  /** The loop's waits added up, in seconds (5 for the first, 2 for each further one). */
  private _searchSeconds = 0;

  constructor() {
    super(null);
  }

  protected async *mapEventToState(event: SonicEvent): AsyncGenerator<SonicState> {
    if (event instanceof SonicStartEvent) yield* this.startSound(event);
    else if (event instanceof SonicStopEvent) {
      void this.stopVoice();
      this._searching = false;
      yield new SonicState(SonicResult.none);
    } else if (event instanceof SonicSearchEvent) yield* this.poll(event.device);
  }

  private async *startSound({ bssid, password, device }: SonicStartEvent): AsyncGenerator<SonicState> {
    if (!bssid) {
      yield new SonicState(SonicResult.config_error);
      return;
    }
    const userId = (await UserManager.getInstance().currentUser())?.id;
    if (userId === null || userId === undefined) {
      yield new SonicState(SonicResult.config_error);
      return;
    }
    yield new SonicState(SonicResult.configuring);
    const started = await DeviceConfig.getInstance().playVoiceConfig(userId, bssid, password ?? '');
    if (started !== true) {
      yield new SonicState(SonicResult.config_error);
      return;
    }
    if (this._searching) {
      // A retry while the loop runs: the sound plays again and the count starts over.
      this._searchSeconds = 0;
      return;
    }
    this._searching = true;
    this.armPoll(sonicTimings.firstPollDelayMs, device);
  }

  private async *poll(device: SupportDevice): AsyncGenerator<SonicState> {
    if (!this._searching) return;
    if (this._searchSeconds > sonicTimings.searchingAfterSeconds) {
      yield new SonicState(SonicResult.searching, device);
    }
    const userId = (await UserManager.getInstance().currentUser())?.id;
    if (userId === null || userId === undefined) {
      this._searching = false;
      yield new SonicState(SonicResult.search_error, device);
      return;
    }
    const key = String(userId);
    const api = AppWebApi.getInstance();
    const query = await api.requestHelloQuery(key);
    const deviceId = query.statusCode === 200 ? reportedDeviceId(query) : null;
    if (deviceId !== null && (await api.requestHelloConfirm(key)).statusCode === 200) {
      void this.stopVoice();
      this._searching = false;
      yield new SonicState(SonicResult.search_done, device.copy({ id: deviceId }));
      return;
    }
    this.armPoll(sonicTimings.nextPollDelayMs, device);
  }

  /** One wait of the loop; it adds its seconds and the next poll unless the controller is closed by then. */
  private armPoll(delayMs: number, device: SupportDevice): void {
    platformServices().clock.setTimeout(() => {
      if (this.isClosed) return;
      this._searchSeconds += delayMs / 1000;
      this.add(new SonicSearchEvent(device));
    }, delayMs);
  }

  /** Stops the sound without waiting; a failure to stop is only reported. */
  private async stopVoice(): Promise<void> {
    try {
      await DeviceConfig.getInstance().stopVoiceConfig();
    } catch (error) {
      this.onError(error);
    }
  }

  override close(): Promise<void> {
    if (!this.isClosed) {
      this._searching = false;
      void this.stopVoice();
    }
    return super.close();
  }
}
