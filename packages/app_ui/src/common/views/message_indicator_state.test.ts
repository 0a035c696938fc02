/*
 * Drives the indicator controller and the over-pull tracker without a view, with a fake clock for
 * time and hand-made scroll notifications. The controller tests take a fresh setup, feed it
 * scrolls or direct calls, then compare the snapshot and the log of callbacks that ran. The
 * logging callbacks return nothing, and a plain return does not end a cycle, so a spinner turns
 * until the test ends it. The tracker holds only the state of the current touch, so a touch must
 * start before a drag counts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { FakeClock } from '@lumivo/platform';

import { MessageIndicatorController, OverPullTracker, type ScrollMetrics } from './message_indicator_state';

/** A list of 1000 px of content in a 600 px viewport: its end is at 400. */
const at = (pixels: number): ScrollMetrics => ({ pixels, minScrollExtent: 0, maxScrollExtent: 400 });

function setUp() {
  const clock = new FakeClock();
  const calls: string[] = [];
  const indicator = new MessageIndicatorController<string>(clock);
  indicator.callbacks = {
    onRefresh: () => void calls.push('refresh'),
    onLoadMore: () => void calls.push('more'),
  };
  // Returns whether the controller consumed the notification. Both 'start' and 'end' record
  // whether the list stands at its end; only 'update' can start a load-more.
  const scroll = (kind: 'start' | 'update' | 'end', pixels: number) =>
    indicator.onScrollNotification({ kind, metrics: at(pixels) });
  // Must be read again after each step, because the controller replaces its snapshot object
  // instead of changing it.
  const shown = () => indicator.getSnapshot();
  return { clock, calls, indicator, scroll, shown };
}

describe('MessageIndicator load-more', () => {
  it('starts on a pull of more than 40 past the end of a list that stood at its end', () => {
    // With the end at 400, a position of 441 is an over-pull of 41 and starts; 440 gives exactly
    // 40, which the strict comparison refuses.
    for (const [overPull, starts] of [
      [41, true],
      [40, false],
      [0, false],
    ] as const) {
      const { calls, scroll, shown } = setUp();
      scroll('start', 400);
      assert.equal(scroll('update', 400 + overPull), starts, `over-pull ${overPull}`);
      assert.deepEqual(calls, starts ? ['more'] : []);
      assert.equal(shown().indicator, starts ? 'bottom' : null);
    }
  });

  it('needs a fresh pull: a fling from the middle past the end starts nothing', () => {
    const { calls, scroll, indicator, shown } = setUp();
    // At 150 the list is 250 short of its end, so the flag stays off. Updates never turn it on,
    // which is why even 460, an over-pull of 60, starts nothing.
    scroll('start', 150);
    for (const p of [300, 420, 460, 430, 400]) assert.equal(scroll('update', p), false);
    scroll('end', 400);
    assert.deepEqual(calls, []);
    scroll('start', 400);
    assert.equal(scroll('update', 445), true);
    assert.equal(scroll('update', 470), false, 'one pull starts one cycle');
    assert.deepEqual(calls, ['more']);
    indicator.endLoadMore();
    assert.equal(shown().indicator, null);
    // The spinner is idle again here, so only the spent end flag holds back this over-pull of 70.
    // A new 'start' or 'end' at 400 would set it again.
    assert.equal(scroll('update', 470), false, 'the flag was used up');
  });

  it('keeps the bottom spinner turning until the screen ends the load-more', async () => {
    const { clock, scroll, indicator, shown } = setUp();
    scroll('start', 400);
    scroll('update', 500);
    // A turning spinner has no timeout of its own, so a minute on the clock changes nothing.
    await clock.advance(60_000);
    assert.equal(shown().indicator, 'bottom');
    indicator.showRefresh();
    assert.equal(shown().indicator, 'bottom', 'no refresh while loading more');
    indicator.endLoadMore();
    assert.equal(shown().indicator, null);
  });

  it('does not arm a load-more while a refresh turns', () => {
    const { calls, scroll, indicator, shown } = setUp();
    indicator.showRefresh();
    scroll('start', 400);
    assert.equal(scroll('update', 500), false);
    indicator.endRefresh();
    // The refused over-pull must not leave its load-more mark behind: this cycle would then run
    // onLoadMore under a spinner at the top.
    indicator.startIndicator('top'); // the user's next pull at the top
    assert.deepEqual(calls, ['refresh', 'refresh']);
    assert.equal(shown().indicator, 'top');
  });
});

