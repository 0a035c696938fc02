/*
 * Checks `WebViewPlugin` against a scripted native side, and `isHostedPageAddress` against tables
 * of addresses. Calls run in both directions: what the plugin sends is recorded by `native` and
 * read back with `callsOf` or `methods`, while `send` and `callBridge` enter the plugin's handler
 * and settle with its answer. Events raised by the handler come out on the plugin's streams, so
 * those tests listen first, then send, then flush pending promises before comparing. The two
 * variables below are replaced before each test, and the teardown has to release the shared plugin
 * instance for that to give a new one.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { ChannelReal, ChannelRegistry, flushPromises, PlatformException, real } from '@lumivo/platform';
import { hostedAddressVariants } from '@lumivo/platform/test_support';

import { WebViewPlugin } from './base';
import { JavascriptBridge } from './javascript_channel';
import type { JavascriptBridgeMessage } from './javascript_message';
import { Rect } from './rect';
import { isHostedPageAddress, webViewSettings } from './settings';
import { ScriptedWebViewNative } from './test_support';
import { WebViewState, type WebViewStateChanged } from './web_view_events';

let native: ScriptedWebViewNative;
let plugin: WebViewPlugin;

beforeEach(() => {
  native = new ScriptedWebViewNative();
  // The constructor hands back the shared instance while one exists, so this is a new plugin only
  // because the previous test's teardown disposed the old one.
  plugin = new WebViewPlugin();
});

afterEach(() => {
  // Clears the static instance. Without it the next `new WebViewPlugin()` would return early with
  // the old bridge table and would not install its handler again.
  plugin.dispose();
  ChannelRegistry.reset();
});

/** A bridge that records its messages and answers with `answer`. */
function bridge(name: string, answer: (m: JavascriptBridgeMessage) => Promise<unknown>, log: string[] = []) {
  return new JavascriptBridge(name, (m) => {
    // Logged before the answer is produced, so an entry shows that the callback ran even if its
    // promise later rejects.
    log.push(`${name}:${JSON.stringify(m.message)}`);
    return answer(m);
  });
}

/** Rejects with the native side's view of an error answer. */
const errorAnswer = (e: unknown): boolean => e instanceof PlatformException;

describe('WebViewPlugin launch', () => {
  it('sends the fixed options in their order, without headers or a rectangle when none are given', async () => {
    await plugin.launch('https://pages.test/store');
    const [call] = native.callsOf('launch');
    const args = call!.args as Record<string, unknown>;
    // `deepEqual` ignores the order of an object's keys, so the order is checked on the key list
    // and the values separately below.
    assert.deepEqual(Object.keys(args), [
      'url',
      'withJavascript',
      'clearCache',
      'hidden',
      'clearCookies',
      'mediaPlaybackRequiresUserGesture',
      'enableAppScheme',
      'userAgent',
      'withZoom',
      'displayZoomControls',
      'withLocalStorage',
      'withLocalUrl',
      'localUrlScope',
      'scrollBar',
      'supportMultipleWindows',
      'appCacheEnabled',
      'allowFileURLs',
      'useWideViewPort',
      'invalidUrlRegex',
      'geolocationEnabled',
      'withOverviewMode',
      'debuggingEnabled',
      'ignoreSSLErrors',
      'useBack',
      'javascriptChannelNames',
      'javascriptBridgeNames',
    ]);
    // The strict comparison tells null from a missing key: an option not given still travels as
    // null, whereas `headers` and `rect` are left out altogether.
    assert.deepEqual(args, {
      url: 'https://pages.test/store',
      withJavascript: true,
      clearCache: false,
      hidden: null,
      clearCookies: false,
      mediaPlaybackRequiresUserGesture: null,
      enableAppScheme: true,
      userAgent: null,
      withZoom: false,
      displayZoomControls: false,
      withLocalStorage: true,
      withLocalUrl: false,
      localUrlScope: null,
      scrollBar: true,
      supportMultipleWindows: false,
      appCacheEnabled: false,
      allowFileURLs: false,
      useWideViewPort: false,
      invalidUrlRegex: null,
      geolocationEnabled: false,
      withOverviewMode: false,
      debuggingEnabled: null,
      ignoreSSLErrors: null,
      useBack: null,
      javascriptChannelNames: [],
      javascriptBridgeNames: [],
    });
  });

  it('sends headers, the options given, and the rectangle as four reals', async () => {
    await plugin.launch('https://pages.test/', {
      headers: { oemid: '7' },
      userAgent: 'phone',
      hidden: true,
      withJavascript: false,
      rect: Rect.fromLTRB(10, 80, 370, 720),
    });
    const args = native.callsOf('launch')[0]!.args as Record<string, unknown>;
    // `launch` adds these after the fixed options: headers first, then the two name lists, and the
    // rectangle last.
    assert.deepEqual(Object.keys(args).slice(-4), [
      'headers',
      'javascriptChannelNames',
      'javascriptBridgeNames',
      'rect',
    ]);
    assert.deepEqual(
      [args.headers, args.userAgent, args.hidden, args.withJavascript],
      [{ oemid: '7' }, 'phone', true, false],
    );
    // The rectangle is given by its edges but sent as position and size: width is 370 - 10 = 360
    // and height is 720 - 80 = 640.
    assert.deepEqual(args.rect, { left: real(10), top: real(80), width: real(360), height: real(640) });
    assert.ok(
      Object.values(args.rect as object).every((v) => v instanceof ChannelReal),
      'reals, also when whole',
    );
  });
});

