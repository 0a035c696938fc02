// What the app shell needs of the managers, the cloud client and the device layer, behind narrow
// functions. Each default works on its own (the browser build, tests); the subsystems that own the
// real operations point these at them when they land.
import { Preferences } from '@lumivo/platform';

/** The signed-in user, as far as the shell reads it (the session record's fields it uses). */
export interface SignedInUser {
  readonly account: string | null;
  readonly userEmail: string | null;
}

/** The cloud's report that the account signed in on another phone. */
export interface SignedInElsewhere {
  readonly clientName: string | null;
  readonly clientUUID: string | null;
  readonly lastTime: string | null;
  readonly date: string | null;
}

export interface AppShellServices {
  /** The stored session's user, or null when nobody is signed in (`UserManager.currentUser`). */
  currentUser(): Promise<SignedInUser | null>;
  /** Ends the stored session; whether removing it succeeded (`UserManager.logout`). */
  logout(): Promise<boolean>;
  /** Starts waking the account's low-power cameras (`DeviceWakeUpServer.autoWakeup`). */
  autoWakeup(): void;
  /**
   * Adds a listener of the cloud client's signed-in-elsewhere rejections; the returned function
   * removes it.
   */
  addSignedInElsewhereListener(listener: (report: SignedInElsewhere) => void): () => void;
}

/** The preference that holds the signed-in user's session record as JSON text. */
export const userPreferenceKey = 'user';

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The stored session record's account and e-mail; null when none is stored. A record that is not
 * valid JSON fails with the decoding error.
 */
export async function readStoredUser(): Promise<SignedInUser | null> {
  const text = await Preferences.instance.getString(userPreferenceKey);
  if (text === null) return null;
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null)
    throw new TypeError('the stored user record is not an object');
  const record = json as Record<string, unknown>;
  return { account: textOrNull(record.account), userEmail: textOrNull(record.userEmail) };
}

const defaultServices: AppShellServices = {
  currentUser: readStoredUser,
  async logout() {
    await Preferences.instance.remove(userPreferenceKey);
    return true;
  },
  autoWakeup() {},
  addSignedInElsewhereListener() {
    return () => {};
  },
};

/** The services in use; replace members to wire the real operations. */
export const appShellServices: AppShellServices = { ...defaultServices };

/** Replaces some services, for tests; returns a function that restores the ones before. */
export function overrideAppShellServices(part: Partial<AppShellServices>): () => void {
  const before = { ...appShellServices };
  Object.assign(appShellServices, part);
  return () => {
    Object.assign(appShellServices, before);
  };
}
