import { ChannelRegistry, type PhoneEdition, PlatformException } from '@lumivo/platform';

export interface BeiziStandIn {
  /** The package ids the app asked adverts for, in order. */
  readonly splashRequests: string[];
  dispose(): void;
}

/** Where the splash-advert component listens on each edition. */
export const beiziChannelNames: Record<PhoneEdition, string> = {
  android: 'app_beizi',
  ios: 'app_beizi/method',
};

/**
 * The splash-advert component as the app sees it on the edition's channel: "android_loadSplash"
 * records the package id and answers true. No advert is shown here.
 */
export function registerBeiziStandIn(edition: PhoneEdition): BeiziStandIn {
  const channel = beiziChannelNames[edition];
  const splashRequests: string[] = [];
  ChannelRegistry.setMethodCallHandler(channel, (method, args) => {
    if (method !== 'android_loadSplash') throw new PlatformException('unimplemented', method);
    const packName = (args as Record<string, unknown> | null)?.packName;
    if (typeof packName !== 'string')
      throw new PlatformException('invalid_argument', '"packName" must be a text');
    splashRequests.push(packName);
    return true;
  });
  return { splashRequests, dispose: () => ChannelRegistry.setMethodCallHandler(channel, null) };
}