describe('WebViewPlugin bridges', () => {
  it('sends a name once and runs the later bridge of that name, with the calling page', async () => {
    const log: string[] = [];
    const first = bridge('a', async () => 'first', log);
    const second = bridge('a', async (m) => `second from ${m.url}`, log);
    // The set compares bridges by identity, so both bridges named "a" reach `launch`. The names a,
    // b, a are sent as a, b, while the later "a" overwrites the earlier one in the bridge table.
    await plugin.launch('https://pages.test/', {
      javascriptBrigeds: new Set([first, bridge('b', async () => 'b'), second]),
    });
    assert.deepEqual((native.callsOf('launch')[0]!.args as Record<string, unknown>).javascriptBridgeNames, [
      'a',
      'b',
    ]);
    assert.equal(
      await native.callBridge('a', { id: 1 }, 'https://pages.test/x'),
      'second from https://pages.test/x',
    );
    // Both "a" bridges write to this log with the same prefix. The answer above shows which one
    // ran; the single entry shows that the other did not run as well.
    assert.deepEqual(log, ['a:{"id":1}']);
  });

  it('answers what the callback completes with, each call its own caller, and errors as error answers', async () => {
    // Each call to the "slow" bridge parks its resolver here, in order of arrival, so the test
    // decides when and in what order the answers are given.
    const gates: Array<(v: string) => void> = [];
    await plugin.launch('https://pages.test/', {
      javascriptBrigeds: new Set([
        bridge('empty', async () => ''),
        bridge('none', async () => undefined),
        bridge('number', async () => 7),
        bridge('fails', async () => Promise.reject(new Error('no session'))),
        bridge('slow', (m) => new Promise((resolve) => gates.push((v) => resolve(`${v}:${m.message}`)))),
      ]),
    });
    assert.equal(await native.callBridge('empty', null), '');
    // A callback that completes with undefined is answered with null, distinct from the empty text
    // above.
    assert.equal(await native.callBridge('none', null), null);
    assert.equal(await native.callBridge('number', null), 7);
    await assert.rejects(native.callBridge('fails', null), errorAnswer);
    const one = native.callBridge('slow', 'one');
    const two = native.callBridge('slow', 'two');
    // Lets both slow callbacks start; `gates[0]` and `gates[1]` must exist before they are called
    // below.
    await flushPromises();
    assert.equal(await native.send('onBack'), null, 'other calls are handled meanwhile');
    // The second call is released first. "late" must therefore reach `two` and "later" must reach
    // `one`, whatever the order of completion.
    gates[1]!('late');
    gates[0]!('later');
    assert.deepEqual(await Promise.all([one, two]), ['later:one', 'late:two']);
  });

  it('answers a name never registered, or one removed by close, with an error and runs no callback', async () => {
    const log: string[] = [];
    await plugin.launch('https://pages.test/', {
      javascriptBrigeds: new Set([bridge('a', async () => 'x', log)]),
    });
    await assert.rejects(native.callBridge('nope', null), errorAnswer);
    // `close` empties the bridge table before it tells the native side, so the name that worked
    // until now is unknown to the next call.
    await plugin.close();
    await assert.rejects(native.callBridge('a', null), errorAnswer);
    await assert.rejects(native.send('javascriptBrigeMessage', { channel: 7, message: 'x' }), errorAnswer);
    // Script channels are refused whatever their name, since `launch` registers none.
    await assert.rejects(
      native.send('javascriptChannelMessage', { channel: 'c', message: 'x' }),
      errorAnswer,
    );
    assert.deepEqual(log, []);
    // The refused calls caused no further call to the native side.
    assert.deepEqual(native.methods, ['launch', 'close']);
  });
});

