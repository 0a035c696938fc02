// What the first screen waits for, read once ahead of it and shared with the views that show it.
import { appShellServices, AppUILocalizations } from '@lumivo/app_ui/shell';
import type { DeviceLocale } from '@lumivo/platform';

/** A read started once and shared: its outcome is kept as soon as it is known. */
export interface SharedRead<T> {
  readonly promise: Promise<T>;
  /** The outcome once settled (for a view's first render), else null. */
  readonly settled: { value: T } | { error: unknown } | null;
}

export function sharedRead<T>(read: () => Promise<T>): SharedRead<T> {
  let settled: SharedRead<T>['settled'] = null;
  const promise = read().then(
    (value) => {
      settled = { value };
      return value;
    },
    (error: unknown) => {
      settled = { error };
      throw error;
    },
  );
  // The readers handle the failure; the shared promise itself is not left unhandled.
  promise.catch(() => undefined);
  return {
    promise,
    get settled() {
      return settled;
    },
  };
}

const localizationReads = new Map<string, SharedRead<AppUILocalizations>>();

/**
 * The localization of a display locale, loaded once for every view that shows it; a failed load
 * is forgotten, so the next request loads again.
 */
export function localizationsOf(locale: DeviceLocale): SharedRead<AppUILocalizations> {
  const key = [locale.languageCode, locale.scriptCode, locale.countryCode].join('_');
  let read = localizationReads.get(key);
  if (!read) {
    const made = sharedRead(() => AppUILocalizations.delegate.load(locale));
    made.promise.catch(() => localizationReads.get(key) === made && localizationReads.delete(key));
    localizationReads.set(key, made);
    read = made;
  }
  return read;
}

export type StoredUser = Awaited<ReturnType<typeof appShellServices.currentUser>>;

let userAhead: SharedRead<StoredUser> | null = null;

/** Starts reading the stored user for the first screen, while the rest of the start-up runs. */
export function readUserAhead(): void {
  userAhead ??= sharedRead(() => appShellServices.currentUser());
}

/** The user read ahead, handed to the one view that waits for it; null when none was started. */
export function takeUserAhead(): SharedRead<StoredUser> | null {
  const read = userAhead;
  userAhead = null;
  return read;
}

/** Forgets what was read ahead; for tests. */
export function resetFirstScreenForTest(): void {
  localizationReads.clear();
  userAhead = null;
}
