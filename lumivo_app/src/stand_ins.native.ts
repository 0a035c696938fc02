/** On a phone the native side serves every channel itself: nothing to register. */
export function registerStandIns(): void {}
