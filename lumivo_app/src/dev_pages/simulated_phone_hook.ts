import { phoneNetwork, SimulatedPhone } from '@lumivo/platform';

/** Where the browser tests find the simulated phone of a build served with the development pages. */
export const simulatedPhoneHook = '__lumivoSimulatedPhone';

/**
 * Offers the browser build's simulated phone to the browser tests (they move it between its home
 * Wi-Fi, mobile data and a camera's hotspot); only a build the devkit serves with its development
 * pages on does this.
 */
export function exposeSimulatedPhone(): void {
  const phone = phoneNetwork();
  if (phone instanceof SimulatedPhone) Object.assign(globalThis, { [simulatedPhoneHook]: phone });
}
