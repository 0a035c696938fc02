/*
 * Registers a `BeeCloudComponent` prototype and drives its instances both through the typed
 * `BeeCloudInterface` wrapper and by binding name. One test covers binding order, the shared
 * plug-in and the refusal of unfit arguments. Registry, plug-in and channels are process-wide
 * state, so they are reset after a test.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';

import { BeeCloudPlugin } from '@lumivo/bee_cloud';
import { registerBeeCloudStandIn } from '@lumivo/native_bee_cloud';
import { ChannelRegistry } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { AppComponent } from '../app_component';
import { BeeCloudInterface } from '../component_interface';
import { BeeCloudComponent } from './bee_cloud_component';

describe('payment aggregator component', () => {
  let root: string;
  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'bee-cloud-component-'));
    await installNodePlatform({ root });
  });
  afterEach(() => {
    AppComponent.resetForTest();
    BeeCloudPlugin.resetForTest();
    ChannelRegistry.reset();
  });
  after(() => rm(root, { recursive: true, force: true }));

  it('binds the facade in order, over one plug-in, and refuses a request that is no order', async () => {
    registerBeeCloudStandIn(async () => 'pay');
    const prototype = new BeeCloudComponent();
    AppComponent.registerComponent(BeeCloudComponent, prototype);
    const [a, b] = [BeeCloudInterface.createInstance()!, BeeCloudInterface.createInstance()!];
    assert.deepEqual(a.component.functionNames, [
      'getPletform',
      'getAppId',
      'getPid',
      'getWechatAppId',
      'hasAli',
      'hasWechat',
      'getImage',
      'pay',
      'go',
    ]);
    assert.notEqual(a.component, b.component);
    // `createInstance` runs on the registered prototype and stores its facade there, so the
    // prototype shows which plug-in the latest instance uses.
    assert.equal(prototype.api?.plugin, BeeCloudPlugin.getInstance());
    assert.equal(a.getImage(0)?.asset, 'beecloud_icons/pay_weixin.png');
    assert.equal(await a.component.function('getPid'), 'devkit-beecloud-secret');
    // `as never` gets the plain object past the type checker, so the `instanceof` check in the
    // `go` binding is what refuses it.
    assert.throws(() => a.go({ uid: 'D1' } as never), /go: the request must be a PayReqBeeCloud/);
    assert.throws(() => a.getImage('0' as never), /the pay channel must be an integer/);
    // The `pay` binding only casts its values, so the text '0' is refused further down, as a
    // rejected promise where `go` throws at once.
    await assert.rejects(
      a.component.actionFunction('pay', ['D1', '0', 'T', 100, 'O1']) as Promise<unknown>,
      /"payType" must be an integer/,
    );
  });
});
