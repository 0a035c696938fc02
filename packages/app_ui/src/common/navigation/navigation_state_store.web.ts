// The browser build keeps the stack in the tab's session storage, and gives it back only when the
// page is reloaded: a fresh visit to the page starts on the home route.
import type { NavigationStateStore } from './navigation_state_rules';

const storageKey = 'lumivo.navigation_state';

function reloaded(): boolean {
  const entry = globalThis.performance?.getEntriesByType?.('navigation')[0] as { type?: string } | undefined;
  return entry?.type === 'reload';
}

function storage(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    // storage refused by the browser's settings
    return null;
  }
}

export const navigationStateStore: NavigationStateStore = {
  read() {
    const text = reloaded() ? storage()?.getItem(storageKey) : null;
    if (!text) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      console.warn('navigation: the kept stack is no JSON; the page starts on its home route');
      return null;
    }
  },
  write(state) {
    try {
      storage()?.setItem(storageKey, JSON.stringify(state));
    } catch (error) {
      console.warn(`navigation: the stack could not be kept (${String(error)})`);
    }
  },
};
