/** Holds the place of the remote power switch of a camera that has one; no state. */
export class PowerSwitchCommand {}
