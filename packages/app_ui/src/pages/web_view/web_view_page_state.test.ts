/*
 * Exercises the state of the hosted-page screen without rendering it: `open` builds a state around
 * a host that counts its calls, and a scripted native side plays the web view. Bridges are reached
 * in two ways. `call` goes through the native side and follows `launchWith`, which hands the
 * bridges over, while `bridge` finds one in the set so that its callback can be run directly. The
 * hooks renew the platform, the counters and the module-wide settings around each test.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { AppComponent, ClassObject } from '@lumivo/app_component';
import {
  ChannelRegistry,
  flushPromises,
  type ManualLifecycle,
  type PlatformServiceSet,
} from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';
import { webViewSettings } from '@lumivo/web_view';
import { ScriptedWebViewNative } from '@lumivo/web_view/test_support';

import { UserManager } from '../../manager/user_manager';
import { inPageHistorySettings } from './in_page_history';
import { pageValueCases } from './page_value_cases';
import { tapRightButton } from './web_view_bridges';
import { webViewPageSettings, WebViewPageState, type WebViewParams } from './web_view_page_state';

const hosted = 'https://pages.test/page';
const stranger = 'https://elsewhere.test/page';
const next = 'https://pages.test/next';
/** Read by the allow-list as the listed host, by the web view as the stranger's. */
const disguised = 'https://elsewhere.test\\@pages.test/page';

/** A store component that records its calls and answers with their names. */
class TestApplePayComponent extends ClassObject {
  static readonly componentName: string = 'ApplePayComponent';
  /**
   * Static because the instance that records is made inside `createInstance`, out of the tests'
   * reach; `beforeEach` empties it.
   */
  static calls: [string, readonly unknown[]][] = [];
  override createInstance(): TestApplePayComponent {
    const instance = new TestApplePayComponent();
    for (const name of ['checkPaymentInfo', 'queryPiroductInfo', 'applePay']) {
      instance.addFunction(name, (positional) => {
        TestApplePayComponent.calls.push([name, positional]);
        // The answer carries the function's name, so a test can tell which one a bridge reached.
        return Promise.resolve(name === 'checkPaymentInfo' ? true : `answer of ${name}`);
      });
    }
    return instance;
  }
}

let root: string;
let services: PlatformServiceSet;
let native: ScriptedWebViewNative;
let page: WebViewPageState | null;
let pops: number;
let rebuilds: number;

/**
 * Starts the state as the screen's mount effect does. `page` holds just the latest state for
 * `afterEach` to dispose, so a test that opens several disposes the earlier ones itself where it
 * matters.
 */
function open(params: WebViewParams = {}, url = hosted, title = 'T'): WebViewPageState {
  page = new WebViewPageState(params, url, title, {
    pop: () => void pops++,
    rebuild: () => void rebuilds++,
    languageCode: () => 'en',
  });
  page.initState();
  return page;
}

function bridge(state: WebViewPageState, name: string) {
  const found = [...state.getBridges()].find((b) => b.name === name);
  assert.ok(found, name);
  return found;
}

/** A page's bridge call through the native side, as the page makes it. */
function call(name: string, message: unknown = null, url: string = hosted) {
  return native.callBridge(name, message, url);
}

async function launchWith(state: WebViewPageState): Promise<void> {
  await state.webView.launch(hosted, { javascriptBrigeds: state.getBridges() });
  // Drops the launch from the record, so later assertions see just what the test caused.
  native.calls.length = 0;
}

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'web-view-page-'));
  services = await installNodePlatform({ root });
  native = new ScriptedWebViewNative();
  webViewSettings.hostedPageOrigins = ['https://pages.test'];
  page = null;
  pops = 0;
  rebuilds = 0;
  TestApplePayComponent.calls = [];
});

afterEach(async () => {
  // A test may have disposed its last state already, so this can be a second dispose of the same
  // object; the state clears its subscriptions on the first.
  page?.dispose();
  AppComponent.resetForTest();
  UserManager.resetForTest();
  ChannelRegistry.reset();
  webViewSettings.hostedPageOrigins = [];
  await rm(root, { recursive: true, force: true });
});

