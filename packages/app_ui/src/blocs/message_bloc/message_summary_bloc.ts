import { differenceInDays } from 'date-fns/differenceInDays';

import { AppWebApi, CancelToken, isFromCache } from '@lumivo/app_web_api';
import { platformServices } from '@lumivo/platform';

import { Bloc } from '../../common/bloc';
import { DeviceManager } from '../../manager/device_manager';
import { MessageManager } from '../../manager/message_manager';
import {
  copySummaryTree,
  MessageSummary,
  type SummaryTree,
  summaryTreeText,
} from '../../manager/message_summary';
import { UserManager } from '../../manager/user_manager';
import { EventState } from '../event_state';
import { monthFlag, monthText } from './message_dates';
import { MessageEvent, MessageState } from './message_event_state';

/** How far back the summaries are loaded, in days. */
export const summaryDaysBack = 90;

export class MessageSummaryEvent extends MessageEvent {
  constructor(
    /** True: publish the tree held; false: load it from the cloud first. */
    readonly cached: boolean,
    /** The cameras the published tree is reduced to; null for all. */
    readonly deviceIds: readonly string[] | null = null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.cached, this.deviceIds];
  }
}

/**
 * The summary tree, as it was when the state was made: its own copy, compared by what it holds,
 * so that a change of the manager's tree is published as a new state.
 */
export class MessageSummaryState extends MessageState<SummaryTree> {
  private readonly contents: string | null;

  constructor(state: EventState = EventState.none, errorCode = 0, data: SummaryTree | null = null) {
    const copy = data ? copySummaryTree(data) : null;
    super(state, errorCode, copy);
    this.contents = copy ? summaryTreeText(copy) : null;
  }

