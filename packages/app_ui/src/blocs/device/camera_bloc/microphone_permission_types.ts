// The microphone permission as talking to a camera reads it: one seam for the live controller and
// the talk button. The platform's form is in microphone_permission(.native).ts; `microphone.ts`
// holds the one the app uses.

/** Where the user stands on the microphone. */
export enum MicrophoneStatus {
  /** Not asked yet: asking shows the system prompt. */
  undetermined,
  granted,
  /** Refused; the system may still ask again. */
  denied,
  /** Refused for good: only the app's page in the system settings can grant it. */
  permanentlyDenied,
  /** Not the user's to grant (parental controls and the like). */
  restricted,
}

export interface MicrophonePermission {
  status(): Promise<MicrophoneStatus>;
  /** Asks the user (the system prompt, where it still shows one) and answers the status after. */
  request(): Promise<MicrophoneStatus>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

/**
 * Node and the browser: a permission that answers what it is told (granted unless told
 * otherwise; the browser itself asks when the microphone opens) and records what it was asked.
 */
export class ScriptedMicrophonePermission implements MicrophonePermission {
  /** How often each of `request` and `openAppSettings` was called. */
  requests = 0;
  settingsOpened = 0;

  constructor(
    public current: MicrophoneStatus = MicrophoneStatus.granted,
    /** The status a request leads to; by default, what it was. */
    public answer: MicrophoneStatus | null = null,
  ) {}

  async status(): Promise<MicrophoneStatus> {
    return this.current;
  }

  async request(): Promise<MicrophoneStatus> {
    this.requests++;
    if (this.answer !== null) this.current = this.answer;
    return this.current;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