describe('WebViewPageState history and load states', () => {
  it('launches the first page percent-encoded with its headers in order, and the phone agent only with limit', async () => {
    // The address holds a non-ASCII letter and a space: `ü` becomes its two UTF-8 bytes, `%C3%BC`,
    // and the space becomes `%20`.
    const s = open({}, 'https://pages.test/p?a=ü b');
    for (const limit of [undefined, false, true]) {
      await s.webView.launch(s.launchOptions(limit).url, s.launchOptions(limit));
    }
    const launches = native.callsOf('launch').map((c) => c.args as Record<string, unknown>);
    const first = launches[0]!;
    assert.equal(first.url, 'https://pages.test/p?a=%C3%BC%20b');
    // Comparing entries instead of objects checks the order too. `oemid` is empty because no
    // `oemId` was given.
    assert.deepEqual(Object.entries(first.headers as object), [
      ['oemid', ''],
      ['language', 'en'],
      ['accept-language', 'en'],
    ]);
    assert.deepEqual([first.withJavascript, first.useBack, first.ignoreSSLErrors], [true, false, false]);
    // Undefined and false both leave the agent null, since the state compares `limit` with true.
    assert.deepEqual(
      launches.map((l) => l.userAgent),
      [null, null, webViewPageSettings.phoneUserAgent],
    );
    assert.equal(
      webViewPageSettings.phoneUserAgent,
      'Mozilla/5.0 (iPhone; CPU iPhone OS 13_2_3 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/13.0.3 Mobile/15E148 Safari/604.1 Edg/90.0.4430.212',
    );
    assert.equal((first.javascriptBridgeNames as string[]).length, 14);
  });

  it('pushes entries with "newPage", walks back through them, then closes and leaves', async () => {
    const s = open();
    await launchWith(s);
    assert.equal(await call('newPage', next), '');
    // `newPage` carries no title of its own, so the new entry takes the current one, `T`.
    assert.deepEqual([s.titles, s.urls, s.index], [['T', 'T'], [hosted, next], 1]);
    assert.equal(await call('newPage', { url: 'W' }), '', 'a map changes nothing');
    assert.equal(s.index, 1);
    await s.backStep();
    assert.deepEqual([s.titles, s.urls, s.index, pops], [['T'], [hosted], 0, 0]);
    await s.backStep();
    assert.equal(pops, 1);
    // One forward load, one load of the entry stepped back to, then the close at entry 0 that
    // precedes the pop.
    assert.deepEqual(
      native.calls.map((c) => [c.method, c.args]),
      [
        ['reloadUrl', { url: next }],
        ['reloadUrl', { url: hosted }],
        ['close', null],
      ],
    );
  });

  it('leaves after the time limit when the view never answers "close", and stays when close fails', async () => {
    // Shortens the wait for an answer that never comes. The setting is shared, so the `finally`
    // block puts 3000 back even when an assertion fails.
    inPageHistorySettings.closeTimeoutMs = 20;
    try {
      const s = open();
      native.answer('close', 'never');
      await s.backStep();
      assert.equal(pops, 1);
      // The host just counts pops, so the same state is still at its first entry and can try
      // again. A failed close, unlike a silent one, adds no pop.
      native.answer('close', { error: new (await import('@lumivo/platform')).PlatformException('x') });
      await s.backStep();
      assert.equal(pops, 1);
    } finally {
      inPageHistorySettings.closeTimeoutMs = 3000;
    }
  });

  it('hides on each navigation, shows on load and on abandon, and the back scheme closes the screen', async () => {
    const s = open();
    s.resumedUrl = null;
    const state = (type: string, url: string) => native.send('onState', { type, url });
    await state('shouldStart', 'https://pages.test/next');
    await state('finishLoad', 'https://pages.test/next');
    await state('abortLoad', 'weixin://pay');
    // The state does not wait for hide and show, so pending promises must run before the record is
    // read.
    await flushPromises();
    assert.deepEqual(native.methods, ['hide', 'show', 'show']);
    assert.equal(pops, 0);
    await state('shouldStart', 'tavo://goBack?x=1');
    await flushPromises();
    // The back scheme does not end the handling early: the close is sent first, then the hide that
    // goes with a navigation start.
    assert.deepEqual(native.methods.slice(3), ['close', 'hide']);
    assert.equal(pops, 1);
  });

  it('reloads the resume address on an abandoned result page and once per return to the foreground', async () => {
    const s = open();
    const lifecycle = services.lifecycle as ManualLifecycle;
    // The state looks for the result page anywhere in the address, so the added query still
    // matches.
    const result = `${webViewPageSettings.aggregatorResultPage}?id=1`;
    await native.send('onState', { type: 'abortLoad', url: result });
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await flushPromises();
    assert.deepEqual(native.callsOf('reloadUrl'), [], 'nothing while no resume address is set');
    await launchWith(s);
    await call('resumedPage', `${hosted}?r=1`);
    // The second address replaces the first, so both reloads below use `r=2`.
    assert.equal(await call('resumedPage', `${hosted}?r=2`), null);
    await native.send('onState', { type: 'abortLoad', url: result });
    // Another abandoned address shows the view but loads nothing. That leaves two reloads: one for
    // the result page and one for the return to the foreground.
    await native.send('onState', { type: 'abortLoad', url: 'https://pages.test/other' });
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await flushPromises();
    assert.deepEqual(
      native.callsOf('reloadUrl').map((c) => c.args),
      [{ url: `${hosted}?r=2` }, { url: `${hosted}?r=2` }],
    );
  });

  it('an address change removes configured buttons and rebuilds; without buttons it does not', async () => {
    const s = open();
    await launchWith(s);
    await native.send('onUrlChanged', { url: 'https://pages.test/a' });
    // With no buttons to remove, the handler returns before asking for a rebuild.
    assert.equal(rebuilds, 0);
    const buttons = JSON.stringify([
      { name: 'A', url: 'https://pages.test/a' },
      { name: 'B', url: 'https://pages.test/b' },
    ]);
    assert.equal(await call('configNavigationBarRightButtons', buttons), '');
    assert.deepEqual(
      s.rightButtons.map((b) => b.name),
      ['A', 'B'],
    );
    assert.equal(rebuilds, 1);
    await native.send('onUrlChanged', { url: 'https://pages.test/b' });
    // The first rebuild came from configuring the buttons, the second from clearing them.
    assert.deepEqual([s.rightButtons, rebuilds], [[], 2]);
  });
});

