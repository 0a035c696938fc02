import { ChannelRegistry, PlatformException, platformServices } from '@lumivo/platform';

import { cloudFileStandInSettings } from './settings';

/** The channel of the native cloud file upload. */
export const cloudFileChannelName = 'app_cloud_file';

export interface CloudFileStandIn {
  /**
   * The uploads asked for, in order, with what the store answered; an avatar's `key` is
   * "avatar/<userid>".
   */
  readonly uploads: Array<{ filePath: string; key: string; status: number }>;
}

function textArg(args: unknown, name: string): string {
  const value = (args as Record<string, unknown> | null)?.[name];
  if (typeof value !== 'string' || value === '') {
    throw new PlatformException('invalid_argument', `"${name}" must be a non-empty text`);
  }
  return value;
}

/**
 * Posts the file to the store within `uploadTimeoutMs`: the store's status, or -1 when it could
 * not be reached or did not answer in time (told in one log line).
 */
async function post(address: string, upToken: string, bytes: Uint8Array): Promise<number> {
  const clock = platformServices().clock;
  const abort = new AbortController();
  const limitMs = cloudFileStandInSettings.uploadTimeoutMs;
  const timer = clock.setTimeout(() => abort.abort(), limitMs);
  try {
    const reply = await fetch(address, {
      method: 'POST',
      headers: { authorization: `UpToken ${upToken}`, 'content-type': 'image/jpeg' },
      body: new Uint8Array(bytes),
      signal: abort.signal,
    });
    await reply.arrayBuffer();
    return reply.status;
  } catch (error) {
    const why = abort.signal.aborted ? `no answer within ${limitMs} ms` : (error as Error).message;
    console.warn(`cloud file upload: the store did not take the file (${why})`);
    return -1;
  } finally {
    clock.clearTimeout(timer);
  }
}

/**
 * The picture's bytes, or none when there is no such picture. The browser's picker and cropper
 * hand out "data:" and "blob:" addresses in place of file paths; the phone's, paths of the
 * platform's file system.
 */
async function readPicture(filePath: string): Promise<Uint8Array | null> {
  if (/^(data|blob):/.test(filePath)) {
    try {
      const reply = await fetch(filePath);
      return reply.ok ? new Uint8Array(await reply.arrayBuffer()) : null;
    } catch {
      return null;
    }
  }
  const files = platformServices().files;
  return (await files.exists(filePath)) ? files.readBytes(filePath) : null;
}

/** Posts the local file to the store's `target`, recording the outcome under `key`. */
async function upload(
  uploads: CloudFileStandIn['uploads'],
  filePath: string,
  key: string,
  target: (store: string) => string,
  upToken: string,
  storeUrl: string | undefined,
): Promise<boolean> {
  const store = storeUrl ?? cloudFileStandInSettings.storeUrl;
  const bytes = store ? await readPicture(filePath) : null;
  if (!store || !bytes) {
    uploads.push({ filePath, key, status: 0 });
    return false;
  }
  const status = await post(target(store), upToken, bytes);
  uploads.push({ filePath, key, status });
  return status === 200;
}

/**
 * The native cloud file upload as the app sees it on "app_cloud_file": "uploadFile" reads the
 * local file and posts it to the file store at `storeUrl` ("/upload?key=..."), "upload" posts an
 * avatar ("/avatar?userid=..."), the token as "UpToken <token>" either way. It answers true when
 * the store took the file, false when the file is missing, the token is absent, the store refused
 * it, could not be reached or did not answer within `cloudFileStandInSettings.uploadTimeoutMs`
 * (or no store is set); a malformed call is a native error.
 * Without `storeUrl` the store of `cloudFileStandInSettings` at call time is used.
 */
export function registerCloudFileStandIn(storeUrl?: string): CloudFileStandIn {
  const uploads: CloudFileStandIn['uploads'] = [];
  ChannelRegistry.setMethodCallHandler(cloudFileChannelName, async (method, args) => {
    if (method === 'uploadFile') {
      const key = textArg(args, 'key');
      const target = (store: string) => `${store}/upload?key=${encodeURIComponent(key)}`;
      return upload(uploads, textArg(args, 'filePath'), key, target, textArg(args, 'upToken'), storeUrl);
    }
    if (method === 'upload') {
      const filePath = textArg(args, 'filePath');
      const userid = textArg(args, 'userid');
      const upToken = (args as Record<string, unknown>).upToken;
      // The cloud handed out no token: the store would refuse the picture.
      if (typeof upToken !== 'string' || upToken === '') {
        uploads.push({ filePath, key: `avatar/${userid}`, status: 0 });
        return false;
      }
      const target = (store: string) => `${store}/avatar?userid=${encodeURIComponent(userid)}`;
      return upload(uploads, filePath, `avatar/${userid}`, target, upToken, storeUrl);
    }
    throw new PlatformException('unimplemented', method);
  });
  return { uploads };
}
