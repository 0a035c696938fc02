/*
 * Tests the typed vendor wrappers together with the registry beneath them, and the `PayInfo`
 * record. Components are registered, real or scripted, and reached through a wrapper's
 * `createInstance`; the cases then check which wrappers exist, what arguments a binding receives
 * and how its result comes back. `null` stands both for an unregistered component and for a
 * missing binding, while a result of the wrong kind is an error. The registry is emptied after
 * each case.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';

import { installNodePlatform } from '@lumivo/platform/node';

import { AppComponent, type BoundFunction, ClassObject } from './app_component';
import {
  AliPayInterface,
  ApplePayInterface,
  ApplePushInterface,
  BeeCloudInterface,
  FacebookLoginInterface,
  GetuiPushInterface,
  GoogleLoginInterface,
  GooglePayInterface,
  GooglePushInterface,
  HuaweiPushInterface,
  QQLoginInterface,
  WeChatLoginInterface,
  WeiBoLoginInterface,
  XiaomiPushInterface,
} from './component_interface';
import { ApplePushComponent } from './components/apple_push_component';
import { BeeCloudComponent } from './components/bee_cloud_component';
import { GetuiPushComponent } from './components/getui_push_component';
import { HuaweiPushComponent } from './components/huawei_push_component';
import { WeChatLoginComponent } from './components/we_chat_login_component';
import { PayInfo } from './pay_info';

/** A messenger component whose instances carry the given bindings. */
function registerWeChat(bindings: Record<string, BoundFunction>): void {
  // `createInstance` is overridden so that each new instance gets the scripted bindings; the
  // registered prototype itself carries none of them.
  class ScriptedWeChat extends WeChatLoginComponent {
    override createInstance(): ScriptedWeChat {
      const instance = new ScriptedWeChat();
      for (const [name, fn] of Object.entries(bindings)) instance.addFunction(name, fn);
      return instance;
    }
  }
  // The key is the real class, so the entry is found by that class's `componentName`, whatever the
  // scripted subclass is called.
  AppComponent.registerComponent(WeChatLoginComponent, new ScriptedWeChat());
}

/**
 * Wrappers whose component is in neither of the two platform sets registered below.
 * `ApplePushInterface` is left out because the iOS set has it.
 */
const neverRegistered = [
  GooglePushInterface,
  XiaomiPushInterface,
  GooglePayInterface,
  AliPayInterface,
  ApplePayInterface,
  QQLoginInterface,
  WeiBoLoginInterface,
  FacebookLoginInterface,
  GoogleLoginInterface,
];

