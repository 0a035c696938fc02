/** The platform services the app uses, as interfaces; each has a phone implementation and a Node one. */
export type PlatformOS = 'android' | 'ios' | 'web' | 'node';

/** A string-valued key-value store that survives restarts (the preference store's back end). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
}

/** Small secrets (tokens, passwords) kept in the platform's protected store. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** An open file that text is appended to; writes are buffered until `flush`. */
export interface AppendSink {
  write(text: string): void;
  flush(): Promise<void>;
  close(): Promise<void>;
}

/**
 * An open file that bytes are appended to, one write at a time: each write is on its way to the
 * file when it resolves, and `close` ends the file. Kept open across many writes, so a long
 * transfer does not open the file for every block.
 */
export interface ByteAppendSink {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** Files and folders. Paths are absolute, with "/" separators. */
export interface FileSystem {
  documentsDirectory(): string;
  temporaryDirectory(): string;
  exists(path: string): Promise<boolean>;
  /** Length in bytes, or 0 for a missing file. */
  length(path: string): Promise<number>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  appendBytes(path: string, data: Uint8Array): Promise<void>;
  /** Creates an empty file when there is none; leaves an existing one as it is. */
  createFile(path: string): Promise<void>;
  createDirectory(path: string): Promise<void>;
  /**
   * Moves a file to `to`, replacing a file that lies there; on one volume the old file is replaced
   * in one step, so a reader meets either the old file or the new one whole.
   */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it. A missing path is not an error. */
  delete(path: string): Promise<void>;
  /** Names of the entries of a folder; empty for a missing folder. */
  list(path: string): Promise<string[]>;
  /** Whether a plain file (not a folder) lies at the path. */
  isFile(path: string): Promise<boolean>;
  /** The file's last modification, in ms since the epoch (whole ms); fails for a missing path. */
  modifiedTime(path: string): Promise<number>;
  /**
   * Copies a file's bytes to `to`, replacing a file that lies there; the folder of `to` must
   * exist. Fails for a missing source.
   */
  copy(from: string, to: string): Promise<void>;
  openAppend(path: string): Promise<AppendSink>;
  /** Opens a file (made when missing) for appending bytes; see `ByteAppendSink`. */
  openByteAppend(path: string): Promise<ByteAppendSink>;
}

export interface TimerHandle {
  readonly id: number;
}

/** Wall clock and timers, injected so that tests run on fake time. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, delayMs: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(callback: () => void, periodMs: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
}

/** A cryptographically secure random source. */
export interface RandomSource {
  nextBytes(count: number): Uint8Array;
  /** A whole number in [0, max). */
  nextInt(max: number): number;
}

export interface DeviceLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

export interface LocaleSource {
  /** The user's preferred locales, most preferred first. */
  preferredLocales(): DeviceLocale[];
  /** The device locale as "language_COUNTRY" (or "language_Script_COUNTRY"), e.g. "zh_CN". */
  localeName(): string;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface Lifecycle {
  currentState(): AppLifecycleState;
  /** Registers an observer of state changes; the returned function removes it. */
  addObserver(observer: (state: AppLifecycleState) => void): () => void;
}

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface OrientationControl {
  /** Sets the screen orientations the app allows, until the next call. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

/** The phone's system bars: the status bar at the top and, on Android, the navigation bar. */
export type SystemBar = 'statusBar' | 'navigationBar';

export interface SystemBars {
  /**
   * Shows the bars listed and hides the others (full-screen players hide both), until the next
   * call. Where a bar does not exist (the navigation bar on iOS, both in a browser) nothing happens.
   */
  setEnabledBars(bars: readonly SystemBar[]): Promise<void>;
}

export interface BackButton {
  /**
   * Adds a handler of the system back press; the newest handler is asked first and returns true
   * when it has handled the press. The returned function removes the handler.
   */
  addHandler(handler: () => boolean): () => void;
  /** Leaves the app (Android); elsewhere this does nothing. */
  exitApp(): void;
}

/** Ends the app's process. */
export interface ProcessExit {
  /** Ends the process at once with `code`; nothing after the call is expected to run. */
  exit(code: number): void;
}

/** A TCP connection. Events are delivered in order; `close` is called once, after any error. */
export interface TcpSocket {
  write(data: Uint8Array): void;
  /** Closes the connection; `onClose` follows. */
  destroy(): void;
}

export interface TcpSocketEvents {
  onData(data: Uint8Array): void;
  onError(error: Error): void;
  onClose(): void;
}

export interface TcpSockets {
  /** Connects to host:port; rejects when the connection cannot be made within `timeoutMs`. */
  connect(host: string, port: number, events: TcpSocketEvents, timeoutMs: number): Promise<TcpSocket>;
}

/** The full set the app runs on. */
/** Hands a file to the system's share sheet. */
export interface FileSharing {
  /**
   * Offers the file at `path` to other apps; `type` is its content type, a whole one
   * ("image/jpeg") or only its kind ("image", "video"). Fails when the file cannot be shared here.
   */
  shareFile(path: string, type: string): Promise<void>;
}

/** One run of an animated value, from where it stands. */
export interface AnimationRun {
  readonly to: number;
  readonly durationMs: number;
  /** Maps the share of the time gone (0 to 1) to the share of the way; linear when absent. */
  readonly easing?: (t: number) => number;
  /** The value drives only opacity or transforms, so the run may go to the UI thread. */
  readonly useNativeDriver: boolean;
}

/**
 * What a driver needs of an animated value (react-native's `Animated.Value` has it). Named here
 * rather than imported, so that the services' types do not bring react-native's globals into the
 * Node programs that use them.
 */
export interface AnimatedNumber {
  setValue(value: number): void;
  stopAnimation(callback?: (value: number) => void): void;
}

/** Runs animated values on the platform's frames. */
export interface AnimationDriver<Value extends AnimatedNumber = AnimatedNumber> {
  /**
   * Moves `value` to `run.to`; `onEnd(true)` when it is there, `onEnd(false)` when the run was
   * stopped, or replaced by another run of the same value.
   */
  run(value: Value, run: AnimationRun, onEnd: (finished: boolean) => void): { stop(): void };
}

export interface PlatformServiceSet {
  os: PlatformOS;
  preferences: KeyValueStore;
  secureStore: SecureStore;
  files: FileSystem;
  clock: Clock;
  random: RandomSource;
  locale: LocaleSource;
  lifecycle: Lifecycle;
  orientation: OrientationControl;
  systemBars: SystemBars;
  backButton: BackButton;
  processExit: ProcessExit;
  sockets: TcpSockets;
  sharing: FileSharing;
  /** Absent: react-native's `Animated`, which runs on the display's frames. */
  animations?: AnimationDriver;
}

/**
 * The location authorization iOS needs before it reveals the Wi-Fi name: not yet asked, always,
 * while the app is in use, or anything else (refused, restricted).
 */
export type LocationAuthorization = 'notDetermined' | 'always' | 'whenInUse' | 'other';

/** The status of Android's location permission: denied for good, granted, or anything else (not yet asked). */
export type LocationPermissionStatus = 'denied' | 'granted' | 'other';

/** The location access the phone's Wi-Fi name and access-point address depend on. */
export interface LocationAccess {
  /** iOS: the current authorization of the location service. */
  authorization(): Promise<LocationAuthorization>;
  /** iOS: asks the user; answers the authorization then held. */
  requestAuthorization(): Promise<LocationAuthorization>;
  /** Android: the status of the location permission. */
  permissionStatus(): Promise<LocationPermissionStatus>;
  /** Android: asks the user; answers the status then held. */
  requestPermission(): Promise<LocationPermissionStatus>;
}

/** The phone's connectivity: on Wi-Fi, on mobile data only, or on none. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'none';

/**
 * The phone's current Wi-Fi network. Without location access a phone reports placeholders
 * ("02:00:00:00:00:00", "<unknown ssid>") in place of the values; off Wi-Fi it reports none.
 */
export interface WifiNetworkInfo {
  /** The access point's hardware address, groups separated by ":". */
  wifiBSSID(): Promise<string | null>;
  /** The network's name. */
  wifiName(): Promise<string | null>;
  /** The phone's address on the network. */
  wifiIP(): Promise<string | null>;
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Calls `listener` on every change of connectivity; the returned function stops the calls. */
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void;
}

/** The phone's settings screens, opened from the app. */
export interface SystemSettings {
  /** iOS: whether a URL such as "app-settings:" can be opened. */
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
  /** Android: starts the activity of an intent action such as "android.settings.WIFI_SETTINGS". */
  startIntent(action: string): Promise<void>;
  /** The app's own page in the system settings. */
  openAppSettings(): Promise<void>;
}

/** The services around the phone's network that the add road uses. */
export interface PhoneNetworkServices {
  location: LocationAccess;
  wifi: WifiNetworkInfo;
  settings: SystemSettings;
}
