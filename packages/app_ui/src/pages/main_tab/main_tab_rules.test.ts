/*
 * Pins the shell's back-press, landing-page and e-mail rules with plain values. Times are passed
 * in as numbers, so no clock or renderer is needed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { EventState } from '../../blocs/event_state';
import { RemoteDetail, RemoteMessageState } from '../../blocs/remote/remote_message_bloc';
import { DoubleBackToExit, lacksEmail, opensLandingPage } from './main_tab_rules';

describe('the shell rules', () => {
  it('a second back press up to 2.0 s after the first leaves; after 2.1 s it only hints again', () => {
    // The press at 12,100 comes 2,100 ms after the first, so it is refused and becomes the new
    // start. The one at 14,100 is exactly 2,000 ms after that and leaves, because the limit itself
    // still counts.
    const rule = new DoubleBackToExit();
    assert.equal(rule.onBackPress(10_000), 'hint');
    assert.equal(rule.onBackPress(12_100), 'hint', 'too late: the window starts anew');
    assert.equal(rule.onBackPress(14_100), 'exit');
  });

  it('opens the landing page for a done push state, and never in landscape', () => {
    const detail = RemoteDetail.forDevice('CAM1');
    assert.equal(opensLandingPage(new RemoteMessageState(EventState.done, -1, detail), false), true);
    assert.equal(opensLandingPage(new RemoteMessageState(EventState.done, -1, detail), true), false);
    assert.equal(opensLandingPage(new RemoteMessageState(EventState.start, 0), false), false);
  });

  it('counts an absent, empty or whitespace-only e-mail as missing', () => {
    assert.deepEqual([null, undefined, '', '  \t', 'a@b.cn'].map(lacksEmail), [
      true,
      true,
      true,
      true,
      false,
    ]);
  });
});
