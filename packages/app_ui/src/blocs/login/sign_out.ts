import { DeviceWakeUpServer } from '@lumivo/app_devices';
import { AppWebApi } from '@lumivo/app_web_api';
import { failureText } from '@lumivo/platform';

import { DeviceManager } from '../../manager/device_manager';
import { MessageManager } from '../../manager/message_manager';
import { MQTTManager } from '../../manager/mqtt/mqtt_manager';
import type { UserInfo } from '../../manager/user_info';
import { UserManager } from '../../manager/user_manager';
import { MessageFavoritesManager } from '../message_bloc/message_favorites_manager';
import { detachFollowUp } from './sign_in_follow_ups';

export interface SignOutResult {
  /** The session that was signed out; null when none was stored. */
  readonly user: UserInfo | null;
  /** Whether the stored session is gone (the store took its removal). */
  readonly removed: boolean;
}

/** Runs one clean-up step; a failure is told on the console and the next steps still run. */
async function step(what: string, operation: () => Promise<unknown>): Promise<void> {
  try {
    await operation();
  } catch (error) {
    console.warn(`sign-out: ${what} failed (${failureText(error)})`);
  }
}

/**
 * Signs out: tells the cloud without waiting for its answer, then removes the stored session,
 * empties the response cache, the account's messages, the device list (every camera object torn
 * down), and closes the MQTT account channel and the wake-up links, in this order. The session
 * goes before the devices, so that whatever listens to the device list sees nobody signed in.
 * Without a stored session only the local clean-up runs (no "/logout", no message clean-up). A
 * step that fails does not keep the later ones from running.
 */
export async function signOut(): Promise<SignOutResult> {
  const users = UserManager.getInstance();
  const user = await users.currentUser();
  const api = AppWebApi.getInstance();
  if (user && user.id !== null && user.authKey) {
    detachFollowUp('"/logout"', api.requestUserLogout(user.id, user.authKey));
  }
  const removed = await users.logout();
  await step('clearing the cached cloud replies', () => api.clearCache());
  const userId = user?.id ?? null;
  if (userId !== null) {
    await step("clearing the account's messages", () => MessageManager.getInstance().clean(userId));
  }
  // The favourites held in memory are the account's; its stored ones stay for its next sign-in.
  MessageFavoritesManager.reset();
  const failures = await DeviceManager.getInstance().clear();
  if (failures.length > 0) console.warn(`sign-out: ${failures.length} camera object(s) failed to close`);
  MQTTManager.getInstance().closeConnect();
  DeviceWakeUpServer.getInstance().close();
  return { user, removed };
}