describe('WebViewPlugin calls from the native side', () => {
  function recordAll() {
    const seen: string[] = [];
    const streams = {
      onBack: plugin.onBack,
      onDestroy: plugin.onDestroy,
      onUrlChanged: plugin.onUrlChanged,
      onStateChanged: plugin.onStateChanged,
      onScrollXChanged: plugin.onScrollXChanged,
      onScrollYChanged: plugin.onScrollYChanged,
      onProgressChanged: plugin.onProgressChanged,
      onHttpError: plugin.onHttpError,
    };
    for (const [name, stream] of Object.entries(streams)) {
      // The streams carry different event types, so the cast gives them one common shape for the
      // loop. Events and endings go into a single list, which also captures the order across
      // streams.
      (stream as { listen(f: (e: unknown) => void, d?: () => void): unknown }).listen(
        (event) => seen.push(`${name} ${JSON.stringify(event)}`),
        () => seen.push(`${name} done`),
      );
    }
    return seen;
  }

  it('publishes each event on its stream and answers with no value', async () => {
    const seen = recordAll();
    // Ten calls give nine events: the unknown method is answered with null and published nowhere.
    // An unknown state type is still published, with its type as null, and `real(50)` reaches the
    // listener as plain 50.
    const calls: Array<[string, unknown]> = [
      ['onBack', undefined],
      ['onDestroy', null],
      ['onUrlChanged', { url: 'https://pages.test/2' }],
      ['onScrollXChanged', { xDirection: real(0) }],
      ['onScrollYChanged', { yDirection: 12.5 }],
      ['onProgressChanged', { progress: real(50) }],
      ['onState', { type: 'finishLoad', url: 'https://pages.test/2', navigationType: 1 }],
      ['onState', { type: 'xyz', url: 'https://pages.test/3' }],
      ['onHttpError', { code: '404', url: 'https://pages.test/missing' }],
      ['somethingNew', { any: 1 }],
    ];
    for (const [method, args] of calls) assert.equal(await native.send(method, args), null, method);
    await flushPromises();
    assert.deepEqual(seen, [
      'onBack null',
      'onDestroy null',
      'onUrlChanged "https://pages.test/2"',
      'onScrollXChanged 0',
      'onScrollYChanged 12.5',
      'onProgressChanged 50',
      'onStateChanged {"type":"finishLoad","url":"https://pages.test/2","navigationType":1}',
      'onStateChanged {"type":null,"url":"https://pages.test/3","navigationType":null}',
      'onHttpError {"code":"404","url":"https://pages.test/missing"}',
    ]);
  });

  it('answers a call of the wrong form with an error and publishes nothing', async () => {
    const seen = recordAll();
    // A whole number has to arrive as a real: plain 50 and 3 fail here, although `real(50)` and
    // the plain fraction 12.5 are accepted above. The other rows have a missing key, a value of
    // the wrong type, arguments that are no map, or a fractional navigation type.
    const calls: Array<[string, unknown]> = [
      ['onProgressChanged', { progress: 50 }],
      ['onProgressChanged', { progress: 'half' }],
      ['onScrollXChanged', { xDirection: 3 }],
      ['onScrollYChanged', {}],
      ['onUrlChanged', { url: 5 }],
      ['onUrlChanged', 'https://pages.test/'],
      ['onState', { type: 1, url: 'u' }],
      ['onState', { type: 'finishLoad', url: 'u', navigationType: 1.5 }],
      ['onHttpError', { code: 404, url: 'u' }],
      ['onHttpError', { code: '404' }],
    ];
    for (const [method, args] of calls) {
      await assert.rejects(native.send(method, args), errorAnswer, `${method} ${JSON.stringify(args)}`);
    }
    // Gives a wrongly published event time to arrive; otherwise the empty list could pass too
    // early.
    await flushPromises();
    assert.deepEqual(seen, []);
  });

  it('after dispose ends every stream but onBack, and the next WebViewPlugin is a new one', async () => {
    const seen = recordAll();
    plugin.dispose();
    await flushPromises();
    // The endings follow the order in which `dispose` closes the streams, with progress ahead of
    // the two scroll streams.
    assert.deepEqual(seen, [
      'onDestroy done',
      'onUrlChanged done',
      'onStateChanged done',
      'onProgressChanged done',
      'onScrollXChanged done',
      'onScrollYChanged done',
      'onHttpError done',
    ]);
    // The disposed instance still handles the channel, but its stream is closed, so the event ends
    // as an error answer. `onBack` was left open and is answered as before.
    await assert.rejects(native.send('onUrlChanged', { url: 'u' }), errorAnswer);
    assert.equal(await native.send('onBack'), null);
    await flushPromises();
    assert.equal(seen.at(-1), 'onBack null', 'the old onBack still delivers');
    const fresh = new WebViewPlugin();
    assert.notEqual(fresh, plugin);
    // Once made, the fresh instance is the shared one, so constructing again returns the same
    // object.
    assert.equal(new WebViewPlugin(), fresh);
    const states: Array<WebViewStateChanged> = [];
    fresh.onStateChanged.listen((s) => states.push(s));
    await native.send('onState', { type: 'startLoad', url: 'u' });
    await flushPromises();
    assert.deepEqual(
      states.map((s) => s.type),
      [WebViewState.startLoad],
      'the fresh instance took the channel over',
    );
    // Hands the fresh instance to the teardown. Disposing the old one would not clear the shared
    // instance, as it is no longer the current one, and the next test would inherit this plugin.
    plugin = fresh;
  });
});