describe('MessageIndicator refresh', () => {
  it('ignores showRefresh while a load-more is pending and never runs its request', () => {
    const { calls, scroll, indicator } = setUp();
    scroll('start', 400);
    scroll('update', 441);
    // The call returns before it stores the request. A stored one would run in place of the
    // callback of the next cycle.
    indicator.showRefresh({ request: () => void calls.push('request') });
    indicator.endLoadMore();
    assert.deepEqual(calls, ['more']);
  });

  it('runs the request of showRefresh in place of onRefresh, once', () => {
    const { calls, indicator, shown } = setUp();
    indicator.showRefresh({ request: () => void calls.push('request') });
    assert.equal(shown().indicator, 'top');
    // Dropped, since the first refresh is still pending; were it kept, the pull below would log
    // 'second' instead of 'refresh'.
    indicator.showRefresh({ request: () => void calls.push('second') });
    indicator.endRefresh();
    assert.equal(shown().indicator, null);
    indicator.startIndicator('top');
    assert.deepEqual(calls, ['request', 'refresh']);
  });

  it('can be started again right after it ended', () => {
    const { calls, indicator, shown } = setUp();
    indicator.showRefresh();
    // Clears the pending refresh and the spinner before it returns, so the next call needs no
    // wait.
    indicator.endRefresh();
    indicator.showRefresh({ request: () => void calls.push('next day') });
    assert.deepEqual(calls, ['refresh', 'next day']);
    assert.equal(shown().indicator, 'top');
  });

  it('ends a cycle whose callback fails, so the spinner does not turn forever', async () => {
    const { indicator, shown } = setUp();
    const warn = console.warn;
    // The controller warns about each failed callback; the finally block puts the real function
    // back even when an assertion throws.
    console.warn = () => {};
    try {
      // A synchronous throw is caught inside startIndicator, so the spinner is already gone when
      // that call returns.
      indicator.callbacks.onRefresh = () => {
        throw new Error('offline');
      };
      indicator.startIndicator('top');
      assert.equal(shown().indicator, null);
      indicator.callbacks.onRefresh = () => Promise.reject(new Error('offline'));
      indicator.startIndicator('top');
      // A rejection reaches the controller's handler in a microtask, so the test must yield before
      // it reads the snapshot.
      await Promise.resolve();
      await Promise.resolve();
      assert.equal(shown().indicator, null);
    } finally {
      console.warn = warn;
    }
  });
});

describe('MessageIndicator banner', () => {
  it('shows no banner when no refresh is pending', () => {
    const { indicator, shown } = setUp();
    indicator.endRefresh({ message: 'loaded 2020-12-01' });
    assert.equal(shown().banner, null);
  });

  it('keeps the last banner a full second', async () => {
    const { clock, indicator, shown } = setUp();
    indicator.showRefresh();
    indicator.endRefresh({ message: 'first' });
    assert.equal(shown().banner, 'first');
    // The first banner is due to go at 1000. The second, shown at 500, cancels that timer and sets
    // its own for 1500, so it still stands at 1400 and goes 100 later.
    await clock.advance(500);
    indicator.showRefresh();
    indicator.endRefresh({ message: 'second' });
    await clock.advance(900);
    assert.equal(shown().banner, 'second');
    await clock.advance(100);
    assert.equal(shown().banner, null);
    assert.equal(clock.pendingTimers, 0);
  });

  it('leaves nothing to fire after the view went away', async () => {
    const { clock, indicator, shown } = setUp();
    let renders = 0;
    indicator.subscribe(() => renders++);
    indicator.showRefresh();
    indicator.endRefresh({ message: 'x' });
    // Taken after the spinner's start, the banner and the spinner's stop have each notified, so
    // only a later notification could raise the count.
    const before = renders;
    indicator.dispose();
    assert.equal(clock.pendingTimers, 0);
    await clock.advance(2000);
    assert.equal(renders, before);
    // Disposing cancels the timer that would clear the banner but leaves the last snapshot as it
    // was.
    assert.equal(shown().banner, 'x');
  });
});

describe('OverPullTracker', () => {
  it('counts the drag the list could not follow once it stands at its end', () => {
    const tracker = new OverPullTracker();
    assert.equal(tracker.pixelsAt(100, at(400)), 400, 'no touch, no over-pull');
    // Starting at 380 leaves the list 20 to travel before its end at 400.
    tracker.touchStart(500, at(380));
    assert.equal(tracker.pixelsAt(490, at(390)), 390, 'followed while short of the end');
    // The finger moved 500 − 430 = 70 and the list 400 − 380 = 20; the remaining 50 is added to
    // 400.
    assert.equal(tracker.pixelsAt(430, at(400)), 450, '70 dragged, 20 followed');
    tracker.touchEnd();
    assert.equal(tracker.pixelsAt(300, at(400)), 400);
  });

  it('counts a pull down only from a touch that began at the top, while the list stays there', () => {
    const tracker = new OverPullTracker();
    tracker.touchStart(200, at(0));
    assert.equal(tracker.pulledPastTop(150, at(0)), 0, 'an upward drag');
    assert.equal(tracker.pulledPastTop(290, at(0)), 90);
    assert.equal(tracker.pulledPastTop(290, at(10)), 0, 'the list left its top');
    tracker.touchStart(200, at(30));
    // Where the touch began decides: 30 was below the top, so a drag of 200 counts for nothing
    // although the list is at 0 now.
    assert.equal(tracker.pulledPastTop(400, at(0)), 0, 'the touch began below the top');
    tracker.touchEnd();
    assert.equal(tracker.pulledPastTop(400, at(0)), 0);
  });
});