describe('vendor interfaces', () => {
  // The push components fetch their bridge, which asks the platform for the edition.
  let root: string;
  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'vendor-interfaces-'));
    await installNodePlatform({ root });
  });
  // Returns the promise so that the runner waits for the directory to be removed.
  after(() => rm(root, { recursive: true, force: true }));
  afterEach(() => AppComponent.resetForTest());

  it('exist only for the components the platform registered', () => {
    // as the start-up registers them on Android
    AppComponent.registerComponent(GetuiPushComponent, new GetuiPushComponent());
    AppComponent.registerComponent(HuaweiPushComponent, new HuaweiPushComponent());
    AppComponent.registerComponent(BeeCloudComponent, new BeeCloudComponent());
    AppComponent.registerComponent(WeChatLoginComponent, new WeChatLoginComponent());
    assert.equal(ApplePushInterface.createInstance(), null);
    for (const wrapper of [GetuiPushInterface, HuaweiPushInterface, BeeCloudInterface]) {
      assert.ok(wrapper.createInstance(), wrapper.name);
    }
    // The class name serves as the message, so a failure inside the loop tells which wrapper it
    // was.
    for (const wrapper of neverRegistered) assert.equal(wrapper.createInstance(), null, wrapper.name);

    // and on iOS
    AppComponent.resetForTest();
    AppComponent.registerComponent(ApplePushComponent, new ApplePushComponent());
    AppComponent.registerComponent(WeChatLoginComponent, new WeChatLoginComponent());
    assert.ok(ApplePushInterface.createInstance());
    for (const wrapper of [GetuiPushInterface, HuaweiPushInterface, BeeCloudInterface, ...neverRegistered]) {
      assert.equal(wrapper.createInstance(), null, wrapper.name);
    }
    const a = WeChatLoginInterface.createInstance();
    const b = WeChatLoginInterface.createInstance();
    // Each wrapper gets its own component instance, so bindings added to one can't show up in the
    // other.
    assert.ok(a && b && a.component !== b.component);
  });

  it('call the member of the operation with its arguments, and pass a missing binding as none', async () => {
    const seen: unknown[] = [];
    registerWeChat({
      login: (positional, named) => {
        seen.push({ positional, named });
        return Promise.resolve({ code: 'c0de' });
      },
      getUserInfo: (positional) => Promise.resolve({ positional }),
    });
    const wechat = WeChatLoginInterface.createInstance();
    assert.deepEqual(await wechat?.login(), { code: 'c0de' });
    // `login` passes null for the positional arguments and the binding sees `[]`. `state` arrives
    // as an explicit null because defaults replace a whole missing record, not single null
    // entries.
    assert.deepEqual(seen, [{ positional: [], named: { scope: 'snsapi_userinfo', state: null } }]);
    assert.deepEqual(await wechat?.getUserInfo('open-id', 'access'), { positional: ['open-id', 'access'] });
    // `hasWeChat` wasn't scripted, so the wrapper gives null itself rather than a promise of null.
    assert.equal(wechat?.hasWeChat(), null);
  });

  it('refuse a result of another type: at once, or through the future of the asynchronous ones', async () => {
    // A plain `true` is not a promise. `hasWeChat` is not an async method, so the error is thrown
    // during the call and `assert.throws` can catch it.
    registerWeChat({ hasWeChat: () => true });
    assert.throws(() => WeChatLoginInterface.createInstance()?.hasWeChat(), TypeError);

    class ScriptedApplePay extends ClassObject {
      static readonly componentName = 'ApplePayComponent';
      override createInstance(): ScriptedApplePay {
        const instance = new ScriptedApplePay();
        // Answers a string directly instead of a promise. `checkPaymentInfo` is async, so the same
        // type error arrives as a rejection.
        instance.addFunction('checkPaymentInfo', () => 'yes');
        // Throws before there is any promise; the async wrapper turns that into a rejection as
        // well, with the message kept.
        instance.addFunction('applePay', () => {
          throw new Error('store unavailable');
        });
        return instance;
      }
    }
    AppComponent.registerComponent(ScriptedApplePay, new ScriptedApplePay());
    const pay = ApplePayInterface.createInstance();
    await assert.rejects(pay!.checkPaymentInfo('u', 'o'), TypeError);
    await assert.rejects(pay!.applePay('p', 'o', 'u', 'd', 'e'), /store unavailable/);
    // No binding has this name, yet the method still returns a promise, which resolves to null.
    assert.equal(await pay!.queryPiroductInfo({}), null);
  });
});

describe('PayInfo', () => {
  it('reads the fields present, leaves the others null and writes all nine keys', () => {
    const info = PayInfo.fromJson({ orderID: 'O-1', productID: 'P-1' });
    // Strict deep equality tells a missing key from one holding null, so this fails if `toJson`
    // drops the fields that were not given.
    assert.deepEqual(info.toJson(), {
      devId: null,
      userid: null,
      orderID: 'O-1',
      productID: 'P-1',
      localizedTitle: null,
      iap: null,
      localizedDescription: null,
      price: null,
      money: null,
    });
    // Deep equality of objects ignores key order, so the order is checked here separately. The
    // input names `iap` first, yet it comes out between the two localized texts.
    assert.deepEqual(Object.keys(PayInfo.fromJson({ iap: true, price: '9' }).toJson()).slice(4, 7), [
      'localizedTitle',
      'iap',
      'localizedDescription',
    ]);
  });

  it('refuses a value of another type', () => {
    // Values are not converted: the text `'true'` is no boolean and the number 9 is no price text.
    assert.throws(() => PayInfo.fromJson({ iap: 'true' }), TypeError);
    assert.throws(() => PayInfo.fromJson({ price: 9 }), TypeError);
  });
});
