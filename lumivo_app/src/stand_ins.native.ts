import type { PhoneEdition } from '@lumivo/platform';

/** On a phone the native side serves every channel itself: nothing to register. */
export function registerStandIns(): void {}

/** Nor for the vendors of the phone's edition. */
export function registerEditionStandIns(_edition: PhoneEdition | null): void {}
