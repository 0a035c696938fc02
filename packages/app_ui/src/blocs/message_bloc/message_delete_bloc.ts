import { AppWebApi } from '@lumivo/app_web_api';

import { Bloc } from '../../common/bloc';
import { UserManager } from '../../manager/user_manager';
import { EventState } from '../event_state';
import { utcDayText } from './message_dates';
import type { MessageDetail } from './message_detail';
import type { MessageDetailBloc } from './message_detail_bloc';
import { MessageEvent, MessageState } from './message_event_state';

export class MessageDeleteEvent extends MessageEvent {
  /** The selection to delete; the screen leaves it unchanged until the done state. */
  constructor(readonly messages: readonly MessageDetail[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.messages];
  }
}

/** `data`: the messages deleted (absent in the none and start states). */
export class MessageDeleteState extends MessageState<MessageDetail[]> {}

/** The cloud's day of a message and its camera: what a delete request and the log refresh name. */
function groupOf(message: MessageDetail): string {
  return `${message.did ?? ''} ${utcDayText(message.dateTime!)}`;
}

/**
 * Deletes the selected messages from the cloud alarm log, one request each, then reads the
 * affected camera days again past the response cache, so that the stored day logs no longer hold
 * them, and takes the deleted messages out of the list controller's list. A message whose delete
 * request failed, or whose camera day could not be read again, stays in the list.
 */
export class MessageDeleteBloc extends Bloc<MessageDeleteEvent, MessageDeleteState> {
  constructor(readonly detailBloc: MessageDetailBloc) {
    super(new MessageDeleteState());
  }

  protected override async *mapEventToState(event: MessageDeleteEvent): AsyncIterable<MessageDeleteState> {
    yield new MessageDeleteState(EventState.start);
    const user = await UserManager.getInstance().currentUser();
    let deleted: MessageDetail[] = [];
    if (user && user.id !== null && user.authKey && event.messages.length > 0) {
      const api = AppWebApi.getInstance();
      /** One message per camera and UTC day among the deleted ones. */
      const groups = new Map<string, MessageDetail>();
      for (const message of [...event.messages]) {
        if (!message.did || !message.dateTime) continue;
        const mark = String(Math.floor(message.dateTime.getTime() / 1000));
        const response = await api.requestDeleteMessage(
          user.id,
          user.authKey,
          message.did,
          utcDayText(message.dateTime),
          [mark],
        );
        if (response.statusCode !== 200) continue;
        if (!groups.has(groupOf(message))) groups.set(groupOf(message), message);
        deleted.push(message);
      }
      for (const [group, g] of groups) {
        const response = await api.requestLogDetail(user.id, user.authKey, g.did!, utcDayText(g.dateTime!), {
          useCache: false,
        });
        if (response.statusCode === 200) continue;
        // The stored day log still holds them: they stay listed, as the next cached read shows them.
        deleted = deleted.filter((m) => groupOf(m) !== group);
      }
    }
    this.detailBloc._removeSource(deleted);
    yield new MessageDeleteState(EventState.done, 0, deleted);
  }

  protected override stateOnError(): MessageDeleteState {
    return new MessageDeleteState(EventState.done, 0, []);
  }
}
