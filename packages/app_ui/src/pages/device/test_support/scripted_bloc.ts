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
