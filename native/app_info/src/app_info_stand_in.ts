import { ChannelRegistry, MissingPluginException } from '@lumivo/platform';

import { appInfoSettings } from './settings';

export const appInfoChannel = 'app_info';

/** Serves "app_info" as the native side does: "get_app_info" answers the edition record. */
export function registerAppInfoStandIn(edition: Partial<typeof appInfoSettings> = {}): void {
  ChannelRegistry.setMethodCallHandler(appInfoChannel, (method) => {
    if (method !== 'get_app_info') throw new MissingPluginException(appInfoChannel, method);
    return { ...appInfoSettings, ...edition };
  });
}
