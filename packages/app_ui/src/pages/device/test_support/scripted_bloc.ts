// Controllers for screen tests of the settings pages: the test publishes their states and reads
// back the events the screen sent them.
import { act } from '@testing-library/react-native';

import { Bloc, type BlocType, offerBloc } from '../../../common/bloc';

/** A controller whose states the test sets; it keeps the events it is sent. */
export class Scripted<S> extends Bloc<unknown, S> {
  readonly events: unknown[] = [];
  // eslint-disable-next-line require-yield
  protected override async *mapEventToState(event: unknown): AsyncIterable<S> {
    this.events.push(event);
  }
  /** Publishes `state` and lets the screen's listeners and the events they send run. */
  async put(state: S): Promise<void> {
    await act(async () => this.emit(state));
    await act(async () => {});
  }
  /** The events sent so far, as their class names, and forgets them. */
  takeNames(): string[] {
    return this.events.splice(0).map((e) => (e as object).constructor.name);
  }
}

/** Offers a scripted controller as the controller of `type`. */
export function offered<B>(type: BlocType<B>, fake: object) {
  return offerBloc(type as BlocType<B & Scripted<unknown>>, fake as B & Scripted<unknown>);
}

/** Every controller of one class made while the script runs: the events each is sent, and what it publishes. */
export interface ClassScript<S, B> {
  /** The controllers made, oldest first. */
  readonly made: B[];
  /** The events sent to any of them, in order. */
  readonly events: unknown[];
  /** The newest controller. */
  latest(): B;
  /** The newest controller publishes `state`; the screen's listeners and what they send run. */
  put(state: S): Promise<void>;
}

/**
 * Makes every controller of `type` keep its events and publish only what the test puts: its
 * handler and its start step do nothing (so it reaches no peer).
 */
export function scriptClass<S, B extends { readonly state: S }>(
  type: abstract new (...args: never[]) => B,
): ClassScript<S, B> {
  const made: B[] = [];
  const events: unknown[] = [];
  const proto = type.prototype as unknown as {
    onStart(): void;
    mapEventToState(event: unknown): AsyncIterable<S>;
  };
  jest.spyOn(proto, 'onStart').mockImplementation(function (this: B) {
    made.push(this);
  });
  // eslint-disable-next-line require-yield
  jest.spyOn(proto, 'mapEventToState').mockImplementation(async function* (event: unknown) {
    events.push(event);
  });
  const latest = (): B => {
    const bloc = made.at(-1);
    if (!bloc) throw new Error(`no ${type.name} was started`);
    return bloc;
  };
  return {
    made,
    events,
    latest,
    async put(state) {
      await act(async () => (latest() as unknown as { emit(s: S): void }).emit(state));
      await act(async () => {});
    },
  };
}
