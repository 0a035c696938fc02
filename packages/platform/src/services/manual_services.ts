import type {
  AppLifecycleState,
  BackButton,
  DeviceLocale,
  DeviceOrientation,
  FileSharing,
  Lifecycle,
  LocaleSource,
  OrientationControl,
  ProcessExit,
  SystemBar,
  SystemBars,
} from './service_types';

/** A lifecycle that changes when told to: Node has no app lifecycle of its own. */
export class ManualLifecycle implements Lifecycle {
  private state: AppLifecycleState = 'resumed';
  private readonly observers = new Set<(state: AppLifecycleState) => void>();

  currentState(): AppLifecycleState {
    return this.state;
  }

  addObserver(observer: (state: AppLifecycleState) => void): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** How many observers are registered (leak checks). */
  get observerCount(): number {
    return this.observers.size;
  }

  set(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const observer of [...this.observers]) observer(state);
  }
}

/** Remembers the allowed orientations, as a screen without a sensor would. */
export class RecordingOrientation implements OrientationControl {
  allowed: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];
  readonly history: (readonly DeviceOrientation[])[] = [];

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.allowed = [...orientations];
    this.history.push(this.allowed);
  }
}

/** Remembers the bars shown, as a screen without system bars would (Node, the browser). */
export class RecordingSystemBars implements SystemBars {
  shown: readonly SystemBar[] = ['statusBar', 'navigationBar'];
  readonly history: (readonly SystemBar[])[] = [];

  async setEnabledBars(bars: readonly SystemBar[]): Promise<void> {
    this.shown = [...bars];
    this.history.push(this.shown);
  }
}

/** Remembers each file handed to the share sheet. */
export class RecordingFileSharing implements FileSharing {
  readonly shared: { path: string; type: string }[] = [];

  async shareFile(path: string, type: string): Promise<void> {
    this.shared.push({ path, type });
  }
}

/** A back button pressed by code; `exitApp` is recorded. */
export class ManualBackButton implements BackButton {
  private readonly handlers: (() => boolean)[] = [];
  exitCount = 0;

  addHandler(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      const i = this.handlers.lastIndexOf(handler);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }

  /** Presses back; true when a handler took the press. */
  press(): boolean {
    for (let i = this.handlers.length - 1; i >= 0; i--) if (this.handlers[i]!()) return true;
    return false;
  }

  exitApp(): void {
    this.exitCount++;
  }
}

/** A process end that is only recorded: Node and tests go on running. */
export class RecordingProcessExit implements ProcessExit {
  readonly codes: number[] = [];

  exit(code: number): void {
    this.codes.push(code);
  }
}

export function localeNameOf(locale: DeviceLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}

/** A fixed list of locales. */
export class FixedLocaleSource implements LocaleSource {
  constructor(public locales: DeviceLocale[] = [{ languageCode: 'en', countryCode: 'US' }]) {}

  preferredLocales(): DeviceLocale[] {
    return this.locales.map((l) => ({ ...l }));
  }

  localeName(): string {
    const first = this.locales[0];
    return first ? localeNameOf(first) : 'en';
  }
}
