import { AppWebApi, CancelToken, isFromCache } from '@lumivo/app_web_api';
import { platformServices } from '@lumivo/platform';

import { Bloc } from '../../common/bloc';
import { DeviceManager } from '../../manager/device_manager';
import { MessageManager } from '../../manager/message_manager';
import { MessageSummary, type MessageSummaryModel } from '../../manager/message_summary';
import { UserManager } from '../../manager/user_manager';
import { EventState } from '../event_state';
import { cancellableDelay } from './cancellable_delay';
import {
  cloudDataMap,
  cloudTodayDate,
  requestCloudMessage,
  requestCloudMessageWithCache,
} from './cloud_clip_lookup';
import { dayFlag, dayText, isPastDay, localDay, sameLocalDay } from './message_dates';
import { MessageDetail } from './message_detail';
import { MessageEvent, MessageState } from './message_event_state';
import { MessageFavoritesManager } from './message_favorites_manager';
import { passesActionFilter } from './message_filters';
import { MessageSummaryBloc, MessageSummaryEvent, type MessageSummaryState } from './message_summary_bloc';
import {
  findAfterSummaryModel,
  findBeforeSummaryModel,
  findCurrentOrFirstSummaryModel,
  findCurrentSummaryModel,
} from './summary_navigation';

/** After a pull-down reloaded the summaries, the wait before the newest day is loaded, in ms. */
export const refreshSettleMs = 500;
/** The longest wait for the summary controller's done state, in ms. */
export const summaryWaitMs = 60_000;

export interface MessageDetailEventFields {
  /** null: load the given day; true: the next older day with messages; false: the next newer one. */
  loadMore?: boolean | null;
  /** The screen's working day; null: now. */
  date?: Date | null;
  /** Only the filters changed: the list is rebuilt from what is loaded. */
  filterChanged?: boolean;
  /** A screen's first load: a day without messages gives way to the newest day with messages. */
  loadFirst?: boolean;
  deviceIds?: readonly string[] | null;
  filterIds?: readonly string[] | null;
}

export class MessageDetailEvent extends MessageEvent {
  readonly loadMore: boolean | null;
  readonly date: Date | null;
  readonly filterChanged: boolean;
  readonly loadFirst: boolean;
  readonly deviceIds: readonly string[] | null;
  readonly filterIds: readonly string[] | null;

  constructor(fields: MessageDetailEventFields = {}) {
    super();
    this.loadMore = fields.loadMore ?? null;
    this.date = fields.date ?? null;
    this.filterChanged = fields.filterChanged ?? false;
    this.loadFirst = fields.loadFirst ?? false;
    this.deviceIds = fields.deviceIds ?? null;
    this.filterIds = fields.filterIds ?? null;
  }

  override get props(): readonly unknown[] {
    return [this.loadMore, this.date, this.filterChanged, this.deviceIds, this.filterIds, this.loadFirst];
  }
}

/**
 * The listed messages, newest first, with the newest (`startDate`) and oldest (`endDate`) day the
 * list covers and the next older day with messages (`nextDate`). Code 1 marks an intermediate
 * list of the running request, 0 the final one. A final list tells, in `loadFailure`, why it may
 * be incomplete: the status of the first summary or day request of the last load that got no
 * reply of 200 (-1: no answer came), or null when every request answered.
 */
export class MessageDetailState extends MessageState<MessageDetail[]> {
  constructor(
    state: EventState = EventState.none,
    errorCode = 0,
    data: MessageDetail[] | null = null,
    readonly startDate: Date | null = null,
    readonly endDate: Date | null = null,
    readonly nextDate: Date | null = null,
    readonly loadFailure: number | null = null,
  ) {
    super(state, errorCode, data);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.startDate, this.endDate, this.nextDate, this.loadFailure];
  }
}

