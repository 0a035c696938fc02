// What the app shell needs of the managers, the cloud client and the device layer, behind narrow
// functions, so that the shell's tests can replace them one by one.
import { DeviceWakeUpServer } from '@lumivo/app_devices';
import { AppWebApi } from '@lumivo/app_web_api';
import { platformServices } from '@lumivo/platform';

import { userKey, UserManager } from './manager/user_manager';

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
  /** Starts waking the account's low-power cameras (`DeviceWakeUpServer.autoWakeup`). */
  autoWakeup(): void;
  /**
   * Adds a listener of the cloud client's signed-in-elsewhere rejections; the returned function
   * removes it.
   */
  addSignedInElsewhereListener(listener: (report: SignedInElsewhere) => void): () => void;
}

/** The preference that holds the signed-in user's session record (the session store's key). */
export const userPreferenceKey = userKey;

const defaultServices: AppShellServices = {
  async currentUser() {
    const user = await UserManager.getInstance().currentUser();
    return user ? { account: user.account ?? null, userEmail: user.userEmail ?? null } : null;
  },
  autoWakeup() {
    DeviceWakeUpServer.getInstance()
      .autoWakeup()
      .catch((e: unknown) => console.warn('auto wake-up failed', e));
  },
  addSignedInElsewhereListener(listener) {
    const api = AppWebApi.getInstance();
    const callback = (clientName: string, clientUUID: string, lastTime: string): void =>
      // The phone's own time of the report makes every report differ from the one before.
      listener({
        clientName,
        clientUUID,
        lastTime,
        date: new Date(platformServices().clock.now()).toString(),
      });
    api.addListener(callback);
    return () => api.removeListener(callback);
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
