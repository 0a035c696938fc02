// The favourite flag a player screen shows for a message: what the screen's favourites controller
// last said about that message, else the message's own flag. The panel and every row read it
// through `useMessageFavorite`, so the stars of all the screen's records of one message follow a
// change made from any of them, and a row that scrolls back in shows it too.
import { useSyncExternalStore } from 'react';

import type { MessageDetail } from '../../blocs/message_bloc/message_detail';
import {
  MessageFavoritesBloc,
  type MessageFavoritesState,
} from '../../blocs/message_bloc/message_favorites_bloc';
import { type BlocSubscription, useScopedBloc } from '../../common/bloc';

/** Tells records of one message apart from others as `MessageDetail.equals` does. */
function messageKey(message: MessageDetail): string {
  return `${message.did ?? ''}-${message.dateTime?.getTime() ?? ''}`;
}

/** The flags heard from one favourites controller, from the first view that reads them on. */
class MessageFavoriteFlags {
  private readonly heard = new Map<string, boolean>();
  private readonly listeners = new Set<() => void>();
  private subscription: BlocSubscription | null = null;

  constructor(private readonly bloc: Pick<MessageFavoritesBloc, 'listen'>) {}

  flagOf(message: MessageDetail): boolean {
    return this.heard.get(messageKey(message)) ?? message.favorite;
  }

  subscribe = (listener: () => void): (() => void) => {
    // Heard for as long as the controller lives: a row that leaves the screen and comes back
    // shows what was said while it was away.
    this.subscription ??= this.bloc.listen((state) => this.hear(state));
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private hear(state: MessageFavoritesState): void {
    const message = state.data;
    if (!message) return;
    const key = messageKey(message);
    const favorite = state.favorite ?? message.favorite;
    if (this.heard.get(key) === favorite) return;
    this.heard.set(key, favorite);
    for (const listener of [...this.listeners]) listener();
  }
}

const flagsOfBloc = new WeakMap<MessageFavoritesBloc, MessageFavoriteFlags>();

function flagsOf(bloc: MessageFavoritesBloc): MessageFavoriteFlags {
  let flags = flagsOfBloc.get(bloc);
  if (!flags) {
    flags = new MessageFavoriteFlags(bloc);
    flagsOfBloc.set(bloc, flags);
  }
  return flags;
}

/**
 * The favourite flag of `message` as the screen's `MessageFavoritesBloc` left it (false for no
 * message); the view renders again when it changes.
 */
export function useMessageFavorite(message: MessageDetail | null): boolean {
  const flags = flagsOf(useScopedBloc(MessageFavoritesBloc));
  const snapshot = () => (message ? flags.flagOf(message) : false);
  return useSyncExternalStore(flags.subscribe, snapshot, snapshot);
}
