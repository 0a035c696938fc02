/** The phone's microphone permission, as talking to a camera asks for it. */
export interface MicrophonePermission {
  /** True while the user has neither granted nor refused it. */
  isUndecided(): Promise<boolean>;
  /** Asks the user; what they answer is not the caller's concern. */
  request(): Promise<void>;
}

// Node and the browser: no permission to ask for here (the browser asks when the microphone
// opens). The phone's variant is microphone_permission.native.ts.
export function platformMicrophonePermission(): MicrophonePermission | null {
  return null;
}
