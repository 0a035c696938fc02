/*
 * Drives the state object of the Android store page without a screen: a scripted native view
 * stands for the web view, a fake clock for time, and counters for the host's navigation. A test
 * opens a page, calls its bridges as the hosted page would or feeds it a payment state, then
 * checks the recorded native calls, pops and checkouts. The module-level variables are shared by
 * the tests, so they are rebuilt before each one. Teardown disposes the page first, then resets
 * the global managers and registries.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { AppComponent, type PayInfo, WeChatLoginComponent } from '@lumivo/app_component';
import { registerWeChatStandIn, weChatStandInSettings } from '@lumivo/native_we_chat_plugin';
import { ChannelRegistry, FakeClock, flushPromises } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';
import { webViewSettings } from '@lumivo/web_view';
import { ScriptedWebViewNative } from '@lumivo/web_view/test_support';
import { WeChatPlugin } from '@lumivo/wechat';

import { PayBloc } from '../../blocs/pay/pay_bloc';
import { PayError, PayResult, PayState } from '../../blocs/pay/pay_state';
import { PayType } from '../../common/entities/pay_type';
import { UserManager } from '../../manager/user_manager';
import { pageValueCases } from '../web_view/page_value_cases';
import type { WebViewParams } from '../web_view/web_view_page_state';
import { storeResultAlerts, WebViewAndroidPageState } from './web_view_android_page_state';

const hosted = 'https://pages.test/store';
const stranger = 'https://elsewhere.test/store';
const next = 'https://pages.test/next';

let root: string;
let clock: FakeClock;
let native: ScriptedWebViewNative;
let page: WebViewAndroidPageState | null;
let pops: number;
let checkouts: PayInfo[];
let debugLines: string[];
const realDebug = console.debug;

/**
 * Builds and initialises a page but does not launch its view. The host callbacks just count or
 * collect, so a pop here neither disposes the page nor clears `mounted`. Opening another page
 * replaces `page`, and teardown disposes only the one opened last.
 */
function open(params: WebViewParams = {}, url = hosted, title = 'T'): WebViewAndroidPageState {
  page = new WebViewAndroidPageState(params, url, title, PayType.Ali, {
    pop: () => void pops++,
    rebuild: () => undefined,
    languageCode: () => 'en',
    localeName: () => 'en_US',
    openCheckout: (info) => void checkouts.push(info),
  });
  page.initState();
  return page;
}

/**
 * Opens a page and launches its view with the page's own options, then empties the recorded calls
 * in place. Later assertions on `native.calls` therefore start after the launch.
 */
async function launched(params: WebViewParams = {}): Promise<WebViewAndroidPageState> {
  const s = open(params);
  const options = s.launchOptions();
  await s.webView.launch(options.url, options);
  native.calls.length = 0;
  return s;
}

/**
 * Plays the hosted page calling a bridge. The default caller address is on the allow-list set up
 * below, so a test passes `url` just to try a caller that must be refused.
 */
function call(name: string, message: unknown = null, url: string = hosted) {
  return native.callBridge(name, message, url);
}

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'web-view-android-'));
  clock = new FakeClock();
  // The fake clock must be installed before a page runs, because the result timer and the back
  // step's time limit take their clock from the platform services. Time then moves only when a
  // test advances it.
  await installNodePlatform({ root, overrides: { clock } });
  native = new ScriptedWebViewNative();
  // Bridges answer and pages load only for listed origins; with an empty list the launch address
  // would become the blank page.
  webViewSettings.hostedPageOrigins = ['https://pages.test'];
  page = null;
  pops = 0;
  checkouts = [];
  debugLines = [];
  // Collects debug output as one joined line per call, so a test can check what is logged and what
  // is kept out of the log.
  console.debug = (...parts: unknown[]) => void debugLines.push(parts.map(String).join(' '));
  PayBloc.resetForTest();
});

afterEach(async () => {
  // Runs before the resets because disposing still needs the platform clock to clear the result
  // timer. A test that has already disposed its page can set `page` to null to skip this.
  page?.dispose();
  console.debug = realDebug;
  AppComponent.resetForTest();
  UserManager.resetForTest();
  WeChatPlugin.resetForTest();
  ChannelRegistry.reset();
  webViewSettings.hostedPageOrigins = [];
  await rm(root, { recursive: true, force: true });
});

/**
 * The order matters twice: the launch test compares it with the bridge set, and the fixed-answer
 * test picks names by their one-based position.
 */
