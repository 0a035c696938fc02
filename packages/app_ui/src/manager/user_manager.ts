import {
  DataMigrationPlugin,
  type OldUserInfo,
  SharedPreferencesMethodChannel,
} from '@lumivo/data_migration_plugin';
import { platformServices, Preferences } from '@lumivo/platform';

import { User } from '../common/entities/user';
import { AccountsManager } from './accounts_manager';
import { UserInfo } from './user_info';

/** The preference that holds the session record, as JSON text without its session key. */
export const userKey = 'user';
/** The secure store's entry for the session key of the signed-in user. */
export const sessionKeyEntry = 'user.authKey';
/** Follows the key of a cloud-reminder date preference. */
export const cloudTimeDialogSuffix = '_cloud_time_dialog';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The time mark `deviceAvatar(update)` puts at the end of an avatar address. */
const avatarTimeMark = /\?\d+$/;

/** Runs one store operation; a failure is told on the console and yields false. */
async function attempt(what: string, operation: () => Promise<unknown>): Promise<boolean> {
  try {
    await operation();
    return true;
  } catch (error) {
    console.warn(`session store: ${what} failed (${messageOf(error)})`);
    return false;
  }
}

/** A replacement of the session key announced to the session's readers (`beginRenewal`). */
export interface SessionRenewal {
  /** The session as it is, read past this renewal. */
  user(): Promise<UserInfo | null>;
  /** Ends it: the readers that wait get the session as it is then. Later calls do nothing. */
  end(): void;
}

/** A stored session, whole; `keyWasInRecord` when an earlier version wrote the key into the record. */
interface StoredSession {
  user: UserInfo;
  keyWasInRecord: boolean;
}