  override get props(): readonly unknown[] {
    return [this.state, this.errorCode, this.contents];
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const wholeNumber = /^\d+$/;

/** The UTC day of a moment as year × 10000 + month × 100 + day. */
function utcDayNumber(moment: Date): number {
  return moment.getUTCFullYear() * 10000 + (moment.getUTCMonth() + 1) * 100 + moment.getUTCDate();
}

/**
 * Fills the shared summary tree from the cloud's month summaries, newest month first, back to
 * about 90 days, and publishes it reduced to the event's cameras. The current month is always
 * asked fresh; an earlier month once loaded fresh is asked with the response cache allowed.
 */
export class MessageSummaryBloc extends Bloc<MessageSummaryEvent, MessageSummaryState> {
  private readonly _cancelToken = new CancelToken();
  private _failedStatus: number | null = null;
  /** The cameras of the device list when the tree was last loaded from the cloud. */
  private _loadedFor: ReadonlySet<string> | null = null;

  /**
   * The status of the first month request of the last load from the cloud that got no reply of
   * 200 (-1: no answer came); null when every month answered. The tree is then incomplete.
   */
  get failedStatus(): number | null {
    return this._failedStatus;
  }

  /**
   * Whether the device list holds a camera it did not hold when the tree was last loaded from the
   * cloud: the months were stored without that camera's counts (the list fills one camera at a
   * time after the app starts), so the tree is incomplete.
   */
  get missesCameras(): boolean {
    const loadedFor = this._loadedFor;
    return loadedFor !== null && DeviceManager.getInstance().devices.some((d) => !loadedFor.has(d.id));
  }

  constructor() {
    super(new MessageSummaryState());
  }

  /** Publishes a tree changed from outside (the list controller). */
  override emit(state: MessageSummaryState): void {
    super.emit(state);
  }

  override close(): Promise<void> {
    this._cancelToken.cancel();
    return super.close();
  }

  /** The done state of the tree reduced to `deviceIds`. */
  static doneState(deviceIds: readonly string[] | null): MessageSummaryState {
    return new MessageSummaryState(
      EventState.done,
      0,
      MessageManager.getInstance().getSummaryData({ ids: deviceIds }),
    );
  }

  protected override async *mapEventToState(event: MessageSummaryEvent): AsyncIterable<MessageSummaryState> {
    if (!event.cached) {
      yield new MessageSummaryState(EventState.start);
      this._failedStatus = null;
      this._loadedFor = new Set(DeviceManager.getInstance().devices.map((d) => d.id));
      await this.loadMonths();
    }
    yield MessageSummaryBloc.doneState(event.deviceIds);
  }

  protected override stateOnError(event: MessageSummaryEvent): MessageSummaryState {
    return MessageSummaryBloc.doneState(event.deviceIds);
  }

  private async loadMonths(): Promise<void> {
    const user = await UserManager.getInstance().currentUser();
    if (user?.id === null || user?.id === undefined) return;
    const now = new Date(platformServices().clock.now());
    let mark = new Date(now.getFullYear(), now.getMonth(), 1);
    while (differenceInDays(now, mark) < summaryDaysBack && !this._cancelToken.isCancelled) {
      mark = new Date(mark.getFullYear(), mark.getMonth(), 1);
      const year = mark.getFullYear();
      const month = mark.getMonth() + 1;
      if (year === now.getFullYear() && mark.getMonth() === now.getMonth()) {
        await this._requestSummary(year, month, false);
      } else {
        const flag = monthFlag(year, month);
        const manager = MessageManager.getInstance();
        const loaded = await manager.checkMessageFlag(user.id, flag);
        if (await this._requestSummary(year, month, loaded)) await manager.saveMessageFlag(user.id, flag);
      }
      mark = new Date(year, month - 1, 0);
    }
  }

  /**
   * One month's counts into the tree. True when the reply came (with `useCache` false: fresh
   * from the cloud, not from the response cache). Entries that cannot be read are skipped and told.
   */
  async _requestSummary(year: number, month: number, useCache: boolean): Promise<boolean> {
    const user = await UserManager.getInstance().currentUser();
    if (!user || user.id === null || !user.authKey) return false;
    const response = await AppWebApi.getInstance().requestLogSummary(
      user.id,
      user.authKey,
      monthText(year, month),
      this._cancelToken,
      null,
      useCache,
    );
    if (response.statusCode !== 200) {
      // Status 0: the request was cancelled with the controller, not refused.
      if (response.statusCode !== 0) this._failedStatus ??= response.statusCode;
      return false;
    }
    const data = response.data;
    if (data !== null && data !== undefined && !isRecord(data)) {
      console.warn(`message summary ${monthText(year, month)}: the reply is not a map`);
    } else if (data) {
      this.store(year, month, data);
    }
    return useCache || !isFromCache(response);
  }

  private store(year: number, month: number, data: Record<string, unknown>): void {
    const daysInMonth = new Date(year, month, 0).getDate();
    const monthBase = year * 10000 + month * 100;
    const manager = MessageManager.getInstance();
    for (const [did, dayMap] of Object.entries(data)) {
      const device = DeviceManager.getInstance().getDeviceInfo(did);
      if (!device) continue;
      if (!isRecord(dayMap)) {
        console.warn(`message summary ${monthText(year, month)}: the days of a device are not a map`);
        continue;
      }
      const addDay = device.time ? utcDayNumber(device.time) : 0;
      for (const [dayKey, countValue] of Object.entries(dayMap)) {
        const day = wholeNumber.test(dayKey) ? Number(dayKey) : NaN;
        if (!(day >= 1 && day <= daysInMonth)) {
          console.warn(`message summary ${monthText(year, month)}: "${dayKey}" is not a day of the month`);
          continue;
        }
        const count = typeof countValue === 'string' && wholeNumber.test(countValue) ? Number(countValue) : 0;
        if (monthBase + day < addDay || count <= 0) continue;
        manager.addSummaryData(
          year,
          month,
          day,
          new MessageSummary(did, new Date(year, month - 1, day), count),
        );
      }
    }
  }
}
