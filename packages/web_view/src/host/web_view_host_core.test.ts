/*
 * Exercises the host core without any rendering: app calls enter through a real plugin and the
 * channel registry, and what a web view would report is simulated by calling the core directly.
 * The surface below records what the core asks for, while the plugin's streams show what reaches
 * the app. Both directions are asynchronous, so the tests flush promise jobs before they compare.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { ChannelRegistry, flushPromises, PlatformException } from '@lumivo/platform';

import { WebViewPlugin } from '../base';
import { JavascriptBridge } from '../javascript_channel';
import type { BridgeAnswerMessage } from '../page_script';
import { Rect } from '../rect';
import type { LaunchRequest, ViewRect } from './launch_request';
import { WebViewHostCore, type WebViewSurface } from './web_view_host_core';

/** A surface that records what the core asks of it. */
class RecordingSurface implements WebViewSurface {
  /**
   * Calls in order as short texts, so one comparison checks both which calls were made and their
   * sequence. Evaluations and answers are left out of it.
   */
  readonly log: string[] = [];
  readonly answers: BridgeAnswerMessage[] = [];
  request: LaunchRequest | null = null;

  open(request: LaunchRequest): void {
    this.request = request;
    this.log.push(`open ${request.url} hidden=${request.hidden}`);
  }
  load(url: string): void {
    this.log.push(`load ${url}`);
  }
  reload(): void {
    this.log.push('reload');
  }
  setRect(rect: ViewRect): void {
    this.log.push(`rect ${rect.left},${rect.top},${rect.width},${rect.height}`);
  }
  setHidden(hidden: boolean): void {
    this.log.push(hidden ? 'hide' : 'show');
  }
  async evaluate(code: string): Promise<string | null> {
    // Echoes the code, so a result proves that the text went through the channel to the surface
    // and back.
    return `ran ${code}`;
  }
  deliverAnswer(answer: BridgeAnswerMessage): void {
    this.answers.push(answer);
  }
  close(): void {
    this.log.push('close');
  }
}

let surface: RecordingSurface;
let core: WebViewHostCore;
let plugin: WebViewPlugin;

beforeEach(() => {
  surface = new RecordingSurface();
  core = new WebViewHostCore(surface);
  core.register();
  plugin = new WebViewPlugin();
});

afterEach(() => {
  plugin.dispose();
  ChannelRegistry.reset();
});