describe('isHostedPageAddress', () => {
  afterEach(() => {
    // The list is module-wide state, so it is emptied to keep one test's origins out of the next.
    webViewSettings.hostedPageOrigins = [];
  });

  it('accepts only pages on a listed origin over HTTPS, or plain HTTP on loopback', () => {
    webViewSettings.hostedPageOrigins = ['https://pages.test', 'http://127.0.0.1:4100', 'http://pages.plain'];
    for (const [url, allowed] of [
      ['https://pages.test/store?x=1', true],
      ['https://PAGES.test:443/', true],
      ['http://127.0.0.1:4100/fixture.html', true],
      ['http://127.0.0.1:4101/fixture.html', false],
      ['http://pages.test/store', false],
      ['http://pages.plain/', false],
      ['https://pages.test.evil.example/', false],
      ['https://evil.example/?https://pages.test/', false],
      ['about:blank', false],
      ['', false],
      [null, false],
    ] as const) {
      assert.equal(isHostedPageAddress(url), allowed, String(url));
    }
  });

  it('reads every way of writing an address as the web view does', () => {
    for (const [listed, outside] of [
      ['http://127.0.0.1:4100', 'localhost'],
      ['https://pages.test', 'evil.example'],
    ] as const) {
      webViewSettings.hostedPageOrigins = [listed];
      // Each variant carries its own expected verdict, so spellings that lead to the listed origin
      // and ones that lead elsewhere go through the same assertion.
      for (const variant of hostedAddressVariants(listed, outside, '/bridges.html?call=getIccid')) {
        assert.equal(isHostedPageAddress(variant.address), variant.listed, `${listed}: ${variant.name}`);
      }
    }
    // A listed international name matches however it is written, and only itself.
    webViewSettings.hostedPageOrigins = ['https://bücher.test'];
    // Upper case, Punycode and percent-encoded UTF-8 all come down to the same host. The name
    // without its umlaut is another host, and so is the one with a trailing dot.
    for (const [url, allowed] of [
      ['https://BÜCHER.test/', true],
      ['https://xn--bcher-kva.test/', true],
      ['https://b%C3%BCcher.test/', true],
      ['https://bucher.test/', false],
      ['https://xn--bcher-kva.test./', false],
    ] as const) {
      assert.equal(isHostedPageAddress(url), allowed, url);
    }
  });
});
