/*
 * Exercises the favourites manager and its two blocs against an in-memory preference store and
 * real files under a temporary root. Events go through `run`, which gathers states up to done,
 * while the manager's own calls are awaited directly; the assertions then compare three places
 * that must agree: the manager's static lists, the stored entries and the copied files. The
 * manager's state is static and outlives a test, so it is reset around each one. Every test starts
 * with user 7 signed in, and the stored keys and folders carry that id.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { MemoryKeyValueStore, MemorySecureStore, type PlatformServiceSet } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { DeviceManager } from '../../manager/device_manager';
import { UserManager } from '../../manager/user_manager';
import { EventState } from '../event_state';
import { MessageDetail } from './message_detail';
import {
  MessageFavoritesBloc,
  MessageFavoritesDetailBloc,
  MessageFavoritesDetailEvent,
  type MessageFavoritesDetailState,
  MessageFavoritesEvent,
  type MessageFavoritesState,
} from './message_favorites_bloc';
import { favoriteEntryKey, favoritesListKey, MessageFavoritesManager } from './message_favorites_manager';

/** The preference store, counting reads and writes; `refuse` names the keys whose writes fail. */
class RecordingStore extends MemoryKeyValueStore {
  /**
   * Comparing a count taken before a call with the count after it shows whether the call was
   * answered from memory.
   */
  reads = 0;
  writes = 0;
  refuse = new Set<string>();

  override async getItem(key: string): Promise<string | null> {
    this.reads++;
    return super.getItem(key);
  }

  override async setItem(key: string, value: string): Promise<void> {
    // Counted before the refusal, so a failed write counts as well.
    this.writes++;
    if (this.refuse.has(key)) throw new Error('disk full');
    return super.setItem(key, value);
  }

  override async removeItem(key: string): Promise<void> {
    this.writes++;
    if (this.refuse.has(key)) throw new Error('disk full');
    return super.removeItem(key);
  }

  /**
   * The stored id list as parsed JSON; undefined means no list was ever written, which differs
   * from an emptied list, `[]`.
   */
  list(userId: number): unknown {
    const text = this.entries.get(favoritesListKey(userId));
    return text === undefined ? undefined : JSON.parse(text);
  }
}

/**
 * The cover is the favourite id, so equal arguments give the same favourite: `message('A1',
 * 1700000000)` has the id `A1_1700000000.jpg`. An explicit empty cover is kept, since the default
 * replaces only undefined.
 */
const message = (did: string, seconds: number, cover = `${did}_${seconds}.jpg`): MessageDetail =>
  MessageDetail.form({ uid: did, dz: '104', cover, date: String(seconds) });

/** Runs one event to its done state; gives the states published for it. */
async function run<S extends { state: EventState }>(
  bloc: { add(e: unknown): void; listen(l: (s: S) => void, o: { skipCurrent: boolean }): { cancel(): void } },
  event: unknown,
): Promise<S[]> {
  const states: S[] = [];
  // Settles only on a done state, so an event that never publishes one leaves the test waiting.
  await new Promise<void>((resolve) => {
    // Listening comes before `add` so that the start state is not missed; `skipCurrent` leaves out
    // the state the bloc already held, which for a reused bloc is the done state of the event
    // before.
    const sub = bloc.listen(
      (s) => {
        states.push(s);
        if (s.state === EventState.done) {
          sub.cancel();
          resolve();
        }
      },
      { skipCurrent: true },
    );
    bloc.add(event);
  });
  return states;
}

