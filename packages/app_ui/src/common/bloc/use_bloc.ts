// How views own and read controllers: `useBloc` makes and closes the controllers a screen owns,
// `useBlocState` renders a controller's current state and `useBlocSelector` a part of it,
// `useBlocListener` acts on the states that follow.
import {
  type DependencyList,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import type { Bloc } from './bloc';

/** What `useBloc` needs of a controller. */
export interface OwnedBloc {
  readonly isClosed: boolean;
  start(): void;
  close(): Promise<void>;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

function closeBloc(bloc: OwnedBloc): void {
  void bloc.close();
}

/**
 * A controller the calling screen owns:
 *
 *   const bloc = useBloc(() => new CameraPlayBloc(device), [device]);
 *
 * It is made once per mount (again when a value of `deps` changes), started when the screen is
 * shown and closed when the screen goes or `deps` change. Under React's StrictMode, which mounts
 * twice, the first controller is closed and a fresh one takes its place. `create` only builds the
 * controller: it adds no events (send those from an effect) and subscribes to nothing (the
 * controller's start step does). `close` is the close step, for a controller that must be told
 * something first (a player stopped, a cache emptied); it ends by closing the controller.
 */
export function useBloc<B extends OwnedBloc>(
  create: () => B,
  deps: DependencyList,
  close: (bloc: B) => void = closeBloc,
): B {
  const latest = useRef({ create, close });
  useEffect(() => {
    latest.current = { create, close };
  });
  const [owned, setOwned] = useState(() => ({ bloc: create(), deps }));
  let current = owned;
  if (!sameDeps(owned.deps, deps)) {
    current = { bloc: create(), deps };
    setOwned(current);
  }
  useEffect(() => {
    const { bloc } = current;
    if (bloc.isClosed) {
      // Shown again after its close (StrictMode's second mount): a fresh controller takes over.
      setOwned({ bloc: latest.current.create(), deps: current.deps });
      return;
    }
    bloc.start();
    return () => latest.current.close(bloc);
    // `current` changes exactly when its controller does.
  }, [current]);
  return current.bloc;
}

/**
 * Controllers a screen owns together, for `useBloc`: started together, and closed in
 * `closeOrder` (the others after those, in their order in `blocs`).
 */
export class BlocGroup<T extends Record<string, OwnedBloc>> implements OwnedBloc {
  constructor(
    readonly blocs: T,
    private readonly closeOrder: readonly (keyof T)[] = [],
  ) {}

  get isClosed(): boolean {
    return Object.values(this.blocs).some((bloc) => bloc.isClosed);
  }

  start(): void {
    for (const bloc of Object.values(this.blocs)) bloc.start();
  }

  close(): Promise<void> {
    const names = [
      ...this.closeOrder,
      ...Object.keys(this.blocs).filter((n) => !this.closeOrder.includes(n)),
    ];
    return Promise.all(names.map((name) => this.blocs[name]!.close())).then(() => {});
  }
}

function blocSubscriber<S>(bloc: Bloc<unknown, S>): (onChange: () => void) => () => void {
  return (onChange) => {
    const subscription = bloc.listen(onChange, { skipCurrent: true });
    return () => subscription.cancel();
  };
}

/** The controller's current state; the view renders again on each new state. */
export function useBlocState<S>(bloc: Bloc<unknown, S>): S {
  const subscribe = useMemo(() => blocSubscriber(bloc), [bloc]);
  const getSnapshot = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/**
 * The part of the controller's state that `select` picks; the view renders again only when a new
 * state gives a part that `equal` (default `Object.is`) finds different from the last one:
 *
 *   const current = useBlocSelector(play, (s) => s.fileName === file.record_name);
 */
export function useBlocSelector<S, T>(
  bloc: Bloc<unknown, S>,
  select: (state: S) => T,
  equal?: (a: T, b: T) => boolean,
): T {
  const subscribe = useMemo(() => blocSubscriber(bloc), [bloc]);
  const getSnapshot = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStoreWithSelector(subscribe, getSnapshot, getSnapshot, select, equal);
}

/**
 * Runs `listener` for each state the controller publishes while the view is shown (not for the
 * state it already had). The newest `listener` given is the one that runs.
 */
export function useBlocListener<S>(bloc: Bloc<unknown, S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const subscription = bloc.listen((state) => latest.current(state), { skipCurrent: true });
    return () => subscription.cancel();
  }, [bloc]);
}

/**
 * The controller's state as a part of a screen draws it: its state when the view was first shown
 * (or the controller given changed), then each later state that `accept` takes; others leave the
 * part as it was.
 */
export function useBlocStateWhere<S>(bloc: Bloc<unknown, S>, accept: (state: S) => boolean): S {
  const [shown, setShown] = useState(() => ({ bloc, state: bloc.state }));
  let current = shown;
  if (shown.bloc !== bloc) {
    current = { bloc, state: bloc.state };
    setShown(current);
  }
  useBlocListener(bloc, (state) => {
    if (accept(state)) setShown({ bloc, state });
  });
  return current.state;
}
