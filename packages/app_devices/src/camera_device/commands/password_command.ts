/** Holds the place of the camera's password feature, which every camera has; no state. */
export class PasswordCommand {}
