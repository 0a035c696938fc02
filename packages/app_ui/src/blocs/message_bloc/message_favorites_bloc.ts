import { platformServices } from '@lumivo/platform';

import { Bloc } from '../../common/bloc';
import { EventState } from '../event_state';
import { streamHeadSuffix } from '../photo_bloc/album_layout';
import type { MessageDetail } from './message_detail';
import { MessageEvent, MessageState } from './message_event_state';
import { MessageFavoritesManager } from './message_favorites_manager';
import { type MessageMediaKind, messageMediaPath } from './message_media_files';

/** Adds the message to the favourites (`favorite` true) or removes it. */
export class MessageFavoritesEvent extends MessageEvent {
  constructor(
    readonly detail: MessageDetail,
    readonly favorite: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.detail, this.favorite];
  }
}

export class MessageFavoritesState extends MessageState<MessageDetail> {
  constructor(
    state: EventState = EventState.none,
    errorCode = 0,
    data: MessageDetail | null = null,
    /** The message's favourite flag after the change; null in the start state. */
    readonly favorite: boolean | null = null,
  ) {
    super(state, errorCode, data);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.favorite];
  }
}

/**
 * `<folder>/<kind>/<key>`, refused unless the key is one path segment that stays inside the folder
 * (the rule of every message file, `messageMediaPath`).
 */
export function favoriteFilePath(folder: string, kind: MessageMediaKind, key: string): string {
  const file = messageMediaPath(folder, kind, key);
  if (file === null) throw new Error(`"${key}" cannot name a file`);
  return file;
}

/** A message's files in `folder`: its clip, the clip's header companion, and its picture. */
function favoriteFilesIn(folder: string, key: string): string[] {
  const clip = favoriteFilePath(folder, 'videos', key);
  return [clip, `${clip}${streamHeadSuffix}`, favoriteFilePath(folder, 'images', key)];
}

/**
 * Adds one message to the favourites with copies of its clip (with the clip's header companion,
 * which travels with it) and picture from the temporary folder, or removes it with those copies. Publishes start, then done with the flag the message
 * has afterwards; a failure (such as a failed copy) publishes done with the flag it had.
 */
export class MessageFavoritesBloc extends Bloc<MessageFavoritesEvent, MessageFavoritesState> {
  constructor() {
    super(new MessageFavoritesState());
  }

  protected override async *mapEventToState(
    event: MessageFavoritesEvent,
  ): AsyncIterable<MessageFavoritesState> {
    const message = event.detail;
    yield new MessageFavoritesState(EventState.start, 0, message);
    const files = platformServices().files;
    const temporary = files.temporaryDirectory();
    const folder = await MessageFavoritesManager.getFavoriteDirectory();
    if (folder === null) throw new Error('nobody is signed in');
    const key = message.key;
    if (event.favorite) {
      const sources = favoriteFilesIn(temporary, key);
      const targets = favoriteFilesIn(folder, key);
      for (const [i, target] of targets.entries()) {
        const parent = target.slice(0, target.lastIndexOf('/'));
        if (!(await files.exists(parent))) await files.createDirectory(parent);
        if (await files.exists(sources[i]!))
          await files.writeBytes(target, await files.readBytes(sources[i]!));
      }
      message.favorite = await MessageFavoritesManager.saveFavorites(message);
    } else {
      let targets: string[] = [];
      try {
        targets = favoriteFilesIn(folder, key);
      } catch (error) {
        console.warn(`favourites: the files of ${key} were not deleted (${(error as Error).message})`);
      }
      for (const target of targets) {
        try {
          if (await files.exists(target)) await files.delete(target);
        } catch (error) {
          console.warn(`favourites: a file of ${key} was not deleted (${(error as Error).message})`);
        }
      }
      message.favorite = !(await MessageFavoritesManager.removeFavorites(message));
    }
    yield new MessageFavoritesState(EventState.done, 0, message, message.favorite);
  }

  protected override stateOnError(event: MessageFavoritesEvent): MessageFavoritesState {
    return new MessageFavoritesState(EventState.done, 0, event.detail, event.detail.favorite);
  }
}

export class MessageFavoritesDetailEvent extends MessageEvent {
  override get props(): readonly unknown[] {
    return [];
  }
}

export class MessageFavoritesDetailState extends MessageState<MessageDetail[]> {}

/** Lists the favourites, newest first (the shared list is sorted in place). */
export class MessageFavoritesDetailBloc extends Bloc<
  MessageFavoritesDetailEvent,
  MessageFavoritesDetailState
> {
  constructor(initialState: MessageFavoritesDetailState = new MessageFavoritesDetailState(EventState.start)) {
    super(initialState);
  }

  protected override async *mapEventToState(): AsyncIterable<MessageFavoritesDetailState> {
    yield new MessageFavoritesDetailState(EventState.start);
    const favorites = await MessageFavoritesManager.loadFavorites();
    favorites.sort((a, b) => (b.dateTime?.getTime() ?? 0) - (a.dateTime?.getTime() ?? 0));
    // A copy, so that the next list compares unequal when the favourites changed in between.
    yield new MessageFavoritesDetailState(EventState.done, 0, [...favorites]);
  }

  protected override stateOnError(): MessageFavoritesDetailState {
    return new MessageFavoritesDetailState(EventState.done, 0, [...MessageFavoritesManager.favorites]);
  }
}
