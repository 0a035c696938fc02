import { openSqlDatabaseAt, type SqlDatabase } from '@lumivo/app_web_api';
import { MethodChannel } from '@lumivo/platform';

import { dataBaseChannelName, loginDbName } from './channels';

const dataBaseChannel = new MethodChannel(dataBaseChannelName);

/** Open handles by database name, shared by every reader; the only name used is "login_db". */
export const dataBaseMap = new Map<string, Promise<SqlDatabase>>();

/** Handles being released by `cleanDataBase`, so that a caller can wait before deleting the file. */
let releasing: Promise<void> = Promise.resolve();

/** The absolute path of the earlier app's "login_db", as the native side locates it. */
export async function getDatabasePath(): Promise<string> {
  const path = await dataBaseChannel.invokeMethod<string>('getDatabasePath', loginDbName);
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new Error(`the native side gave no absolute path for ${loginDbName}`);
  }
  return path;
}

/** The open "login_db", opened once at the native side's path and then reused. */
export function getDataBase(): Promise<SqlDatabase> {
  let handle = dataBaseMap.get(loginDbName);
  if (!handle) {
    handle = getDatabasePath().then((path) => openSqlDatabaseAt(path));
    dataBaseMap.set(loginDbName, handle);
    // A handle that could not be opened is not kept: the next reader tries again.
    handle.catch(() => {
      if (dataBaseMap.get(loginDbName) === handle) dataBaseMap.delete(loginDbName);
    });
  }
  return handle;
}

/** Releases every open handle and empties the map (at once; the handles close in the background). */
export function cleanDataBase(): void {
  const handles = [...dataBaseMap.values()];
  dataBaseMap.clear();
  const closing = handles.map((h) => h.then((db) => db.close()).catch(() => undefined));
  releasing = Promise.all([releasing, ...closing]).then(() => undefined);
}

/** Completes when the handles that `cleanDataBase` released are closed. */
export function handlesReleased(): Promise<void> {
  return releasing;
}
