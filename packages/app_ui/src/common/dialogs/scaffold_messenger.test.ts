/*
 * Checks the snack-bar queue against a fake clock, so a bar's time passes only when a test
 * advances it. The clock is installed anew before each test and each test builds its own
 * messenger, so neither timers nor waiting bars carry over. The tests read the bar on screen
 * through one helper that gives its text, or null when nothing shows.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { FakeClock, installPlatformServices, type PlatformServiceSet } from '@lumivo/platform';

import { ScaffoldMessengerState } from './scaffold_messenger';

describe('ScaffoldMessengerState', () => {
  let clock: FakeClock;
  beforeEach(() => {
    clock = new FakeClock();
    // the messenger uses nothing but the clock
    installPlatformServices({ clock } as Partial<PlatformServiceSet> as PlatformServiceSet);
  });

  function shown(messenger: ScaffoldMessengerState): string | null {
    return messenger.currentSnackBar?.text ?? null;
  }

  it("hiding the bar on screen shows the next at once and drops the rest of the first one's time", async () => {
    const messenger = new ScaffoldMessengerState();
    messenger.showSnackBar({ text: 'first' });
    await clock.advance(1000);
    messenger.hideCurrentSnackBar();
    messenger.showSnackBar({ text: 'second' });
    assert.equal(shown(messenger), 'second');
    // This ends 4999 ms after the first bar appeared, past the 4000 ms at which its timer would
    // have fired had hiding not cleared it.
    await clock.advance(3999);
    assert.equal(
      shown(messenger),
      'second',
      "the second keeps its own 4 s; the first one's timer does not hide it",
    );
    await clock.advance(1);
    assert.equal(shown(messenger), null);
  });

  it('queues bars shown without hiding, each for its own time', async () => {
    const messenger = new ScaffoldMessengerState();
    messenger.showSnackBar({ text: 'a', durationMs: 1000 });
    messenger.showSnackBar({ text: 'b', durationMs: 10 * 24 * 3600 * 1000 });
    await clock.advance(1000);
    assert.equal(shown(messenger), 'b');
    await clock.advance(9 * 24 * 3600 * 1000);
    assert.equal(shown(messenger), 'b', 'a bar meant to stay until acknowledged stays');
  });

  it('pressing the action hides the bar, then runs the callback once', () => {
    const messenger = new ScaffoldMessengerState();
    const seen: (string | null)[] = [];
    messenger.showSnackBar({
      text: 'x',
      action: { label: 'ok', onPressed: () => seen.push(shown(messenger)) },
    });
    // The callback records null because the bar is already gone when it runs; the second press
    // finds no bar and returns.
    messenger.pressAction();
    messenger.pressAction();
    assert.deepEqual(seen, [null]);
  });
});