const bridgeNames = [
  'getUserid',
  'getAuthkey',
  'getLanguage',
  'getOEMID',
  'getFlowPageColor',
  'wechat',
  'alibaba',
  'isSupportH5Pay',
  'getClientType',
  'google',
  'getIccid',
  'signalStrength',
  'getOperator',
  'configNavigationBarOrder',
  'configNavigationBarOrderCno',
  'configNavigationBarColor',
  'configNavigationBarHidden',
  'configNavigationBarRightButtons',
  'configStatusBarHidden',
  'configStatusBarStyle',
  'scanPage',
  'displayDiscountCoupon',
  'newPage',
  'payPage',
  'pay',
  'paySuccessPage',
  'queryProductInfo',
  'getDeviceCover',
  'showMessage',
  'set_update_push_user.cgi',
];

describe('WebViewAndroidPageState launch and history', () => {
  it('launches with thirty bridges in order, built once, two headers and no user agent', async () => {
    const s = open({}, 'https://pages.test/p?a=ü b');
    // Both calls must return the same Set object, which strict equality checks by reference.
    assert.equal(s.getBridges(), s.getBridges());
    assert.deepEqual(
      [...s.getBridges()].map((b) => b.name),
      bridgeNames,
    );
    const options = s.launchOptions();
    await s.webView.launch(options.url, options);
    const launch = native.callsOf('launch')[0]!.args as Record<string, unknown>;
    // The raw address is percent-encoded once: "ü" becomes its two UTF-8 bytes %C3%BC and the
    // space %20, while "?" and "=" stay as they are.
    assert.equal(launch.url, 'https://pages.test/p?a=%C3%BC%20b');
    // Comparing entries instead of objects also pins the header order. The first value is empty
    // because the parameters carry no `oemId`.
    assert.deepEqual(Object.entries(launch.headers as object), [
      ['oemid', ''],
      ['language', 'en'],
    ]);
    assert.deepEqual(
      [launch.userAgent, launch.useBack, launch.withJavascript, launch.ignoreSSLErrors],
      [null, false, true, false],
    );
    assert.deepEqual(launch.javascriptBridgeNames, bridgeNames);
  });

  it('walks "newPage" entries back, then closes and leaves; the page ignores a map', async () => {
    const s = await launched();
    // The new entry takes the title of the current one, so the titles become T and T while the
    // index goes from 0 to 1. The map sent next gets the same empty answer but adds no entry.
    assert.equal(await call('newPage', next), '');
    assert.equal(await call('newPage', { url: 'W' }), '');
    assert.deepEqual([s.history.titles, s.history.urls, s.history.index], [['T', 'T'], [hosted, next], 1]);
    // At index 1 the native back request drops the last entry and reloads the first page, with no
    // pop. The direct back step that follows starts at index 0, so it closes the view and then
    // pops once.
    await native.send('onBack', null);
    await flushPromises();
    assert.deepEqual([s.history.urls, pops], [[hosted], 0]);
    await s.backStep();
    assert.equal(pops, 1);
    assert.deepEqual(
      native.calls.map((c) => [c.method, c.args]),
      [
        ['reloadUrl', { url: next }],
        ['reloadUrl', { url: hosted }],
        ['close', null],
      ],
    );
    s.dispose();
    await native.send('onBack', null);
    await flushPromises();
    assert.equal(pops, 1, 'a back request after the page left does nothing');
  });
});

