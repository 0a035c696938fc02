/*
 * Gives album tests a signed-in user on real files in a temporary folder, with a fake clock and
 * in-memory stores. `startAlbumRig` installs the platform, then resets the shared managers and
 * signs in, and returns the paths with a file writer. The managers and the platform are shared by
 * the whole process, so a rig should be closed before the next one starts.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import {
  ChannelRegistry,
  FakeClock,
  MemoryKeyValueStore,
  MemorySecureStore,
  platformServices,
} from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { MessageFavoritesManager } from '../../../blocs/message_bloc/message_favorites_manager';
import { UserManager } from '../../../manager/user_manager';

export interface AlbumRig {
  documents: string;
  temp: string;
  /** `<documents>/<uid>`. */
  album: string;
  userId: number;
  /** Writes a file (its folders made), dated `at` when given. */
  put(file: string, content?: string | Uint8Array, at?: Date): Promise<void>;
  close(): Promise<void>;
}

/** The Node platform in a temporary folder, with user 7 ("Ann") signed in. */
export async function startAlbumRig(): Promise<AlbumRig> {
  const root = await mkdtemp(path.join(tmpdir(), 'album-'));
  // Months count from zero here, so the clock starts at 6 May 2024, midnight UTC.
  await installNodePlatform({
    root,
    overrides: {
      clock: new FakeClock(Date.UTC(2024, 4, 6)),
      preferences: new MemoryKeyValueStore(),
      secureStore: new MemorySecureStore(),
    },
  });
  UserManager.resetForTest();
  MessageFavoritesManager.reset();
  await UserManager.getInstance().login(7, 'ann@lumivo.test', 'k');
  UserManager.getInstance().userInfo!.userName = 'Ann';
  const files = platformServices().files;
  const documents = files.documentsDirectory();
  return {
    documents,
    temp: files.temporaryDirectory(),
    album: `${documents}/7`,
    userId: 7,
    // Without `content` a file holds its own path, so files at different paths differ in content.
    // The date is set last because writing would replace it.
    put: async (file, content = file, at) => {
      await mkdir(path.dirname(file), { recursive: true });
      await writeFile(file, content);
      if (at) await utimes(file, at, at);
    },
    close: async () => {
      UserManager.resetForTest();
      MessageFavoritesManager.reset();
      ChannelRegistry.reset();
      await rm(root, { recursive: true, force: true });
    },
  };
}
