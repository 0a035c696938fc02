/*
 * Turns the untyped map of a Huawei push message into read-only typed objects. `fromData` is the
 * way in: it passes the value through a `ValueReader` and hands the resulting map to a private
 * constructor, which reads the members by their snake_case keys. A member that is absent becomes
 * null, while one of the wrong type throws. The notification is built inside the message's
 * constructor, so one bad member in it makes the whole message fail.
 */
import { type ValueMap, ValueReader } from '@lumivo/platform';

/** The notification part of a Huawei message. It keeps its map. */
export class HMSNotification {
  readonly body: string | null;
  readonly bodyLocalizationArgs: string[] | null;
  readonly bodyLocalizationKey: string | null;
  readonly channelId: string | null;
  readonly clickAction: string | null;
  readonly color: string | null;
  readonly icon: string | null;
  readonly imageUrl: string | null;
  readonly link: string | null;
  readonly sound: string | null;
  readonly tag: string | null;
  readonly title: string | null;
  readonly titleLocalizationArgs: string[] | null;
  readonly titleLocalizationKey: string | null;
  readonly badgeNumber: number | null;
  readonly importance: number | null;
  readonly intentUrl: string | null;
  readonly lightSettings: number[] | null;
  readonly notifyId: number | null;
  readonly ticker: string | null;
  readonly vibrateConfig: number[] | null;
  readonly visibility: number | null;
  readonly when: number | null;

  /**
   * The map is kept as a public member, so keys that have no field here can still be read from it.
   */
  private constructor(readonly map: ValueMap) {
    const r = ValueReader.of(map, 'HMSNotification');
    this.body = r.text('body');
    // The cast only narrows the static type. The check is done by the reader, which is told the
    // element type as its second argument.
    this.bodyLocalizationArgs = r.list('body_localization_args', 'text') as string[] | null;
    this.bodyLocalizationKey = r.text('body_localization_key');
    this.channelId = r.text('channel_id');
    this.clickAction = r.text('click_action');
    this.color = r.text('color');
    this.icon = r.text('icon');
    this.imageUrl = r.text('image_url');
    this.link = r.text('link');
    this.sound = r.text('sound');
    this.tag = r.text('tag');
    this.title = r.text('title');
    this.titleLocalizationArgs = r.list('title_localization_args', 'text') as string[] | null;
    this.titleLocalizationKey = r.text('title_localization_key');
    this.badgeNumber = r.integer('badge_number');
    this.importance = r.integer('importance');
    this.intentUrl = r.text('intent_url');
    // Elements are checked one by one: [1, 2] is accepted, while [1, '2'] is refused with an error
    // that names `light_settings[1]`.
    this.lightSettings = r.list('light_settings', 'integer') as number[] | null;
    this.notifyId = r.integer('notify_id');
    this.ticker = r.text('ticker');
    this.vibrateConfig = r.list('vibrate_config', 'integer') as number[] | null;
    this.visibility = r.integer('visibility');
    this.when = r.integer('when');
  }

  /**
   * The constructor is private, so outside code cannot make an instance without passing through
   * the reader here.
   */
  static fromData(map: unknown): HMSNotification {
    return new HMSNotification(ValueReader.of(map, 'HMSNotification').map);
  }
}

/** A Huawei data message. It keeps its map; `notification` is none when the map has none. */
export class HMSRemoteMessage {
  readonly collapseKey: string | null;
  readonly from: string | null;
  readonly messageId: string | null;
  readonly messageType: string | null;
  readonly originalUrgency: number | null;
  readonly urgency: number | null;
  readonly sentTime: number | null;
  readonly to: string | null;
  readonly ttl: number | null;
  readonly data: ValueMap | null;
  readonly token: string | null;
  /**
   * Null when the message carries data only; callers must check it before reading a title or body.
   */
  readonly notification: HMSNotification | null;

  private constructor(readonly map: ValueMap) {
    const r = ValueReader.of(map, 'HMSRemoteMessage');
    this.collapseKey = r.text('collapse_key');
    this.from = r.text('from');
    this.messageId = r.text('message_id');
    this.messageType = r.text('message_type');
    this.originalUrgency = r.integer('original_urgency');
    this.urgency = r.integer('urgency');
    this.sentTime = r.integer('sent_time');
    this.to = r.text('to');
    // Whole numbers only: 60 is taken, 1.5 throws.
    this.ttl = r.integer('ttl');
    // Only the outer shape is checked. { a: 1 } passes with its values as they are, and the text
    // 'x' is refused; whoever uses `data` has to check what is inside.
    this.data = r.mapValue('data');
    this.token = r.text('token');
    const notification = r.mapValue('notification');
    // `&&` passes null on when there is no notification. An empty map is truthy, so it still
    // yields a notification object.
    this.notification = notification && HMSNotification.fromData(notification);
  }

  static fromData(map: unknown): HMSRemoteMessage {
    return new HMSRemoteMessage(ValueReader.of(map, 'HMSRemoteMessage').map);
  }
}
