import { MethodChannel } from '@lumivo/platform';

export const autoUpdateChannelName = 'auto_update';

/**
 * The app's bridge to the native updater (Android only): hands over a package address with a
 * title and a description for the updater's own display. The native side downloads the package,
 * installs it only when it is signed with the installed app's certificate, and answers whether
 * it did. A channel failure (no updater on this platform, a native error) reaches the caller as
 * it came.
 */
export const AutoUpdate = {
  async startUpdate(apkUrl: string, title: string, description: string): Promise<boolean> {
    const answer = await new MethodChannel(autoUpdateChannelName).invokeMethod<unknown>('startUpdate', {
      apkUrl,
      title,
      description,
    });
    return answer === true;
  },
};