/** A session key the cloud could have issued: a text that is not empty. */
function isSessionKey(value: string | null): value is string {
  return typeof value === 'string' && value.length > 0;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The signed-in session of the app: one `UserInfo`, held in memory once read or written, stored
 * in the preference "user" without its session key, which the secure store keeps. Every change is
 * held in memory at once and then written whole; writes are reported as booleans.
 */
export class UserManager {
  private static _instance: UserManager | null = null;

  private _userInfo: UserInfo | null = null;
  /** Writes and removals run one after the other, so the store ends with the latest record. */
  private _writes: Promise<unknown> = Promise.resolve();
  /** A read of the stored session in flight, shared by the calls that overlap it. */
  private _reading: Promise<UserInfo | null> | null = null;
  /** Counts sign-ins and sign-outs, so that a read that started before one does not undo it. */
  private _generation = 0;
  /** Replacements of the session key announced and not ended (`beginRenewal`); readers wait for them. */
  private readonly _renewals = new Set<Promise<void>>();

  constructor() {
    if (UserManager._instance) return UserManager._instance;
    UserManager._instance = this;
  }

  static getInstance(): UserManager {
    return UserManager._instance ?? new UserManager();
  }

  /** Forgets the instance (tests). */
  static resetForTest(): void {
    UserManager._instance = null;
  }

  /** The record held in memory, without waiting: null before `currentUser` or `login`, and after `logout`. */
  get userInfo(): UserInfo | null {
    return this._userInfo;
  }

  /**
   * The signed-in session, or null when nobody is signed in. The stored record is read once; when
   * none is stored, the earlier app's logins are taken over. While a replacement of the session
   * key is announced (`beginRenewal`), the answer waits for its end and gives the new key.
   */
  currentUser(): Promise<UserInfo | null> {
    if (this._renewals.size > 0) return Promise.all(this._renewals).then(() => this.currentUser());
    return this.readUser();
  }

  /**
   * Announces that the session key is about to be traded with the cloud for a new one (the
   * cloud refuses the old key from then on): until `end`, `currentUser` waits, so that no request
   * goes out with the key being replaced. The renewal's own `user` reads the session past it,
   * after the renewals announced before it.
   */
  beginRenewal(): SessionRenewal {
    const before = [...this._renewals];
    let release!: () => void;
    const open = new Promise<void>((resolve) => (release = resolve));
    this._renewals.add(open);
    return {
      user: async () => {
        await Promise.all(before);
        return this.readUser();
      },
      end: () => {
        this._renewals.delete(open);
        release();
      },
    };
  }

  private readUser(): Promise<UserInfo | null> {
    if (this._userInfo) return Promise.resolve(this._userInfo);
    if (!this._reading) {
      const generation = this._generation;
      this._reading = this.readSession(generation).finally(() => (this._reading = null));
    }
    return this._reading;
  }

  /**
   * Holds a new session for the user and writes it. The profile (name, e-mail, avatar and its
   * reference) is kept when the user is the one held; the push switch and device mark are not.
   */
  login(
    userId: number,
    account: string | null,
    authKey: string,
    { deviceMark = null }: { deviceMark?: string | null } = {},
  ): Promise<boolean> {
    const previous = this._userInfo;
    const record = new UserInfo();
    if (previous && previous.id === userId) {
      record.userName = previous.userName;
      record.userEmail = previous.userEmail;
      record.avatar = previous.avatar;
      record.avatarCache = previous.avatarCache;
    }
    record.id = userId;
    record.account = account?.toLowerCase() ?? null;
    record.authKey = authKey;
    if (deviceMark !== null) record.deviceMark = deviceMark;
    this._userInfo = record;
    this._generation++;
    return this.save();
  }

  /**
   * Ends the session: wipes the earlier app's stores (so that its logins are never taken over
   * again), drops the record, and removes it and its session key. Yields whether removing "user"
   * succeeded.
   */
  async logout(): Promise<boolean> {
    try {
      await new SharedPreferencesMethodChannel().clear();
    } catch (error) {
      // Signing out goes on: the earlier app's data may be gone already, or there is none here.
      console.warn(`session store: the earlier app's data could not be cleared (${messageOf(error)})`);
    }
    this._userInfo = null;
    this._generation++;
    const removal = this._writes.then(async () => {
      await attempt('removing the session key', () =>
        platformServices().secureStore.deleteItem(sessionKeyEntry),
      );
      return attempt('removing the session record', () => Preferences.instance.remove(userKey));
    });
    this._writes = removal;
    return removal;
  }

  userName(name: string | null): Promise<boolean> {
    return this.change((u) => (u.userName = name));
  }

  userEmail(email: string | null): Promise<boolean> {
    return this.change((u) => (u.userEmail = email));
  }

  userAppPush(appPush: boolean | null): Promise<boolean> {
    return this.change((u) => (u.appPush = appPush));
  }

  deviceAvatarCache(reference: string | null): Promise<boolean> {
    return this.change((u) => (u.avatarCache = reference));
  }

  /**
   * Sets the avatar address unless the stored one already contains it; with `update`, a
   * non-empty address gets "?" and the current time in ms as its time mark first (a new picture
   * at the same address), in place of the mark an earlier update left.
   */
  deviceAvatar(avatar: string, { update = false }: { update?: boolean } = {}): Promise<boolean> {
    const user = this._userInfo;
    if (!user) return Promise.resolve(false);
    const address =
      update && avatar ? `${avatar.replace(avatarTimeMark, '')}?${platformServices().clock.now()}` : avatar;
    if (user.avatar !== null && user.avatar.includes(address)) return Promise.resolve(true);
    user.avatar = address;
    return this.save();
  }

  /** The date text of the last cloud-storage reminder for the key, or null. */
  getCloudTimeDialog(key: string): Promise<string | null> {
    return Preferences.instance.getString(`${key}${cloudTimeDialogSuffix}`);
  }

  setCloudTimeDialog(key: string, date: string): Promise<boolean> {
    return attempt('storing the reminder date', () =>
      Preferences.instance.setString(`${key}${cloudTimeDialogSuffix}`, date),
    );
  }

  /** Changes the held record and writes it; false, and nothing written, when none is held. */
  private change(apply: (user: UserInfo) => void): Promise<boolean> {
    const user = this._userInfo;
    if (!user) return Promise.resolve(false);
    apply(user);
    return this.save();
  }

  /**
   * Writes the held record as it is now: its session key into the secure store, then the record
   * without it into "user". When the key cannot be stored, the stored record is left as it was,
   * so that the store never holds a record with another user's key.
   */
  private save(): Promise<boolean> {
    const user = this._userInfo;
    if (!user) return Promise.resolve(false);
    const { authKey, ...stored } = user.toJson();
    const text = JSON.stringify(stored);
    const write = this._writes.then(async () => {
      const secure = platformServices().secureStore;
      const keyStored = await attempt('storing the session key', () =>
        authKey === null ? secure.deleteItem(sessionKeyEntry) : secure.setItem(sessionKeyEntry, authKey),
      );
      return (
        keyStored &&
        attempt('storing the session record', () => Preferences.instance.setString(userKey, text))
      );
    });
    this._writes = write;
    return write;
  }

  private async readSession(generation: number): Promise<UserInfo | null> {
    const stored = await this.readStoredRecord();
    if (generation !== this._generation) return this._userInfo;
    if (stored && 'damaged' in stored) {
      await this.dropDamagedSession(stored.damaged, generation);
    } else if (stored) {
      this._userInfo = stored.user;
      if (stored.keyWasInRecord) await this.save();
      return stored.user;
    }
    const earlier = await this.earlierLogins();
    if (earlier === null || generation !== this._generation) return this._userInfo;
    for (const old of earlier) {
      const users = await AccountsManager.getUsers();
      const user = new User(old.account, old.password ?? '', old.remember ?? false);
      if (user.account && !users.some((u) => u.equals(user))) await AccountsManager.saveUser(user);
      if (old.token && old.userId !== null && old.account && generation === this._generation) {
        this._userInfo = new UserInfo({
          id: old.userId,
          account: old.account.toLowerCase(),
          authKey: old.token,
        });
        await this.save();
      }
    }
    return this._userInfo;
  }

  /**
   * The stored session: the record with its session key. A record that an earlier version wrote
   * with the key in it is read with that key (to be moved). Anything less than a whole session is
   * dropped with what is left of it, and nobody is signed in then: a record that cannot be read,
   * a record without its user id or session key, and a session key without a record.
   */
  private async readStoredRecord(): Promise<StoredSession | { damaged: string } | null> {
    const preferences = Preferences.instance;
    const secure = platformServices().secureStore;
    const text = await preferences.getString(userKey);
    if (text === null && !(await preferences.containsKey(userKey))) {
      const orphan = (await secure.getItem(sessionKeyEntry)) !== null;
      return orphan ? { damaged: 'a session key is stored without its record' } : null;
    }
    let json: unknown = null;
    try {
      json = text === null ? null : JSON.parse(text);
    } catch {
      // Handled below as a record that cannot be read.
    }
    if (!isRecord(json)) return { damaged: 'the stored session record cannot be read' };
    const user = UserInfo.fromJson(json);
    const keyWasInRecord = isSessionKey(user.authKey);
    if (!keyWasInRecord) user.authKey = await secure.getItem(sessionKeyEntry);
    if (user.id === null || !isSessionKey(user.authKey)) {
      return { damaged: 'the stored session lacks its user id or session key' };
    }
    return { user, keyWasInRecord };
  }

  /**
   * Removes the stored record and its key, so that nothing of a broken session is read again. The
   * removal waits for the writes before it and is skipped when a sign-in or sign-out came first.
   */
  private dropDamagedSession(why: string, generation: number): Promise<unknown> {
    console.warn(`session store: ${why}; it is dropped`);
    const drop = this._writes.then(async () => {
      if (generation !== this._generation) return;
      await attempt('dropping the record', () => Preferences.instance.remove(userKey));
      await attempt('dropping its key', () => platformServices().secureStore.deleteItem(sessionKeyEntry));
    });
    this._writes = drop;
    return drop;
  }

  /** The earlier app's logins, or null when there are none to be had (also when its reader fails). */
  private async earlierLogins(): Promise<OldUserInfo[] | null> {
    try {
      return await new DataMigrationPlugin().migrationLoginUser();
    } catch (error) {
      console.warn(`session store: the earlier app's logins could not be read (${messageOf(error)})`);
      return null;
    }
  }
}
