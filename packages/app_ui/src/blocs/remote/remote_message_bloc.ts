import {
  ApplePushInterface,
  GetuiPushInterface,
  GooglePushInterface,
  HuaweiPushInterface,
  XiaomiPushInterface,
} from '@lumivo/app_component';
import { failureText, localNotifications, phoneEdition, platformServices } from '@lumivo/platform';
import { printFile } from '@lumivo/qdprintlogplugin';

import { Bloc, Equatable } from '../../common/bloc';
import { ConfigManager } from '../../manager/config_manager';
import { uploadPushTokens } from '../../manager/push_token_upload';
import { EventState } from '../event_state';
import { RemoteDetail } from './remote_detail';
import {
  notificationInitSettings,
  showSilentNotification,
  silentNotificationId,
} from './silent_notification';

export { RemoteDetail } from './remote_detail';

function log(message: string): void {
  void printFile(`RemoteMessageBloc ${message}`);
}

function detach(what: string, step: Promise<unknown>): void {
  step.catch((error: unknown) => log(`${what} failed (${failureText(error)})`));
}

/** A push state: compared by value on `state`, `errorCode` and `data`. */
export class RemoteState<T> extends Equatable {
  constructor(
    readonly state: EventState,
    readonly errorCode: number,
    readonly data: T | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.state, this.errorCode, this.data];
  }
}

export class RemoteMessageState extends RemoteState<RemoteDetail> {}

export abstract class RemoteEvent extends Equatable {}

/** One tapped message: its payload map. */
export class RemoteMessageEvent extends RemoteEvent {
  constructor(readonly map: Readonly<Record<string, unknown>>) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.map];
  }
}

/** An alarm younger than this has no clip in the cloud yet. */
const cloudClipDelayMs = 300_000;

/** The payload text of a message as a map; anything but a JSON object throws. */
function payloadMap(payload: string): Record<string, unknown> {
  const map: unknown = JSON.parse(payload);
  if (typeof map !== 'object' || map === null || Array.isArray(map)) {
    throw new TypeError('push payload: not a JSON object');
  }
  return map as Record<string, unknown>;
}

function asMap(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('tapped notification: not a map');
  }
  return value as Record<string, unknown>;
}

/**
 * The controller the vendors' callbacks reach. The subscriptions are made once per process and
 * outlive the shell that made them; they hand their messages to the newest open controller.
 */
class PushDispatcher {
  current: RemoteMessageBloc | null = null;

  attach(bloc: RemoteMessageBloc): void {
    this.current = bloc;
  }

  detach(bloc: RemoteMessageBloc): void {
    if (this.current === bloc) this.current = null;
  }
}

const dispatcher = new PushDispatcher();

function dispatchTap(map: Record<string, unknown>): void {
  const bloc = dispatcher.current;
  if (bloc) bloc.add(new RemoteMessageEvent(map));
  else log('a tapped message arrived with no signed-in shell');
}

function dispatchPayload(payload: string | null): void {
  if (payload === null) return;
  try {
    dispatchTap(payloadMap(payload));
  } catch (error) {
    log(`a tapped notification carried an unreadable payload (${failureText(error)})`);
  }
}

async function saveToken(vendor: string, save: () => Promise<boolean>): Promise<void> {
  const saved = await save().catch(() => false);
  log(`${vendor} push token ${saved ? 'saved' : 'not saved'}`);
}

const config = () => ConfigManager.getInstance();

/**
 * The push controller of the signed-in shell: it connects the vendor push services, stores and
 * uploads their tokens, shows a Getui transparent message as a silent notification, and turns a
 * tapped message into a `RemoteMessageState`.
 */
export class RemoteMessageBloc extends Bloc<RemoteEvent, RemoteMessageState> {
  static applePush: ApplePushInterface | null = null;
  static getuiPush: GetuiPushInterface | null = null;
  static xiaomiPush: XiaomiPushInterface | null = null;
  static huaweiPush: HuaweiPushInterface | null = null;
  static googlePush: GooglePushInterface | null = null;

  /**
   * `pushStart`: when to connect the vendor push services (at once without it); the signed-in
   * shell has them wait until its first device list is drawn.
   */
  constructor({ pushStart }: { pushStart?: Promise<void> } = {}) {
    super(new RemoteMessageState(EventState.start, 0));
    dispatcher.attach(this);
    if (pushStart) {
      detach(
        'the push start',
        pushStart.then(() => (this.isClosed ? undefined : this.startPush())),
      );
    } else {
      detach('the push start', this.startPush());
    }
    detach('reading the launch notification', this.readLaunchNotification());
  }

  private async startPush(): Promise<void> {
    if (phoneEdition() === 'ios') this.initApplePush();
    else await this.initPushToken();
  }

  static currentTimeMilliSecond(): number {
    return platformServices().clock.now();
  }

  /** Forgets the vendor wrappers and the current controller (tests only). */
  static resetForTest(): void {
    RemoteMessageBloc.applePush = null;
    RemoteMessageBloc.getuiPush = null;
    RemoteMessageBloc.xiaomiPush = null;
    RemoteMessageBloc.huaweiPush = null;
    RemoteMessageBloc.googlePush = null;
    dispatcher.current = null;
  }

  protected override async onClose(): Promise<void> {
    dispatcher.detach(this);
  }

  protected override async *mapEventToState(event: RemoteEvent): AsyncIterable<RemoteMessageState> {
    if (event instanceof RemoteMessageEvent) yield* this._getRemoteModel(event);
  }

