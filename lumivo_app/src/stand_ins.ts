import { InteractionManager } from 'react-native';

import { ChannelRegistry, type PhoneEdition } from '@lumivo/platform';

import { registerDevkitAppliers } from './devkit_appliers';

// The stand-ins' code is fetched beside the first screen rather than before it: a channel call
// made before they have registered waits for them (`ChannelRegistry.registerLater`).
const registrations = () => import('./stand_in_registrations');

const browserInteractionSliceMs = 10;

/** The browser has no native side: the stand-ins serve its channels, against the devkit peers. */
export function registerStandIns(): void {
  // The browser runs idle callbacks only when a frame has time to spare, which a page playing live
  // pictures may not have for long: work put off until the interactions end (such as the rows a
  // list renders after its first ones) runs on a timer here instead, in slices of this many ms.
  InteractionManager.setDeadline(browserInteractionSliceMs);
  registerDevkitAppliers();
  ChannelRegistry.registerLater(registrations().then((m) => m.registerStandIns()));
}

/** The stand-ins of the native components the browser build's edition has (`registerEditionStandIns`). */
export function registerEditionStandIns(edition: PhoneEdition | null): void {
  ChannelRegistry.registerLater(registrations().then((m) => m.registerEditionStandIns(edition)));
}