describe('the native side of the web view', () => {
  it('opens, moves, shows, hides and closes the one view the app launched', async () => {
    await plugin.launch('https://pages.test/a', {
      hidden: true,
      headers: { oemid: '7' },
      userAgent: 'phone',
      rect: Rect.fromLTRB(10, 80, 370, 720),
      debuggingEnabled: false,
      mediaPlaybackRequiresUserGesture: true,
    });
    const request = surface.request!;
    // The rectangle is launched by its edges but arrives as a position and size: 370 - 10 gives
    // width 360, and 720 - 80 gives height 640. Script and file access were not named in the
    // launch and come out as true and false.
    assert.deepEqual(
      [request.headers, request.userAgent, request.rect, request.withJavascript, request.allowFileURLs],
      [{ oemid: '7' }, 'phone', { left: 10, top: 80, width: 360, height: 640 }, true, false],
    );
    assert.equal(core.isShown, false);
    await plugin.show();
    await plugin.resize(Rect.fromLTWH(0, 0, 100, 50));
    assert.equal(await plugin.evalJavascript('1 + 1'), 'ran 1 + 1');
    await plugin.reloadUrl('https://pages.test/b');
    await plugin.hide();
    await plugin.close();
    // With no view open the core ignores this, so the expected log ends at "close".
    await plugin.show();
    assert.deepEqual(surface.log, [
      'open https://pages.test/a hidden=true',
      'show',
      'rect 0,0,100,50',
      'load https://pages.test/b',
      'hide',
      'close',
    ]);
    assert.equal(await plugin.evalJavascript('x'), null, 'no view: nothing runs');
  });

  it('refuses a launch of the wrong form, and a method it does not have', async () => {
    // Respectively no map at all, an address that is not text, a header value that is not text,
    // and a rectangle side that is not a number. The request is read in full before the core
    // touches its view or the surface.
    for (const args of [
      null,
      { url: 5 },
      { url: 'https://p/', headers: { a: 1 } },
      { url: 'https://p/', rect: { left: 'x' } },
    ]) {
      await assert.rejects(core.handleMethodCall('launch', args), PlatformException, JSON.stringify(args));
    }
    await assert.rejects(
      core.handleMethodCall('fly', null),
      (e: unknown) => e instanceof PlatformException && e.code === 'not_implemented',
    );
    // Still empty, so a refused launch neither opened a view nor closed one.
    assert.deepEqual(surface.log, []);
  });

  it('reports load steps and navigations, following web addresses only', async () => {
    const states: string[] = [];
    plugin.onStateChanged.listen((s) => states.push(`${s.type} ${s.url}`));
    plugin.onUrlChanged.listen((url) => states.push(`url ${url}`));
    plugin.onHttpError.listen((e) => states.push(`http ${e.code} ${e.url}`));
    await plugin.launch('https://pages.test/a');
    // One report gives two events, the "startLoad" state and then the address change.
    core.loadStarted('https://pages.test/a');
    core.httpError(404, 'https://pages.test/a');
    core.loadFinished('https://pages.test/a');
    // All three navigations are reported as "shouldStart", but the core passes on to the surface
    // just those with a loadable scheme; files need leave, which this launch did not give.
    core.navigate('tavo://goBack');
    core.navigate('file:///data/secret.txt');
    core.navigate('https://pages.test/b');
    core.loadAborted('https://pages.test/b');
    await flushPromises();
    assert.deepEqual(states, [
      'startLoad https://pages.test/a',
      'url https://pages.test/a',
      'http 404 https://pages.test/a',
      'finishLoad https://pages.test/a',
      'shouldStart tavo://goBack',
      'shouldStart file:///data/secret.txt',
      'shouldStart https://pages.test/b',
      'abortLoad https://pages.test/b',
    ]);
    // The first entry is the launch's own "open", which is skipped here.
    assert.deepEqual(
      surface.log.slice(1),
      ['load https://pages.test/b'],
      'neither the back scheme nor a file is loaded',
    );
  });

  it("calls a bridge with the page's address, and drops an answer the page has left", async () => {
    // Holds each callback open until the test releases it, so that the page can change between a
    // call and its answer.
    const gates: Array<() => void> = [];
    const seen: Array<string | null> = [];
    await plugin.launch('https://pages.test/a', {
      javascriptBrigeds: new Set([
        new JavascriptBridge('who', async (m) => {
          seen.push(m.url);
          await new Promise<void>((resolve) => gates.push(resolve));
          return `hello ${m.message}`;
        }),
      ]),
    });
    // Raises the page count from 0 to 1; the calls below remember 1 as their page.
    core.loadStarted('https://pages.test/a');
    core.bridgeCall(1, 'who', 'one');
    // An address given with the call wins over the one the core keeps, whereas the first call
    // falls back to the latter.
    core.bridgeCall(2, 'who', 'two', 'https://pages.test/a#reported');
    core.bridgeCall(3, 'nobody', null);
    await flushPromises();
    // Call 1 is answered while its page is still shown, so the answer is delivered.
    gates[0]!();
    await flushPromises();
    // The count is now 2, so the answer to call 2, made on page 1, is dropped when its gate opens.
    core.loadStarted('https://pages.test/b');
    gates[1]!();
    await flushPromises();
    assert.deepEqual(seen, ['https://pages.test/a', 'https://pages.test/a#reported']);
    // Call 3 comes first because it fails without waiting at a gate, and the failure still reaches
    // the page as an answer with its error text.
    assert.deepEqual(surface.answers, [
      { lumivoBridge: 'answer', id: 3, ok: false, error: 'no bridge "nobody" is registered' },
      { lumivoBridge: 'answer', id: 1, ok: true, value: 'hello one' },
    ]);
  });
});