describe('WebViewAndroidPageState purchase results', () => {
  // Each row holds a label, the state and the key of the expected alert. An already bought item is
  // the one failure here with an alert of its own; null marks a state that is neither failure nor
  // success.
  const cases: [string, PayState, string | null][] = [
    ['a refused payment', new PayState(PayType.Google, PayResult.failure, PayError.payError), 'failure'],
    ['a cancel', new PayState(PayType.Google, PayResult.failure, PayError.cancleError), 'failure'],
    [
      'an item bought already',
      new PayState(PayType.Google, PayResult.failure, PayError.useredErroe),
      'alreadyBought',
    ],
    ['a success', new PayState(PayType.BeeCloud, PayResult.success, PayError.none), 'success'],
    ['a begin', new PayState(PayType.Google, PayResult.begin, PayError.none), null],
  ];
  for (const [what, state, alert] of cases) {
    it(`after ${what}: ${alert ? 'reloads, alerts and closes a second later' : 'does nothing'}`, async () => {
      const s = await launched();
      s.onPayState(state);
      await flushPromises();
      // The reload has to be sent before the script, and the list comparison checks that order as
      // well as the arguments.
      const expected = alert
        ? [
            ['reload', null],
            ['eval', { code: storeResultAlerts[alert as keyof typeof storeResultAlerts] }],
          ]
        : [];
      assert.deepEqual(
        native.calls.map((c) => [c.method, c.args]),
        expected,
      );
      // The two steps add up to the 1000 ms close delay: at 999 ms the page must still be there,
      // and the last millisecond fires the timer that closes and pops.
      await clock.advance(999);
      assert.equal(pops, 0);
      await clock.advance(1);
      await flushPromises();
      assert.equal(pops, alert ? 1 : 0);
      assert.equal(native.callsOf('close').length, alert ? 1 : 0);
    });
  }

  it('the alerts are exactly the three scripts', () => {
    assert.deepEqual(storeResultAlerts, {
      success: 'alert(" 注意： 支付成功 ")',
      failure: 'alert(" 注意： 支付失败! ")',
      alreadyBought: 'alert(" 您已经购买过此商品，请稍后重试。")',
    });
  });

  it('a page left within the second is not popped again', async () => {
    const s = await launched();
    // The failure starts the close timer and disposing clears it, so advancing well past the delay
    // must leave the pop count at 0.
    s.onPayState(new PayState(PayType.Google, PayResult.failure, PayError.pluginError));
    s.dispose();
    page = null;
    await clock.advance(2000);
    assert.equal(pops, 0);
  });

  it('"pay" answers at once, then the store purchase fails without a store component and the page leaves', async () => {
    await UserManager.getInstance().login(12, 'a@b.c', 'secret-key-1');
    const s = await launched({ userid: 12, devId: 'D1', oemId: 'OEM' });
    const started: unknown[][] = [];
    const googlePay = s.googlePay.bind(s);
    // The own property hides the class method for this object. It records the arguments and still
    // calls the bound original, so the purchase really goes on to the payment controller.
    s.googlePay = (...args) => {
      started.push(args);
      googlePay(...args);
    };
    assert.equal(await call('getAuthkey', 'm'), 'secret-key-1');
    assert.equal(await call('getUserid'), '12');
    const answer = call('pay', '{"orderID":"o1","productID":"p1"}');
    // This answer says just that the purchase was started. The failure comes later as a payment
    // state and reaches the user through the alert.
    assert.equal(await answer, 'success');
    // The order and product come from the message, the camera id from the page's parameters;
    // `googlePay` ignores the third argument.
    assert.deepEqual(started, [['o1', 'p1', '支付测试', 'D1']]);
    await flushPromises();
    await flushPromises();
    assert.deepEqual(native.methods, ['reload', 'eval']);
    assert.deepEqual(native.callsOf('eval')[0]!.args, { code: storeResultAlerts.failure });
    await clock.advance(1000);
    await flushPromises();
    assert.equal(pops, 1);
    const payLines = debugLines.filter((l) => l.startsWith('pay：bridges googlepay'));
    assert.equal(payLines[0], 'pay：bridges googlepay支付信息 message＝{"orderID":"o1","productID":"p1"}');
    assert.equal(
      payLines[1],
      'pay：bridges googlepay支付参数 userid＝12, devId=D1, oemId=OEM, orderID=o1, productID=p1',
    );
    assert.ok(debugLines.includes('pay：bridges getAuthkey message＝{m}'));
    assert.ok(debugLines.includes('pay：bridges getUserid message＝{null}, userId＝12'));
    // The page did receive the key as its bridge answer, so this checks that the logging around
    // that answer leaves it out.
    assert.ok(!debugLines.some((l) => l.includes('secret-key-1')), 'the key is never written');
  });
});

