/*
 * Runs the three push components against their bridges through the registry, with the reported
 * operating system overridden per test. The first test checks which bindings an instance carries
 * and that instances share one bridge. The second checks that answers pass through the typed
 * wrappers and that unfit arguments are refused. Platform override, registry and bridge singletons
 * outlive a test, so `afterEach` undoes them all.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';

import { ApplePush } from '@lumivo/apple_push';
import { GetuiPush } from '@lumivo/getui_push';
import { HuaweiPush } from '@lumivo/huawei_push';
import { overridePlatformServices } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { AppComponent } from '../app_component';
import { ApplePushInterface, GetuiPushInterface, HuaweiPushInterface } from '../component_interface';
import { ApplePushComponent } from './apple_push_component';
import { GetuiPushComponent } from './getui_push_component';
import { HuaweiPushComponent } from './huawei_push_component';

describe('push components', () => {
  let root: string;
  // Starts as a function that does nothing, so `afterEach` can call it even when a test failed
  // before it set an override.
  let restore: () => void = () => undefined;
  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'push-components-'));
    await installNodePlatform({ root });
  });
  afterEach(() => {
    restore();
    AppComponent.resetForTest();
    for (const bridge of [GetuiPush, HuaweiPush, ApplePush]) bridge.resetForTest();
  });
  after(() => rm(root, { recursive: true, force: true }));

  it('bind the bridge operations in order, each instance over the one bridge', () => {
    restore = overridePlatformServices({ os: 'android' });
    const getui = new GetuiPushComponent();
    AppComponent.registerComponent(GetuiPushComponent, getui);
    AppComponent.registerComponent(HuaweiPushComponent, new HuaweiPushComponent());
    AppComponent.registerComponent(ApplePushComponent, new ApplePushComponent());
    // Two instances from one prototype: the components differ, yet both must list the same
    // bindings in the order `createInstance` added them.
    const [a, b] = [GetuiPushInterface.createInstance()!, GetuiPushInterface.createInstance()!];
    assert.notEqual(a.component, b.component);
    for (const wrapper of [a, b]) {
      assert.deepEqual(wrapper.component.functionNames, [
        'requestToken',
        'listenToken',
        'listenMessage',
        'listenNotification',
        'listenActionNotification',
      ]);
    }
    // `createInstance` writes the bridge to the prototype it is called on, which is why the test
    // looks at `getui` and not at `a` or `b`.
    assert.equal(getui.bridge, GetuiPush.getInstance());
    assert.deepEqual(HuaweiPushInterface.createInstance()!.component.functionNames, [
      'hasHuaweiCore',
      'requestToken',
      'listenToken',
      'listenMessage',
      'listenActionNotification',
    ]);
    assert.deepEqual(ApplePushInterface.createInstance()!.component.functionNames, [
      'listenToken',
      'listenNotification',
      'listenActionNotification',
    ]);
    // The prototype itself carries no binding.
    assert.equal(getui.function('requestToken'), null);
  });

  it('pass the bridge answers through the wrappers, and refuse arguments that do not fit', async () => {
    // With the system set to iOS, the Getui calls below answer null while the Apple bridge hands
    // out a real subscription.
    restore = overridePlatformServices({ os: 'ios' });
    AppComponent.registerComponent(GetuiPushComponent, new GetuiPushComponent());
    AppComponent.registerComponent(ApplePushComponent, new ApplePushComponent());
    // Off its platform the Getui bridge answers none: a future of none, and no subscription.
    const getui = GetuiPushInterface.createInstance()!;
    assert.equal(await getui.requestToken(), null);
    assert.equal(
      getui.listenToken(() => undefined),
      null,
    );
    const apple = ApplePushInterface.createInstance()!;
    const subscription = apple.listenToken(() => undefined);
    assert.equal(typeof subscription?.cancel, 'function');
    // Calls the binding by name with untyped arguments, past the wrapper's signature, so that
    // values of the wrong type reach the checks in `bindListen`.
    const listen = (positional: unknown[], named: Record<string, unknown>) =>
      apple.component.actionFunction('listenToken', positional, named);
    assert.throws(() => listen(['not a function'], {}), /listenToken: the listener must be a function/);
    // The listener is valid here, so the check moves on to the named arguments, where 'yes' is
    // neither null nor a boolean. The throw comes before the bridge is asked to listen.
    assert.throws(
      () => listen([() => undefined], { cancelOnError: 'yes' }),
      /"cancelOnError" must be a flag/,
    );
  });
});