/** The local calendar day of a moment as year × 10000 + month × 100 + day. */
function dayNumber(moment: Date): number {
  return moment.getFullYear() * 10000 + (moment.getMonth() + 1) * 100 + moment.getDate();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The list window of the event being handled, for its final state when it fails. */
interface ListWindow {
  top: Date;
  bottom: Date;
  next: Date | null;
}

/**
 * Loads the alarm messages one day at a time along the summary tree and publishes them as one
 * list, newest first, reduced to the chosen cameras and alarm types. A day is read from the
 * response cache first, then fresh while its flag is unset; the tree is kept in step with what
 * the day lists show. Every event ends with its final list (code 0).
 */
export class MessageDetailBloc extends Bloc<MessageDetailEvent, MessageDetailState> {
  /** Finds a motion alarm's cloud-storage clip (see `requestCloudMessage`). */
  static readonly requestCloudMessage = requestCloudMessage;
  /** One day's cloud groups of a camera, kept for the app run (see `requestCloudMessageWithCache`). */
  static readonly requestCloudMessageWithCache = requestCloudMessageWithCache;
  /** The cloud groups kept per camera and day. */
  static readonly cloudDataMap = cloudDataMap;

  /** The latest alarm time for which today's cloud groups were fetched. */
  static get todayDate(): Date | null {
    return cloudTodayDate();
  }

  deviceIds: readonly string[] | null = null;
  filterIds: readonly string[] | null = null;
  /** The loaded messages, newest first; equal records (same camera and time) are held once. */
  private readonly _source: MessageDetail[] = [];
  private readonly _cancelToken = new CancelToken();
  private window: ListWindow | null = null;
  private _failedStatus: number | null = null;
  /** The status of the first request of the last `_requestLogDetail` that got no reply of 200. */
  private dayFailure: number | null = null;

  constructor(readonly summaryBloc: MessageSummaryBloc) {
    super(new MessageDetailState());
  }

  override close(): Promise<void> {
    this._cancelToken.cancel();
    return super.close();
  }

  /**
   * Why the list of the last event that asked the cloud may be incomplete: the status of the
   * first summary or day request that got no reply of 200 (-1: no answer came), or null when
   * every request answered. The event's final state carries it (`MessageDetailState.loadFailure`).
   */
  get loadFailure(): number | null {
    return this._failedStatus;
  }

  private noteFailure(status: number | null): void {
    // Status 0: the request was cancelled with the controller, not refused.
    if (status !== null && status !== 0) this._failedStatus ??= status;
  }

  /** Whether the loaded messages hold one of the same camera and time. */
  hasItem(message: MessageDetail): boolean {
    return this._source.some((m) => m.equals(message));
  }

  /**
   * The loaded messages of the chosen cameras and types, newest first; with dates, only those
   * from the local day of `endDate` to the local day of `startDate` (a missing date does not
   * limit its side).
   */
  _filterSource({
    startDate = null,
    endDate = null,
  }: { startDate?: Date | null; endDate?: Date | null } = {}): MessageDetail[] {
    const devices = this.deviceIds ? new Set(this.deviceIds) : null;
    const newest = startDate ? dayNumber(startDate) : Infinity;
    const oldest = endDate ? dayNumber(endDate) : -Infinity;
    return this._source.filter((m) => {
      if (devices && !devices.has(m.did ?? '')) return false;
      if (!passesActionFilter(m.dz, this.filterIds)) return false;
      const day = dayNumber(m.dateTime!);
      return day <= newest && day >= oldest;
    });
  }

  /** Drops deleted messages and publishes the list without dates; nothing for an empty list. */
  _removeSource(messages: readonly MessageDetail[]): void {
    if (messages.length === 0) return;
    for (let i = this._source.length - 1; i >= 0; i--)
      if (messages.some((m) => m.equals(this._source[i]))) this._source.splice(i, 1);
    this.emit(this.finalState(this._filterSource()));
  }

  protected override async *mapEventToState(event: MessageDetailEvent): AsyncIterable<MessageDetailState> {
    this.deviceIds = event.deviceIds;
    this.filterIds = event.filterIds;
    const ids = this.deviceIds;
    const previous = this.state;
    this.window = null;
    // A filter-only event asks nothing, so what the last load missed is still missing.
    const filterOnly = event.loadMore === null && event.filterChanged;
    if (!filterOnly) this._failedStatus = null;
    yield event.loadMore === null
      ? new MessageDetailState(EventState.start)
      : new MessageDetailState(EventState.start, 0, previous.data, null, previous.endDate);
    // A tree whose last load missed a month, or a camera the device list did not hold yet, is
    // loaded again, as one never loaded; its done state of then is not waited for.
    const loaded = this.summaryBloc.state.state !== EventState.none;
    const reload =
      loaded && !filterOnly && (this.summaryBloc.failedStatus !== null || this.summaryBloc.missesCameras);
    this.summaryBloc.add(new MessageSummaryEvent(loaded && !reload, ids));
    await this.summaryDone(reload);
    this.noteFailure(this.summaryBloc.failedStatus);

    const now = new Date(platformServices().clock.now());
    const date = event.date ?? now;
    const window: ListWindow = { top: date, bottom: previous.endDate ?? date, next: null };
    this.window = window;
    let model: MessageSummaryModel | null;
    if (event.loadMore === true) {
      model = findCurrentSummaryModel(previous.nextDate, ids);
      if (model) window.bottom = model.date;
    } else if (event.loadMore === false) {
      model = findBeforeSummaryModel(date, ids);
      if (!model) {
        this.summaryBloc.add(new MessageSummaryEvent(false, ids));
        await this.delay(refreshSettleMs);
        await this.summaryDone();
        this.noteFailure(this.summaryBloc.failedStatus);
        model = findBeforeSummaryModel(date, ids) ?? findCurrentOrFirstSummaryModel(date, ids);
      }
      if (model) window.top = model.date;
    } else if (event.filterChanged) {
      window.next = previous.nextDate;
      yield this.listState(0, window);
      return;
    } else {
      for (let i = this._source.length - 1; i >= 0; i--)
        if (!sameLocalDay(this._source[i]!.dateTime!, date)) this._source.splice(i, 1);
      model = event.loadFirst
        ? findCurrentOrFirstSummaryModel(date, ids)
        : findCurrentSummaryModel(date, ids);
      window.bottom = model?.date ?? date;
    }

    if (!model) {
      window.next = findAfterSummaryModel(window.bottom, ids)?.date ?? null;
      yield this.listState(0, window);
      return;
    }

    const day = model.date;
    const summaries = [...model.data];
    const user = await UserManager.getInstance().currentUser();
    const userId = user?.id ?? null;
    const manager = MessageManager.getInstance();
    const flagged = userId !== null && (await manager.checkMessageFlag(userId, dayFlag(day)));
    await this._requestLogDetail(day, summaries, true);
    // The day's list is as complete as its last reading: a fresh one, when it follows, counts.
    let missed = this.dayFailure;
    window.next = findAfterSummaryModel(window.bottom, ids)?.date ?? null;
    yield this.listState(1, window);

    const neighbour = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1);
    const neighbourModel = findCurrentSummaryModel(neighbour, ids);
    if (neighbourModel) {
      const neighbourFlagged =
        userId !== null && (await manager.checkMessageFlag(userId, dayFlag(neighbour)));
      const fresh = await this._requestLogDetail(neighbour, [...neighbourModel.data], neighbourFlagged);
      if (fresh && !neighbourFlagged && userId !== null && isPastDay(neighbour, now))
        await manager.saveMessageFlag(userId, dayFlag(neighbour));
    }
    window.next ??= findAfterSummaryModel(window.bottom, ids)?.date ?? null;

    if (!flagged) {
      if (this._filterSource({ startDate: window.top, endDate: window.bottom }).length > 0)
        yield this.listState(1, window);
      const fresh = await this._requestLogDetail(day, summaries, false);
      missed = this.dayFailure;
      if (fresh && userId !== null && isPastDay(day, now))
        await manager.saveMessageFlag(userId, dayFlag(day));
      window.next ??= findAfterSummaryModel(window.bottom, ids)?.date ?? null;
    }
    this.noteFailure(missed);
    yield this.listState(0, window);
  }

  /** A failed event still ends with the final list of its window (or of what is loaded). */
  protected override stateOnError(): MessageDetailState {
    const window = this.window;
    if (!window) return this.finalState(this._filterSource());
    return this.listState(0, window);
  }

  private listState(code: number, window: ListWindow): MessageDetailState {
    const list = this._filterSource({ startDate: window.top, endDate: window.bottom });
    if (code === 0) return this.finalState(list, window);
    return new MessageDetailState(EventState.done, code, list, window.top, window.bottom, window.next);
  }

  /** A final list (of `window`, else without dates), with what the last load missed. */
  private finalState(list: MessageDetail[], window?: ListWindow): MessageDetailState {
    const [top, bottom, next] = window ? [window.top, window.bottom, window.next] : [null, null, null];
    return new MessageDetailState(EventState.done, 0, list, top, bottom, next, this._failedStatus);
  }

  /**
   * Reads one day of the given cameras into the loaded messages. True when every reply came (with
   * `useCache` false: fresh from the cloud). Days that the replies reveal join the tree; the day
   * leaves it when every reply came and none holds a message of it.
   */
  async _requestLogDetail(
    day: Date,
    summaries: readonly MessageSummary[],
    useCache: boolean,
  ): Promise<boolean> {
    await MessageFavoritesManager.loadFavorites();
    const user = await UserManager.getInstance().currentUser();
    if (!user || user.id === null || !user.authKey) return false;
    this.dayFailure = null;
    let result = true;
    let allAnswered = true;
    let sameDay = false;
    const date = dayText(day.getFullYear(), day.getMonth() + 1, day.getDate());
    for (const summary of [...summaries]) {
      const device = DeviceManager.getInstance().getDeviceInfo(summary.did);
      if (!device) continue;
      const response = await AppWebApi.getInstance().requestLogDetail(
        user.id,
        user.authKey,
        summary.did,
        date,
        {
          cancelToken: this._cancelToken,
          useCache,
        },
      );
      if (response.statusCode !== 200 || !Array.isArray(response.data)) {
        if (response.statusCode === 200) console.warn(`message list ${date}: the reply is not a list`);
        else this.dayFailure ??= response.statusCode;
        result = false;
        allAnswered = false;
        continue;
      }
      let added = false;
      for (const map of response.data as unknown[]) {
        const message = this.messageOfMap(map, date);
        if (!message) continue;
        const at = message.dateTime!;
        if (device.time && at.getTime() < device.time.getTime()) continue;
        message.deviceName = device.name;
        message.favorite = MessageFavoritesManager.isFavorite(message.cover);
        if (sameLocalDay(at, day)) {
          sameDay = true;
        } else if (
          MessageManager.getInstance().addSummaryData(
            at.getFullYear(),
            at.getMonth() + 1,
            at.getDate(),
            new MessageSummary(message.did ?? '', localDay(at), 1),
          )
        ) {
          this.publishSummary();
        }
        if (!this.hasItem(message)) {
          this._source.push(message);
          added = true;
        }
      }
      if (added) this._source.sort((a, b) => b.dateTime!.getTime() - a.dateTime!.getTime());
      if (!useCache && isFromCache(response)) result = false;
    }
    if (
      allAnswered &&
      !sameDay &&
      !this._source.some((m) => sameLocalDay(m.dateTime!, day)) &&
      MessageManager.getInstance().removeSummaryData(day.getFullYear(), day.getMonth() + 1, day.getDate())
    ) {
      this.publishSummary();
    }
    return result;
  }

  /** A message of a reply map; null (told) for one that cannot be read or has no time. */
  private messageOfMap(map: unknown, date: string): MessageDetail | null {
    try {
      if (!isRecord(map)) throw new Error('the entry is not a map');
      const message = MessageDetail.form(map);
      if (!message.dateTime) throw new Error('the message has no time');
      return message;
    } catch (error) {
      console.warn(`message list ${date}: an entry is skipped (${messageOf(error)})`);
      return null;
    }
  }

  private publishSummary(): void {
    this.summaryBloc.emit(MessageSummaryBloc.doneState(this.deviceIds));
  }

  /**
   * Resolves when the summary controller's current (unless `skipCurrent`) or next state is done
   * (or either controller closed, or time ran out).
   */
  private summaryDone(skipCurrent = false): Promise<void> {
    const summary = this.summaryBloc;
    return new Promise((resolve) => {
      const clock = platformServices().clock;
      let finished = false;
      let subscription: { cancel(): void } | null = null;
      const finish = (): void => {
        if (finished) return;
        finished = true;
        clock.clearTimeout(timer);
        queueMicrotask(() => subscription?.cancel());
        resolve();
      };
      const timer = clock.setTimeout(() => {
        console.warn(`message list: no summary after ${summaryWaitMs} ms`);
        finish();
      }, summaryWaitMs);
      if (summary.isClosed || this._cancelToken.isCancelled) return finish();
      void this._cancelToken.whenCancelled().then(finish);
      subscription = summary.listen(
        (s: MessageSummaryState) => {
          if (s.state === EventState.done) finish();
        },
        { skipCurrent },
      );
      if (finished) queueMicrotask(() => subscription?.cancel());
    });
  }

  /** Waits `ms`, or less when the controller closes. */
  private delay(ms: number): Promise<void> {
    return cancellableDelay(ms, this._cancelToken);
  }
}
