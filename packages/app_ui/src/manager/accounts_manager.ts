import { platformServices, Preferences } from '@lumivo/platform';

import { User } from '../common/entities/user';

/** The preference that holds the number of remembered accounts. */
export const accountNumberKey = 'account_number';
/** Followed by the index: the account name of that entry. */
export const usernameKeyPrefix = 'username';
/** Followed by the index: the remember flag of that entry. */
export const rememberKeyPrefix = 'remember';
/** Followed by the index: where earlier versions kept the password, in clear; read once and moved. */
export const legacyPasswordKeyPrefix = 'password';

/** The secure store's entry for the password of remembered account `index`. */
export function accountPasswordEntry(index: number): string {
  return `account.password.${index}`;
}

function warn(what: string, error: unknown): void {
  console.warn(`remembered accounts: ${what} (${error instanceof Error ? error.message : String(error)})`);
}

/**
 * The stored count; a missing or damaged one reads as 0. A count above the number of stored keys
 * cannot be true, and is taken down to that.
 */
async function storedCount(preferences: Preferences): Promise<number> {
  const count = (await preferences.getInt(accountNumberKey)) ?? 0;
  if (count <= 0) return 0;
  return Math.min(count, (await preferences.getKeys()).length);
}

/**
 * The accounts used on this phone, newest first, for the sign-in screen. Names and remember flags
 * sit in the preference store under indexed keys; the passwords sit in the secure store.
 */
export class AccountsManager {
  private static _users: User[] | null = null;
  private static _loading: Promise<User[]> | null = null;
  /** Stores run one after the other, each writing the list as it is at its turn. */
  private static _storing: Promise<void> = Promise.resolve();

  private constructor() {}

  /** The shared list: read from the store once, then the same list object on every call. */
  static async getUsers(): Promise<User[]> {
    if (AccountsManager._users === null) {
      AccountsManager._loading ??= AccountsManager.load().finally(() => (AccountsManager._loading = null));
      AccountsManager._users = await AccountsManager._loading;
    }
    const users = AccountsManager._users;
    for (let i = users.length - 1; i >= 0; i--) if (!users[i]!.account) users.splice(i, 1);
    return users;
  }

  /** Puts the account first in the list (dropping its older entry) and stores the list. */
  static async saveUser(user: User): Promise<void> {
    const users = await AccountsManager.getUsers();
    AccountsManager.addNoRepeat(users, user);
    const store = AccountsManager._storing.then(() =>
      AccountsManager._saveUsers(users, Preferences.instance),
    );
    AccountsManager._storing = store;
    await store;
  }

  /** Removes every entry of the same account, then inserts the new one at the front. */
  static addNoRepeat(list: User[], user: User): void {
    for (let i = list.length - 1; i >= 0; i--) if (list[i]!.equals(user)) list.splice(i, 1);
    list.unshift(user);
  }

  /** Rewrites the whole stored list. Failures are reported on the console only. */
  static async _saveUsers(list: readonly User[], preferences: Preferences): Promise<void> {
    const secure = platformServices().secureStore;
    try {
      const count = await storedCount(preferences);
      const removals: Promise<void>[] = [];
      for (let i = 0; i < count; i++) {
        removals.push(
          preferences.remove(`${usernameKeyPrefix}${i}`),
          preferences.remove(`${legacyPasswordKeyPrefix}${i}`),
          preferences.remove(`${rememberKeyPrefix}${i}`),
          secure.deleteItem(accountPasswordEntry(i)),
        );
      }
      await Promise.all(removals);
      await preferences.setInt(accountNumberKey, 0);
      for (const [i, user] of list.entries()) {
        await preferences.setString(`${usernameKeyPrefix}${i}`, user.account ?? '');
        if (user.password) await secure.setItem(accountPasswordEntry(i), user.password);
        else await secure.deleteItem(accountPasswordEntry(i));
        await preferences.setBool(`${rememberKeyPrefix}${i}`, user.remember);
      }
      await preferences.setInt(accountNumberKey, list.length);
    } catch (error) {
      warn('storing the list failed', error);
    }
  }

  /** Forgets the list held in memory (tests). */
  static resetForTest(): void {
    AccountsManager._users = null;
    AccountsManager._loading = null;
    AccountsManager._storing = Promise.resolve();
  }

  private static async load(): Promise<User[]> {
    const users: User[] = [];
    try {
      const preferences = Preferences.instance;
      const count = await storedCount(preferences);
      for (let i = 0; i < count; i++) {
        const account = await preferences.getString(`${usernameKeyPrefix}${i}`);
        const password = await AccountsManager.passwordOf(preferences, i);
        const remember = (await preferences.getBool(`${rememberKeyPrefix}${i}`)) ?? false;
        users.push(new User(account, password, remember));
      }
    } catch (error) {
      warn('reading the list failed', error);
    }
    return users;
  }

  /**
   * The password of entry `index`. One that an earlier version left in the preference store wins,
   * and is moved into the secure store (then removed from the preferences) on the way.
   */
  private static async passwordOf(preferences: Preferences, index: number): Promise<string> {
    const secure = platformServices().secureStore;
    const legacyKey = `${legacyPasswordKeyPrefix}${index}`;
    const legacy = await preferences.getString(legacyKey);
    if (legacy === null) {
      try {
        return (await secure.getItem(accountPasswordEntry(index))) ?? '';
      } catch (error) {
        // The account stays in the list; only its password is not offered.
        warn('reading a password failed', error);
        return '';
      }
    }
    try {
      if (legacy) await secure.setItem(accountPasswordEntry(index), legacy);
      else await secure.deleteItem(accountPasswordEntry(index));
      await preferences.remove(legacyKey);
    } catch (error) {
      // It stays where it was and is moved on a later read.
      warn('moving a password into the secure store failed', error);
    }
    return legacy;
  }
}