describe('message favourites', () => {
  let root: string;
  let store: RecordingStore;
  let services: PlatformServiceSet;

  // Also used mid-test to change users: the manager compares the user id on its next call and
  // drops what it held for another one.
  const signIn = (userId: number): Promise<boolean> =>
    UserManager.getInstance().login(userId, `u${userId}@lumivo.test`, `key-${userId}`);

  beforeEach(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'favorites-'));
    store = new RecordingStore();
    // The preferences are replaced by the recording store, while the file service works on the
    // real folder under `root`.
    services = await installNodePlatform({
      root,
      overrides: { preferences: store, secureStore: new MemorySecureStore() },
    });
    UserManager.resetForTest();
    DeviceManager.resetForTest();
    MessageFavoritesManager.reset();
    await signIn(7);
  });

  afterEach(async () => {
    MessageFavoritesManager.reset();
    await rm(root, { recursive: true, force: true });
  });

  it('keeps each added message under the user, once, and removes it again', async () => {
    const m = message('A1', 1700000000);
    assert.equal(await MessageFavoritesManager.saveFavorites(m), true);
    assert.deepEqual(store.list(7), ['A1_1700000000.jpg']);
    // Parsed twice because the record is already JSON text when it is stored as a string
    // preference, which encodes it once more.
    assert.deepEqual(JSON.parse(JSON.parse(store.entries.get(favoriteEntryKey(7, m.cover!))!)), m.rawMap);
    const writes = store.writes;
    // A new object with the same cover counts as already kept, so the save returns true before
    // reaching the store.
    assert.equal(await MessageFavoritesManager.saveFavorites(message('A1', 1700000000)), true);
    assert.equal(store.writes, writes);
    assert.equal(await MessageFavoritesManager.removeFavorites(m), true);
    assert.deepEqual(store.list(7), []);
    assert.equal(store.entries.has(favoriteEntryKey(7, m.cover!)), false);
    // Removing what is not a favourite succeeds, as the wanted outcome already holds.
    assert.equal(await MessageFavoritesManager.removeFavorites(m), true);
    // Without a cover every such message would be one favourite.
    assert.equal(await MessageFavoritesManager.saveFavorites(message('A1', 5, '')), false);
    assert.deepEqual(MessageFavoritesManager._keys, []);
  });

  it('puts the ids back when the store refuses a write, and publishes the flag the message had', async () => {
    const bloc = new MessageFavoritesBloc();
    const m = message('A1', 1700000000);
    // The id list is written before the record, so refusing the record key fails the second write
    // and forces the first to be undone.
    store.refuse.add(favoriteEntryKey(7, m.cover!));
    const states = await run<MessageFavoritesState>(bloc, new MessageFavoritesEvent(m, true));
    assert.deepEqual(
      states.map((s) => [s.state, s.favorite]),
      [
        [EventState.start, null],
        [EventState.done, false],
      ],
    );
    assert.deepEqual(MessageFavoritesManager._keys, []);
    // An empty list rather than undefined: the ids were stored, then stored again without the
    // withdrawn one.
    assert.deepEqual(store.list(7), []);
    assert.equal(MessageFavoritesManager.favorites.length, 0);

    store.refuse.clear();
    assert.equal(
      (await run<MessageFavoritesState>(bloc, new MessageFavoritesEvent(m, true))).at(-1)!.favorite,
      true,
    );
    // Now the first write of a removal fails. The id goes back into `_keys`, `removeFavorites`
    // gives false, and the bloc publishes the negation, so the flag stays true.
    store.refuse.add(favoritesListKey(7));
    const removal = await run<MessageFavoritesState>(bloc, new MessageFavoritesEvent(m, false));
    assert.equal(removal.at(-1)!.favorite, true);
    assert.deepEqual(MessageFavoritesManager._keys, [m.cover]);
    await bloc.close();
  });

  it('reads the store once per user, skips records it cannot read and keeps them', async () => {
    const older = message('A1', 1700000000);
    const newer = message('B2', 1700000500);
    // Four ids but two readable records: `bad` holds a list instead of a map, and `gone` has no
    // record at all.
    store.entries.set(favoritesListKey(7), JSON.stringify(['bad', older.cover, 'gone', newer.cover]));
    store.entries.set(favoriteEntryKey(7, 'bad'), JSON.stringify(JSON.stringify(['not', 'a', 'map'])));
    store.entries.set(favoriteEntryKey(7, older.cover!), JSON.stringify(JSON.stringify(older.rawMap)));
    store.entries.set(favoriteEntryKey(7, newer.cover!), JSON.stringify(JSON.stringify(newer.rawMap)));
    // Another user's favourites, and one whose list is not a list of texts.
    store.entries.set(favoritesListKey(8), JSON.stringify([older.cover]));
    store.entries.set(favoriteEntryKey(8, older.cover!), JSON.stringify(JSON.stringify(older.rawMap)));
    store.entries.set(favoritesListKey(9), JSON.stringify([1, 2]));

    // Both calls overlap and share one load, so they yield the same array, not just equal ones.
    const [first, second] = await Promise.all([
      MessageFavoritesManager.loadFavorites(),
      MessageFavoritesManager.loadFavorites(),
    ]);
    const reads = store.reads;
    assert.equal(first, second);
    assert.equal(await MessageFavoritesManager.loadFavorites(), first);
    assert.equal(store.reads, reads);
    assert.deepEqual(
      first.map((m) => [m.did, m.favorite]),
      [
        ['A1', true],
        ['B2', true],
      ],
    );
    // Skipped ids stay in `_keys`; dropping them would erase them from the store at the next write
    // of the list.
    assert.deepEqual(MessageFavoritesManager._keys, ['bad', older.cover, 'gone', newer.cover]);
    assert.equal(store.entries.has(favoriteEntryKey(7, 'bad')), true);

    const detail = new MessageFavoritesDetailBloc();
    const states = await run<MessageFavoritesDetailState>(detail, new MessageFavoritesDetailEvent());
    // B2 is 500 seconds later than A1, so it comes first although it was stored last.
    assert.deepEqual(
      states.at(-1)!.data!.map((m) => m.did),
      ['B2', 'A1'],
    );
    // The bloc sorts the manager's shared list itself, so the order changes here too.
    assert.deepEqual(
      MessageFavoritesManager.favorites.map((m) => m.did),
      ['B2', 'A1'],
    );
    await detail.close();

    // A save of the next user reads that user's list first, and keeps what it held.
    await signIn(8);
    // Nothing was loaded for user 8 beforehand. Were the list not read first, this save would
    // write `B2` alone over the stored `A1`.
    assert.equal(await MessageFavoritesManager.saveFavorites(newer), true);
    assert.deepEqual(store.list(8), [older.cover, newer.cover]);
    MessageFavoritesManager.reset();
    await signIn(9);
    assert.deepEqual(await MessageFavoritesManager.loadFavorites(), []);
    assert.deepEqual(store.list(9), [1, 2]);
  });

  it('copies the clip with its head and the picture that exist into the favourites folder, and deletes them on removal', async () => {
    const files = services.files;
    const m = message('A1', 1700000000);
    const temporary = files.temporaryDirectory();
    await files.createDirectory(`${temporary}/images`);
    // Only the picture exists, so the clip and its head are passed over without failing the event.
    await files.writeBytes(`${temporary}/images/${m.key}`, new Uint8Array([1, 2, 3]));
    const bloc = new MessageFavoritesBloc();
    await run(bloc, new MessageFavoritesEvent(m, true));
    const folder = `${files.documentsDirectory()}/7/favorite`;
    assert.deepEqual([...(await files.readBytes(`${folder}/images/${m.key}`))], [1, 2, 3]);
    // Each target's parent folder is created before its source is looked for, hence a `videos`
    // folder without a clip in it.
    assert.equal(await files.exists(`${folder}/videos`), true);
    assert.equal(await files.exists(`${folder}/videos/${m.key}`), false);
    assert.equal(m.favorite, true);

    await run(bloc, new MessageFavoritesEvent(m, false));
    assert.equal(await files.exists(`${folder}/images/${m.key}`), false);
    assert.equal(m.favorite, false);

    // A downloaded clip travels with its header companion, both ways.
    await files.createDirectory(`${temporary}/videos`);
    // Different bytes, 4 and 5, would reveal a clip and head copied to each other's place.
    await files.writeBytes(`${temporary}/videos/${m.key}`, new Uint8Array([4]));
    await files.writeBytes(`${temporary}/videos/${m.key}_head`, new Uint8Array([5]));
    await run(bloc, new MessageFavoritesEvent(m, true));
    for (const [name, byte] of [
      [m.key, 4],
      [`${m.key}_head`, 5],
    ] as const)
      assert.deepEqual([...(await files.readBytes(`${folder}/videos/${name}`))], [byte], name);
    await run(bloc, new MessageFavoritesEvent(m, false));
    for (const name of [m.key, `${m.key}_head`])
      assert.equal(await files.exists(`${folder}/videos/${name}`), false, name);

    // A device id from the cloud never names a path outside the folder.
    const hostile = message('../../7', 1700000000);
    // The key is refused while the file paths are built, before anything is copied or saved, so
    // done comes from `stateOnError` with the flag the message already had.
    const states = await run<MessageFavoritesState>(bloc, new MessageFavoritesEvent(hostile, true));
    assert.equal(states.at(-1)!.favorite, false);
    assert.deepEqual(MessageFavoritesManager._keys, []);
    await bloc.close();
  });
});
