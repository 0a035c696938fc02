// When the signed-in shell connects the vendor push services: after the home tab has its first
// device list, so that the cards are drawn before the push links and their token uploads run.
import { platformServices } from '@lumivo/platform';

import type { DeviceBloc } from '../../blocs/device/device_bloc';
import { GetDeviceState, MigrationDeviceState } from '../../blocs/device/device_state';
import { EventState } from '../../blocs/event_state';
import type { BlocSubscription } from '../../common/bloc';

/** The longest the push start waits for the first device list, in ms. */
export const pushStartWaitLimitMs = 5000;

/**
 * Resolves once `deviceBloc` has published the outcome of its first device-list load (loaded,
 * failed, or the migration asked for) and a turn has passed for the tab to draw it; at the latest
 * after `pushStartWaitLimitMs`.
 */
export function afterFirstDeviceList(deviceBloc: DeviceBloc): Promise<void> {
  const clock = platformServices().clock;
  return new Promise((resolve) => {
    let subscription: BlocSubscription | null = null;
    let ended = false;
    const end = (): void => {
      if (ended) return;
      ended = true;
      subscription?.cancel();
      clock.clearTimeout(limit);
      clock.setTimeout(resolve, 0);
    };
    const limit = clock.setTimeout(end, pushStartWaitLimitMs);
    subscription = deviceBloc.listen((state) => {
      const loaded =
        (state instanceof GetDeviceState && state.state !== EventState.start) ||
        state instanceof MigrationDeviceState;
      if (loaded) end();
    });
    if (ended) subscription.cancel();
  });
}
