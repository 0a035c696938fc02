/*
 * Checks the browser's orientation control by the exact order of the calls it makes on a simulated
 * page. `browserPage` supplies the screen object given to `AppOrientation`, and its functions
 * write to one shared list of calls. The page also tracks its full screen element, so a later
 * request sees the state an earlier one left. Requests are awaited one after another, which makes
 * the list comparable as a whole.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { DeviceOrientation } from '../services/service_types';
import { AppOrientation, type BrowserScreen } from './app_orientation.web';

/** A browser page whose calls are written down; `refuses` lists the requests it turns down. */
function browserPage(refuses: ('fullscreen' | 'lock')[] = []) {
  const calls: string[] = [];
  // Writes the call down even when it is refused. The null for an allowed call lets the `??` at
  // the callers go on to the success result; a rejected promise stops there.
  const refuse = (what: 'fullscreen' | 'lock', call: string) => {
    calls.push(call);
    if (refuses.includes(what)) return Promise.reject(new Error(`${what} refused`));
    return null;
  };
  const page = {
    fullscreenElement: null as object | null,
    documentElement: {
      // The element is set only when the request is allowed, because the right side of `??` is not
      // evaluated after a refusal. `void` turns the assignment into undefined, the result a real
      // request resolves to.
      requestFullscreen: () =>
        refuse('fullscreen', 'fullscreen') ?? Promise.resolve(void (page.fullscreenElement = {})),
    },
    exitFullscreen: () => {
      calls.push('exit fullscreen');
      page.fullscreenElement = null;
      return Promise.resolve();
    },
  };
  const screen: BrowserScreen = {
    document: page as unknown as BrowserScreen['document'],
    orientation: {
      lock: (type) => refuse('lock', `lock ${type}`) ?? Promise.resolve(),
      unlock: () => void calls.push('unlock'),
    },
  };
  return { screen, calls, page };
}

const all: DeviceOrientation[] = ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'];

describe('the browser orientation', () => {
  it('turns to landscape in full screen, and back to portrait before leaving it', async () => {
    const { screen, calls, page } = browserPage();
    const orientation = new AppOrientation(screen);
    await orientation.setPreferredOrientations(['landscapeLeft']);
    assert.ok(page.fullscreenElement, 'in full screen');
    await orientation.setPreferredOrientations(['portraitUp']);
    await orientation.setPreferredOrientations(all);
    // The order matters here: full screen is entered before the landscape lock, and the portrait
    // lock comes before leaving it. The final request for all four orientations adds nothing but
    // the unlock.
    assert.deepEqual(calls, [
      'fullscreen',
      'lock landscape-primary',
      'lock portrait-primary',
      'exit fullscreen',
      'unlock',
    ]);
  });

  it('asks for full screen only once, and leaves it alone for every orientation', async () => {
    const { screen, calls } = browserPage();
    const orientation = new AppOrientation(screen);
    await orientation.setPreferredOrientations(['landscapeRight']);
    // The page is already in full screen, so this changes only the lock; the pair gives the
    // general 'landscape' instead of one side.
    await orientation.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
    await orientation.setPreferredOrientations(all);
    // There is no 'exit fullscreen' here: allowing all orientations unlocks but leaves the page as
    // it is.
    assert.deepEqual(calls, ['fullscreen', 'lock landscape-secondary', 'lock landscape', 'unlock']);
  });

  it('takes a refused full screen or lock as the browser answer: nothing fails', async () => {
    const { screen, calls, page } = browserPage(['fullscreen', 'lock']);
    const orientation = new AppOrientation(screen);
    // Would reject and fail the test if a refusal were passed on. The lock is still tried after
    // full screen was refused.
    await orientation.setPreferredOrientations(['landscapeLeft']);
    await orientation.setPreferredOrientations(['portraitUp']);
    assert.equal(page.fullscreenElement, null);
    // The page never got into full screen, so going to portrait has nothing to exit.
    assert.deepEqual(calls, ['fullscreen', 'lock landscape-primary', 'lock portrait-primary']);
  });
});
