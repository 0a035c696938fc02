import { PlatformException, ValueReader } from '@lumivo/platform';

/** Where the view sits, in logical pixels of the screen. */
export interface ViewRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The "launch" call, read. */
export interface LaunchRequest {
  url: string;
  headers: Record<string, string> | null;
  userAgent: string | null;
  withJavascript: boolean;
  hidden: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  debuggingEnabled: boolean;
  /** Kept for the record: certificate errors are never ignored. */
  ignoreSSLErrors: boolean;
  allowFileURLs: boolean;
  bridgeNames: string[];
  rect: ViewRect | null;
}

function badArguments(error: unknown): PlatformException {
  return new PlatformException('bad_arguments', error instanceof Error ? error.message : String(error));
}

/** Reads a rectangle map: four reals (whole ones too, as the app sends them). */
export function readRect(value: unknown, owner: string): ViewRect {
  try {
    const r = ValueReader.of(value, owner);
    const side = (key: string): number => {
      const n = r.real(key) ?? r.integer(key);
      if (n === null) throw new TypeError(`${owner}: "${key}" is missing`);
      return n;
    };
    return { left: side('left'), top: side('top'), width: side('width'), height: side('height') };
  } catch (error) {
    throw badArguments(error);
  }
}

/** Reads the launch map; a member of the wrong type fails the call with "bad_arguments". */
export function readLaunchRequest(args: unknown): LaunchRequest {
  let r: ValueReader;
  let headers: Record<string, string> | null = null;
  try {
    r = ValueReader.of(args, 'launch');
    const headerMap = r.nested('headers');
    if (headerMap) {
      headers = {};
      for (const key of Object.keys(headerMap.map)) headers[key] = headerMap.text(key) ?? '';
    }
  } catch (error) {
    throw badArguments(error);
  }
  const read = <T>(step: () => T): T => {
    try {
      return step();
    } catch (error) {
      throw badArguments(error);
    }
  };
  const url = read(() => r.text('url'));
  if (!url) throw new PlatformException('bad_arguments', 'launch: "url" is missing');
  return {
    url,
    headers,
    userAgent: read(() => r.text('userAgent')),
    withJavascript: read(() => r.flag('withJavascript')) ?? true,
    hidden: read(() => r.flag('hidden')) ?? false,
    mediaPlaybackRequiresUserGesture: read(() => r.flag('mediaPlaybackRequiresUserGesture')) ?? true,
    debuggingEnabled: read(() => r.flag('debuggingEnabled')) ?? false,
    ignoreSSLErrors: read(() => r.flag('ignoreSSLErrors')) ?? false,
    allowFileURLs: read(() => r.flag('allowFileURLs')) ?? false,
    bridgeNames: read(() => (r.list('javascriptBridgeNames', 'text') as string[] | null) ?? []),
    rect: r.has('rect') ? readRect(r.map.rect, 'launch.rect') : null,
  };
}

/** Whether the view may load `url`: web addresses, and files only when the launch allowed them. */
export function isLoadable(url: string, allowFileURLs: boolean): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  return (
    scheme === 'http' || scheme === 'https' || scheme === 'about' || (scheme === 'file' && allowFileURLs)
  );
}
