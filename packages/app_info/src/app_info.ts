import { MethodChannel } from '@lumivo/platform';

const channel = new MethodChannel('app_info');

type AppInfoReply = Partial<Record<keyof AppInfoFields, unknown>>;

interface AppInfoFields {
  appName: string | null;
  packageName: string | null;
  version: string | null;
  buildNumber: string | null;
  oemID: string | null;
  oemName: string | null;
  pushMask: string | null;
}

function text(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/**
 * Which edition this app is: name, package, version and the OEM identity, read once from the
 * native side and kept for the life of the process.
 */
export class AppInfo implements AppInfoFields {
  private static _appInfo: Promise<AppInfo> | null = null;

  readonly appName: string | null;
  readonly packageName: string | null;
  readonly version: string | null;
  readonly buildNumber: string | null;
  readonly oemID: string | null;
  readonly oemName: string | null;
  readonly pushMask: string | null;

  constructor(fields: AppInfoFields) {
    this.appName = fields.appName;
    this.packageName = fields.packageName;
    this.version = fields.version;
    this.buildNumber = fields.buildNumber;
    this.oemID = fields.oemID;
    this.oemName = fields.oemName;
    this.pushMask = fields.pushMask;
  }

  static fromReply(reply: AppInfoReply | null | undefined): AppInfo {
    const r = reply ?? {};
    return new AppInfo({
      appName: text(r.appName),
      packageName: text(r.packageName),
      version: text(r.version),
      buildNumber: text(r.buildNumber),
      oemID: text(r.oemID),
      oemName: text(r.oemName),
      pushMask: text(r.pushMask),
    });
  }

  /**
   * The edition record. Calls made while the native reply is pending share one channel call. A
   * failed call fails its callers, and the next call asks the native side again: a passing
   * failure must not break the edition for the rest of the process.
   */
  static getAppInfo(): Promise<AppInfo> {
    if (AppInfo._appInfo) return AppInfo._appInfo;
    const pending = channel
      .invokeMethod<AppInfoReply>('get_app_info')
      .then((reply) => AppInfo.fromReply(reply))
      .catch((error: unknown) => {
        if (AppInfo._appInfo === pending) AppInfo._appInfo = null;
        throw error;
      });
    AppInfo._appInfo = pending;
    return pending;
  }

  /** Forgets the record; for tests. */
  static resetForTest(): void {
    AppInfo._appInfo = null;
  }

  toString(): string {
    return (
      `appName:${this.appName} \r\n` +
      `packageName:${this.packageName}\r\n` +
      `version:${this.version}\r\n` +
      `buildNumber:${this.buildNumber}\r\n` +
      `oemID:${this.oemID}\r\n` +
      `oemName:${this.oemName}\r\n` +
      `pushMask:${this.pushMask}\r\n`
    );
  }
}
