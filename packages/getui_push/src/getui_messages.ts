import { type ValueMap, ValueReader, valueText } from '@lumivo/platform';

/**
 * What the two Getui messages share; every member is text. Each keeps the map it was read from,
 * and its text form is that map's.
 */
abstract class GetuiMessage {
  readonly map: ValueMap;
  readonly messageId: string | null;
  readonly taskId: string | null;
  readonly appId: string | null;
  readonly clientId: string | null;
  readonly packageName: string | null;

  protected constructor(r: ValueReader) {
    this.map = r.map;
    this.messageId = r.text('message_id');
    this.taskId = r.text('task_id');
    this.appId = r.text('app_id');
    this.clientId = r.text('client_id');
    this.packageName = r.text('package_name');
  }

  toString(): string {
    return valueText(this.map);
  }
}

/** A Getui notification. */
export class NotificationMessage extends GetuiMessage {
  readonly content: string | null;
  readonly title: string | null;

  private constructor(r: ValueReader) {
    super(r);
    this.content = r.text('content');
    this.title = r.text('title');
  }

  static fromData(map: unknown): NotificationMessage {
    return new NotificationMessage(ValueReader.of(map, 'NotificationMessage'));
  }
}

/** A Getui transparent message; `payload` is the JSON text the app shows and parses. */
export class TransmitMessage extends GetuiMessage {
  readonly payload: string | null;
  readonly payloadId: string | null;

  private constructor(r: ValueReader) {
    super(r);
    this.payload = r.text('payload');
    this.payloadId = r.text('payload_id');
  }

  static fromData(map: unknown): TransmitMessage {
    return new TransmitMessage(ValueReader.of(map, 'TransmitMessage'));
  }
}
