import { type AppLifecycleState, platformServices } from '@lumivo/platform';

import type { GroupBase } from './command_group';

/** What the lifecycle observer adds to the camera object. */
export interface AppLifecycleObserverMembers {
  observeAppLifecycle(): void;
  stopObservingAppLifecycle(): void;
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/**
 * Makes the device an observer of the app's lifecycle: while observing, each change reaches
 * `didChangeAppLifecycleState`, which the camera object gives its meaning.
 */
export function AppLifecycleObserver<TBase extends GroupBase>(
  Base: TBase,
): TBase & GroupBase<AppLifecycleObserverMembers> {
  class AppLifecycleObserver extends Base implements AppLifecycleObserverMembers {
    _stopObserving: (() => void) | null = null;

    observeAppLifecycle(): void {
      this._stopObserving ??= platformServices().lifecycle.addObserver((state) =>
        this.didChangeAppLifecycleState(state),
      );
    }

    stopObservingAppLifecycle(): void {
      this._stopObserving?.();
      this._stopObserving = null;
    }

    didChangeAppLifecycleState(_state: AppLifecycleState): void {}
  }
  return AppLifecycleObserver;
}