  private async *_getRemoteModel(event: RemoteMessageEvent): AsyncIterable<RemoteMessageState> {
    yield new RemoteMessageState(EventState.start, 0);
    // A payload that does not fit ends the event here: the landing screen does not open.
    const detail = RemoteDetail.form(event.map);
    if (!detail.isCloud) {
      yield new RemoteMessageState(EventState.done, -1, detail);
      return;
    }
    if (detail.time === null) throw new TypeError('push payload: a cloud clip message without "time"');
    const age = RemoteMessageBloc.currentTimeMilliSecond() - detail.time * 1000;
    yield new RemoteMessageState(EventState.done, age < cloudClipDelayMs ? -2 : 0, detail);
  }

  /** A tap that started the app: the notification's payload is read back once. */
  private async readLaunchNotification(): Promise<void> {
    dispatchPayload(await localNotifications().takeLaunchPayload());
  }

  private initApplePush(): void {
    if (RemoteMessageBloc.applePush) return;
    const push = ApplePushInterface.createInstance();
    RemoteMessageBloc.applePush = push;
    if (!push) return;
    push.listenToken((token) => {
      detach(
        'the Apple token',
        this._saveApplePushToken(token).then(() => this._pushRemoteToken()),
      );
    });
    push.listenNotification(() => {});
    push.listenActionNotification((message) => dispatchTap(asMap(message)));
  }

  /** Connects the vendors other than Apple; each only while it has given no wrapper. */
  async initPushToken(): Promise<void> {
    if (!RemoteMessageBloc.getuiPush) {
      const push = GetuiPushInterface.createInstance();
      RemoteMessageBloc.getuiPush = push;
      if (push) {
        detach('the Getui token request', Promise.resolve(push.requestToken()));
        push.listenToken((token) => {
          detach(
            'the Getui token',
            this._saveGetuiPushToken(token).then(() => this._pushRemoteToken()),
          );
        });
        push.listenMessage((message) => {
          if (message.payload !== null)
            detach('the silent notification', this.showNotification(message.payload));
        });
        push.listenNotification(() => {});
        push.listenActionNotification(() => {});
      }
    }
    if (!RemoteMessageBloc.xiaomiPush) {
      const push = XiaomiPushInterface.createInstance();
      RemoteMessageBloc.xiaomiPush = push;
      if (push) detach('the Xiaomi push start', this.startXiaomi(push));
    }
    if (!RemoteMessageBloc.huaweiPush) {
      const push = HuaweiPushInterface.createInstance();
      RemoteMessageBloc.huaweiPush = push;
      if (push) detach('the Huawei push start', this.startHuawei(push));
    }
    if (!RemoteMessageBloc.googlePush) {
      const push = GooglePushInterface.createInstance();
      RemoteMessageBloc.googlePush = push;
      const token = push ? await push.requestToken() : null;
      await this._saveGooglePushToken(token ?? null);
      detach('the push token upload', this._pushRemoteToken());
      if (push) {
        push.listenToken((t) => {
          detach(
            'the Google token',
            this._saveGooglePushToken(t).then(() => this._pushRemoteToken()),
          );
        });
        push.listenMessage(() => {});
        push.listenActionNotification((message) => dispatchTap(asMap(message)));
      }
    }
  }

  private async startXiaomi(push: XiaomiPushInterface): Promise<void> {
    if ((await push.hasMiCore()) !== true) return;
    await this._saveXiaomiPushToken((await push.requestToken()) ?? null);
    detach('the push token upload', this._pushRemoteToken());
    push.listenToken((token) => {
      detach(
        'the Xiaomi token',
        this._saveXiaomiPushToken(token).then(() => this._pushRemoteToken()),
      );
    });
    push.listenMessage(() => {});
    push.listenNotification(() => {});
    push.listenActionNotification((message) => dispatchTap(asMap(message)));
  }

  private async startHuawei(push: HuaweiPushInterface): Promise<void> {
    if ((await push.hasHuaweiCore()) !== true) return;
    await this._saveHuaweiPushToken((await push.requestToken()) ?? null);
    detach('the push token upload', this._pushRemoteToken());
    push.listenToken((token) => {
      detach(
        'the Huawei token',
        this._saveHuaweiPushToken(token).then(() => this._pushRemoteToken()),
      );
    });
    push.listenMessage(() => {});
    push.listenActionNotification((message) => dispatchTap(asMap(message)));
  }

  /**
   * Shows a transparent message as the silent notification. The payload travels with the
   * notification, so a tap (also one that starts the app) opens the message it shows.
   */
  async showNotification(payload: string): Promise<void> {
    const map = payloadMap(payload);
    const service = localNotifications();
    detach('the notification start', service.initialize(notificationInitSettings, dispatchPayload));
    const alert = typeof map.alert === 'string' ? map.alert : '';
    detach(
      'the silent notification',
      showSilentNotification(service, alert, alert, silentNotificationId, payload),
    );
  }

  private async _pushRemoteToken(): Promise<void> {
    const status = await uploadPushTokens();
    if (status !== null) log(`push token upload: "/push/token" answered ${status}`);
  }

  private _saveApplePushToken(token: string | null): Promise<void> {
    return saveToken('Apple', () => config().setApplePushToken(token));
  }

  private _saveGetuiPushToken(token: string | null): Promise<void> {
    return saveToken('Getui', () => config().setGetuiPushToken(token));
  }

  private _saveXiaomiPushToken(token: string | null): Promise<void> {
    return saveToken('Xiaomi', () => config().setXiaomiPushToken(token));
  }

  private _saveHuaweiPushToken(token: string | null): Promise<void> {
    return saveToken('Huawei', () => config().setHuaweiPushToken(token));
  }

  private _saveGooglePushToken(token: string | null): Promise<void> {
    return saveToken('Google', () => config().setGooglePushToken(token));
  }
}