describe('WebViewPageState bridges', () => {
  it('offers the fourteen bridges in their order, built once', () => {
    const s = open();
    // Strict equality compares identity here, so both calls must return the same set object.
    assert.equal(s.getBridges(), s.getBridges());
    assert.deepEqual(
      [...s.getBridges()].map((b) => b.name),
      [
        'getUserid',
        'resumedPage',
        'getLanguage',
        'getOEMID',
        'getIccid',
        'isSupportH5Pay',
        'getClientType',
        'signalStrength',
        'newPage',
        'configNavigationBarRightButtons',
        'queryProductInfo',
        'pay',
        'getAuthkey',
        'getDeviceCover',
      ],
    );
  });

  it('answers the plain bridges from the values it was opened with', async () => {
    // Each case gives the opening values, the bridge and the expected answer. No store component
    // is registered, so `pay` and `queryProductInfo` give their fallback texts even for a
    // well-formed map.
    const cases: [WebViewParams, string, unknown][] = [
      [{}, 'getClientType', 'iOS'],
      [{}, 'isSupportH5Pay', '1'],
      ...pageValueCases,
      [{}, 'pay', 'Response from pay'],
      [{}, 'queryProductInfo', 'Response from queryProductInfo'],
    ];
    for (const [params, name, answer] of cases) {
      const s = open(params);
      const message = name === 'pay' ? { orderID: 'o', productID: 'p' } : { any: 1 };
      assert.deepEqual(
        await bridge(s, name).callback({ message, url: hosted } as never),
        answer,
        `${name} ${JSON.stringify(params)}`,
      );
      s.dispose();
    }
  });

  it('reads the camera snapshot as Base64, only inside the documents folder', async () => {
    const files = services.files;
    const docs = files.documentsDirectory();
    await files.createDirectory(`${docs}/cam1/images`);
    await files.createDirectory(`${docs}/images`);
    await files.writeBytes(`${docs}/cam1/images/cam1_snapshot`, new Uint8Array([1, 2, 3]));
    await files.createDirectory(`${docs}/cam2`);
    await files.writeBytes(`${docs}/images/.._snapshot`, new Uint8Array([9]));
    const cover = (devId: unknown) =>
      bridge(open({ devId }), 'getDeviceCover').callback({ message: null, url: hosted } as never);
    // The bytes 1, 2, 3 are `AQID` in Base64.
    assert.equal(await cover('cam1'), 'AQID');
    assert.equal(await cover('cam2'), 'Response from getDeviceCover', 'a folder without the file');
    assert.equal(await cover('cam3'), 'Response from getDeviceCover', 'no folder');
    assert.equal(await cover('..'), 'Response from getDeviceCover', 'an id cannot lead outside');
    // An id of the wrong type is an error, whereas a missing file gets the fallback text.
    await assert.rejects(cover(5));
  });

  it('gives error answers for wrong shapes, nobody signed in, and to pages off the allow-list', async () => {
    const s = open({ devId: 'cam1', userid: 12 });
    await launchWith(s);
    // Nobody has signed in yet; the same call succeeds after the login below.
    await assert.rejects(call('getUserid'));
    await assert.rejects(call('resumedPage', 5));
    await assert.rejects(call('configNavigationBarRightButtons', '{not json'));
    await assert.rejects(call('configNavigationBarRightButtons', [{ name: 'A', url: 'a' }, { url: 'b' }]));
    // The text that is not JSON fails before the list is touched. In the second call the list is
    // emptied and refilled one by one, so `A` is in place when the nameless button throws, and the
    // rebuild after the loop is not reached.
    assert.deepEqual([s.rightButtons.map((b) => b.name), rebuilds], [['A'], 0]);
    // The order id is read before the check for a store component, so a number is rejected instead
    // of getting the fallback text.
    await assert.rejects(call('pay', { orderID: 1 }));
    assert.equal(s.resumedUrl, null);
    await UserManager.getInstance().login(12, 'a@b.c', 'key-1');
    assert.equal(await call('getUserid'), '12');
    assert.equal(await call('getAuthkey'), 'key-1');
    for (const name of [...s.getBridges()].map((b) => b.name)) {
      // A null caller is a call without a page address, refused like the other two.
      for (const caller of [stranger, disguised, null]) {
        await assert.rejects(native.callBridge(name, 'x', caller), /answers only the service's pages/, name);
      }
    }
    // The refused `newPage` and `resumedPage` calls left no trace in the state.
    assert.deepEqual([s.index, s.resumedUrl], [0, null]);
  });

  it('keeps addresses off the list out of the view wherever they enter, and answers no page while the view shows one', async () => {
    const s = open({ getIccid: '8986' });
    await launchWith(s);
    const lifecycle = services.lifecycle as ManualLifecycle;
    // The caller is a listed page here, so the call gets through to the bridge and it is the
    // address in the message that is refused.
    await assert.rejects(call('newPage', disguised), /not one of the service's pages/);
    await assert.rejects(call('resumedPage', disguised), /not one of the service's pages/);
    // Setting the fields directly goes around the checks in the bridges, so this shows that the
    // history refuses such an address by itself, on a button tap and on both kinds of resume load.
    s.rightButtons = [{ name: 'B', url: disguised }];
    tapRightButton(s, s.rightButtons[0]!);
    s.resumedUrl = disguised;
    await native.send('onState', { type: 'abortLoad', url: webViewPageSettings.aggregatorResultPage });
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await flushPromises();
    assert.deepEqual([native.callsOf('reloadUrl'), s.urls, s.index], [[], [hosted], 0]);

    // The page went elsewhere by itself: no bridge answers until the view is back on a listed page.
    await native.send('onUrlChanged', { url: stranger });
    // The call still names a listed page as its caller, but the view last reported another
    // address, and that alone is enough to refuse it.
    await assert.rejects(call('getIccid'), /answers only the service's pages/);
    await native.send('onUrlChanged', { url: next });
    assert.equal(await call('getIccid'), '8986');

    // The last address has the listed host but the `http` scheme, which makes it a different
    // origin.
    for (const first of [disguised, stranger, 'http://pages.test/page']) {
      assert.equal(open({}, first).launchOptions(false).url, 'about:blank', first);
    }
  });
});

describe('WebViewPageState store purchases', () => {
  it('checks earlier purchases once when opened for the store, and passes purchases through', async () => {
    // Registered before any state is opened, because `initState` creates the store interface.
    AppComponent.registerComponent(TestApplePayComponent, new TestApplePayComponent());
    for (const payType of ['Google', undefined]) {
      open({ payType, userid: 12 }).dispose();
    }
    // `initState` starts the purchase check without awaiting it, so a wrong call could otherwise
    // turn up after the assertion.
    await flushPromises();
    assert.deepEqual(TestApplePayComponent.calls, []);
    const s = open({ payType: 'ApplePay', userid: 12, devId: 'cam1' });
    await flushPromises();
    // The number 12 is passed on as text, and the unset `oemId` as an empty string.
    assert.deepEqual(TestApplePayComponent.calls, [['checkPaymentInfo', ['12', '']]]);
    const query = { products: ['p1'] };
    assert.equal(
      await bridge(s, 'queryProductInfo').callback({ message: query, url: hosted } as never),
      'answer of queryPiroductInfo',
    );
    assert.equal(
      await bridge(s, 'pay').callback({ message: { orderID: 'o1', productID: 'p1' }, url: hosted } as never),
      'answer of applePay',
    );
    // Skips the earlier check. The purchase passes the product before the order, then the user,
    // the device and the empty `oemId`; all five are texts, so a swapped pair would show up just
    // here.
    assert.deepEqual(TestApplePayComponent.calls.slice(1), [
      ['queryPiroductInfo', [query]],
      ['applePay', ['p1', 'o1', '12', 'cam1', '']],
    ]);
  });
});