describe('WebViewAndroidPageState bridges', () => {
  it("hands a valid order to the checkout in the store page's place, and keeps the store for a wrong one", async () => {
    const s = await launched();
    // These are text that is no JSON, a JSON array, a numeric order id, a text where a boolean
    // belongs, and a numeric price. Each must be refused before the view is closed.
    const wrong = ['not json', '[1]', '{"orderID":5}', '{"iap":"yes"}', JSON.stringify({ price: 1990 })];
    for (const message of wrong) await assert.rejects(call('payPage', message), Error, message);
    // A ready-made map is refused too: the order has to arrive as JSON text.
    await assert.rejects(call('payPage', { orderID: 'o1' }));
    assert.deepEqual([native.methods, pops, checkouts], [[], 0, []]);
    const order = { devId: 'D1', orderID: 'o1', localizedTitle: 'A month', iap: false, price: '1990' };
    assert.equal(await call('payPage', JSON.stringify(order)), 'success');
    // The view is closed once and the store page popped once, so the checkout takes its place
    // instead of lying on top of it.
    assert.deepEqual([native.methods, pops], [['close'], 1]);
    assert.deepEqual(
      checkouts.map((c) => [c.devId, c.orderID, c.localizedTitle, c.iap, c.price, c.money]),
      [['D1', 'o1', 'A month', false, '1990', null]],
    );
    assert.equal(s.mounted, true);
  });

  it('gives the fixed and stored answers', async () => {
    registerWeChatStandIn(
      () => Promise.resolve('approve'),
      () => Promise.resolve('CODE'),
    );
    AppComponent.registerComponent(WeChatLoginComponent, new WeChatLoginComponent());
    // Rows are parameters, bridge and expected answer. The numbers near the end are one-based
    // positions in `bridgeNames`: 14 reads index 13, "configNavigationBarOrder", whose answer is
    // null.
    const cases: [WebViewParams, string, unknown][] = [
      [{}, 'getClientType', 'Android'],
      [{}, 'alibaba', '1'],
      [{}, 'isSupportH5Pay', '1'],
      [{}, 'google', '0'],
      [{}, 'queryProductInfo', null],
      [{}, 'configNavigationBarColor', 'success'],
      [{}, 'showMessage', 'success'],
      [{}, 'getFlowPageColor', ''],
      [{}, 'getOperator', ''],
      [{}, 'scanPage', ''],
      ...pageValueCases,
      [{ signalStrength: null }, 'signalStrength', 0],
      [{ devId: 'nocam' }, 'getDeviceCover', 'Response from getDeviceCover'],
      [{}, 'set_update_push_user.cgi', 'Response from set_update_push_user.cgi'],
      [{ devId: 'unknown' }, 'set_update_push_user.cgi', 'success'],
      ...[14, 15, 17, 18, 19, 20, 22, 26].map((n): [WebViewParams, string, unknown] => [
        {},
        bridgeNames[n - 1]!,
        null,
      ]),
    ];
    for (const installed of [true, false]) cases.push([{ installed }, 'wechat', installed ? '1' : '0']);
    for (const [params, name, answer] of cases) {
      weChatStandInSettings.installed = params.installed !== false;
      const s = open(params);
      await s.webView.launch(hosted, s.launchOptions());
      assert.deepEqual(await call(name, 'any'), answer, `${name} ${JSON.stringify(params)}`);
      s.dispose();
    }
    page = null;
    weChatStandInSettings.installed = true;
    assert.deepEqual(native.callsOf('reloadUrl'), [], 'nothing changes on the screen');
  });

  it('gives a page outside the allow-list, or one without an address, no bridges at all', async () => {
    await UserManager.getInstance().login(12, 'a@b.c', 'key-1');
    const s = await launched({ devId: 'D1' });
    for (const name of bridgeNames) {
      // Both refusals come from the caller's address alone, as the view itself still shows a
      // listed page.
      await assert.rejects(call(name, 'x', stranger), Error, name);
      await assert.rejects(native.callBridge(name, 'x', null), Error, name);
    }
    // A listed caller while the view shows another page is no better; nor is a page off the list in the history.
    await native.send('onUrlChanged', { url: stranger });
    // The caller is listed here, but the view last reported another page, and the gate requires
    // both addresses to be on the list.
    await assert.rejects(call('getIccid'), /answers only the service's pages/);
    await native.send('onUrlChanged', { url: next });
    // The view is back on a listed page, so the call passes the gate and fails on the target
    // address. URL parsing treats the backslash as a slash for https, so the host is the part
    // before it and the listed name falls into the path.
    await assert.rejects(
      call('newPage', 'https://elsewhere.test\\@pages.test/'),
      /not one of the service's pages/,
    );
    assert.deepEqual([native.methods, s.history.index, pops, checkouts], [[], 0, 0, []]);
    assert.equal(open({}, stranger).launchOptions().url, 'about:blank');
  });

  it('gives error answers for a wrong shape and for nobody signed in', async () => {
    // The numeric `devId` is the wrong shape for bridges that read it as text. The `userid`
    // parameter does not count as a sign-in, so the account bridges fail as well.
    await launched({ devId: 5, userid: 12 });
    for (const [name, message] of [
      ['getUserid', null],
      ['getAuthkey', null],
      ['pay', 'not json'],
      ['pay', '{"orderID":1}'],
      ['getDeviceCover', null],
      ['set_update_push_user.cgi', null],
    ] as const) {
      await assert.rejects(call(name, message), Error, name);
    }
    // A refused "pay" must not reload the page or show an alert either.
    assert.deepEqual(native.methods, []);
  });
});
