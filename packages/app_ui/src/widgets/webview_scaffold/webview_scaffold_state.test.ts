/*
 * Drives the scaffold state without any widget, through scripted native calls, fake routes and a
 * fake clock. A test feeds rectangles or native events in, lets pending work settle with
 * flushPromises, and then reads the recorded calls. Initialising sends a close first, the first
 * rectangle launches the view, and later rectangles only resize it.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { ChannelRegistry, FakeClock, flushPromises, PlatformException, real } from '@lumivo/platform';
import { JavascriptBridge, Rect } from '@lumivo/web_view';
import { ScriptedWebViewNative } from '@lumivo/web_view/test_support';

import {
  type ScaffoldRoutes,
  type WebviewScaffoldOptions,
  WebviewScaffoldState,
} from './webview_scaffold_state';

/** Routes whose top route may or may not pop, and which record pops. */
function fakeRoutes(mayPop: boolean, ownOnTop: boolean): ScaffoldRoutes & { pops: number } {
  const routes = {
    pops: 0,
    topRouteMayPop: async () => mayPop,
    isOwnRouteOnTop: () => ownOnTop,
    // Counts on the returned object itself, so a test reads the current number from routes.pops.
    pop: () => void routes.pops++,
  };
  return routes;
}

let native: ScriptedWebViewNative;
let clock: FakeClock;
/**
 * The scaffold that afterEach disposes; a test that disposes its own sets this to null so that it
 * is not disposed twice.
 */
let scaffold: WebviewScaffoldState | null;

function make(
  options: Partial<WebviewScaffoldOptions> = {},
  routes = fakeRoutes(true, true),
): WebviewScaffoldState {
  scaffold = new WebviewScaffoldState({ url: 'https://pages.test/store', ...options }, routes, clock);
  scaffold.initState();
  return scaffold;
}

/**
 * The size stays 360 x 640, so two rectangles differ only in position.
 */
const rect = (left: number, top: number): Rect => Rect.fromLTRB(left, top, left + 360, top + 640);

beforeEach(() => {
  native = new ScriptedWebViewNative();
  clock = new FakeClock();
  scaffold = null;
});

afterEach(() => {
  scaffold?.dispose();
  ChannelRegistry.reset();
});

describe('WebviewScaffoldState', () => {
  it('closes a view left open, then launches its own once, hidden, at the first rectangle', async () => {
    const bridge = new JavascriptBridge('getUserInfo', async () => '{}');
    const s = make({ headers: { oemid: '7' }, javascriptBrigeds: new Set([bridge]) });
    s.onRectChanged(rect(10, 80));
    // The same rectangle again must not cause a second launch.
    s.onRectChanged(rect(10, 80));
    await flushPromises();
    assert.deepEqual(native.methods, ['close', 'launch']);
    const args = native.callsOf('launch')[0]!.args as Record<string, unknown>;
    assert.deepEqual(
      [
        args.hidden,
        args.mediaPlaybackRequiresUserGesture,
        args.debuggingEnabled,
        args.withJavascript,
        args.userAgent,
      ],
      [true, true, false, true, null],
    );
    assert.deepEqual(
      [args.ignoreSSLErrors, args.useBack, args.headers, args.javascriptBridgeNames],
      [false, false, { oemid: '7' }, ['getUserInfo']],
    );
    // The rectangle is sent as a corner and a size, not as edges: 370 - 10 gives width 360 and 720
    // - 80 gives height 640.
    assert.deepEqual(args.rect, { left: real(10), top: real(80), width: real(360), height: real(640) });
  });

  it('follows the placeholder once per quiet 250 ms, to the last rectangle, and not after it has gone', async () => {
    const s = make();
    s.onRectChanged(rect(0, 0));
    s.onRectChanged(rect(0, 10));
    await clock.advance(100);
    s.onRectChanged(rect(0, 20));
    await clock.advance(100);
    s.onRectChanged(rect(0, 30));
    // The first rectangle launches; the later ones come at 0, 100 and 200 ms, each restarting the
    // 250 ms wait. Nothing is due at 449 ms, and at 450 ms a single resize carries the last top,
    // 30.
    await clock.advance(249);
    assert.equal(native.callsOf('resize').length, 0);
    await clock.advance(1);
    await flushPromises();
    assert.deepEqual(
      native.callsOf('resize').map((c) => c.args),
      [{ rect: { left: real(0), top: real(30), width: real(360), height: real(640) } }],
    );
    s.onRectChanged(rect(0, 40));
    // Disposing drops the resize still waiting for top 40, so the count stays at 1.
    s.dispose();
    scaffold = null;
    await clock.advance(1000);
    await flushPromises();
    assert.equal(native.callsOf('resize').length, 1, 'a scaffold gone sends no resize');
    assert.equal(native.methods.at(-1), 'close');
  });

  it('shows the view on every page that finishes loading', async () => {
    make().onRectChanged(rect(0, 0));
    // Two of the five events are finishLoad, hence two shows; the other types, including an
    // unknown one, show nothing.
    for (const type of ['startLoad', 'finishLoad', 'shouldStart', 'finishLoad', 'xyz']) {
      await native.send('onState', { type, url: 'https://pages.test/' });
    }
    await flushPromises();
    assert.equal(native.callsOf('show').length, 2);
  });

  it('answers the back request only with useBack, by the top route', async () => {
    // The third row stands for another route lying over the scaffold's own: that route is popped
    // and the view stays open.
    for (const [useBack, mayPop, ownOnTop, pops, closes] of [
      [false, true, true, 0, 0],
      [true, true, true, 1, 1],
      [true, true, false, 1, 0],
      [true, false, true, 0, 0],
    ] as const) {
      // A new native per row starts the call counts from zero.
      native = new ScriptedWebViewNative();
      const routes = fakeRoutes(mayPop, ownOnTop);
      const s = make({ useBack }, routes);
      s.onRectChanged(rect(0, 0));
      await native.send('onBack');
      await flushPromises();
      const label = `useBack ${useBack}, may pop ${mayPop}, own route on top ${ownOnTop}`;
      assert.equal(routes.pops, pops, label);
      // One close is subtracted for the one sent on initialising. The count is read before
      // dispose, which sends another.
      assert.equal(native.callsOf('close').length - 1, closes, label);
      s.dispose();
      scaffold = null;
    }
  });

  it('keeps its state when the view fails a call', async () => {
    // The launch fails, yet the state still counts as launched: the moved rectangle leads to a
    // resize, not to a second launch, and the error does not reach the caller.
    native.answer('launch', { error: new PlatformException('gone') });
    const s = make();
    s.onRectChanged(rect(0, 0));
    s.onRectChanged(rect(0, 5));
    await clock.advance(250);
    await flushPromises();
    assert.deepEqual(native.methods, ['close', 'launch', 'resize']);
  });
});
