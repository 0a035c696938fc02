// How views read controllers: the current state, and a listener of the states that follow.
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import type { Bloc } from './bloc';

/** The controller's current state; the view renders again on each new state. */
export function useBlocState<S>(bloc: Bloc<unknown, S>): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.listen(onChange, { skipCurrent: true });
      return () => subscription.cancel();
    },
    [bloc],
  );
  const getSnapshot = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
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
