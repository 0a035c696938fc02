import { platformServices } from './platform_services';

/** The phone editions, each with its own set of vendor components (push, payment). */
export type PhoneEdition = 'android' | 'ios';

export const editionSettings = {
  /**
   * The edition the browser build stands in for: its vendor components and their stand-ins.
   * Default "android"; the devkit configuration may choose "ios".
   */
  browserEdition: 'android' as PhoneEdition,
};

/**
 * The edition the app runs as: the phone's own, or in the browser build the one it stands in for
 * (`editionSettings.browserEdition`). Node (tests, devkit) is no phone and gives null, unless a
 * test installs a phone's platform. What truly differs in a browser still reads
 * `platformServices().os`, which stays "web" there.
 */
export function phoneEdition(): PhoneEdition | null {
  const { os } = platformServices();
  if (os === 'android' || os === 'ios') return os;
  return os === 'web' ? editionSettings.browserEdition : null;
}

export function isPhoneEdition(value: unknown): value is PhoneEdition {
  return value === 'android' || value === 'ios';
}
