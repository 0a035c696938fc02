import { MethodChannel, platformServices } from '@lumivo/platform';

import { sharedPreferencesChannelName } from './channels';
import { cleanDataBase, getDatabasePath, handlesReleased } from './login_database';

/** The earlier app's preference store, through its native channel. */
export class SharedPreferencesMethodChannel {
  private readonly channel = new MethodChannel(sharedPreferencesChannelName);

  /** Every preference of the earlier app, key to value. */
  async getAll(): Promise<Record<string, unknown>> {
    const all = await this.channel.invokeMethod<Record<string, unknown> | null>('getAll');
    return all && typeof all === 'object' && !Array.isArray(all) ? all : {};
  }

  /**
   * Wipes the earlier app's stores: releases the open databases, deletes its "login_db" file when
   * there is one, then empties its preferences. Yields what the native side answers.
   */
  async clear(): Promise<boolean> {
    const path = await getDatabasePath();
    cleanDataBase();
    await handlesReleased();
    const files = platformServices().files;
    if (await files.exists(path)) await files.delete(path);
    return (await this.channel.invokeMethod<boolean>('clear')) === true;
  }
}
