import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import {
  type BeeCloudStandIn,
  beeCloudStandInSettings,
  registerBeeCloudStandIn,
  type WalletChoice,
} from '@lumivo/native_bee_cloud';
import { ChannelRegistry, FakeClock, flushPromises } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { BeeCloudApi } from './bee_cloud_api';
import { BeeCloudPlugin } from './bee_cloud_plugin';
import {
  BaseRespBeeCloud,
  BeeCloudError,
  BeeCloudTimeoutError,
  PayReqBeeCloud,
  PayRespBeeCloud,
} from './bee_cloud_records';
import { beeCloudSettings } from './settings';

describe('payment aggregator records', () => {
  // The entries are compared as a list because `deepEqual` on the objects would ignore key order.
  it('write the request with def first and the order keys in their order', () => {
    const data = new PayReqBeeCloud('D1', 0, 'T', 100, 'O1').toData();
    assert.deepEqual(Object.entries(data), [
      ['def', 0],
      ['uid', 'D1'],
      ['payType', 0],
      ['title', 'T'],
      ['menoy', 100],
      ['order', 'O1'],
    ]);
    // `formData` passes null for `def`, whereas the constructor used above defaults it to 0.
    assert.equal(PayReqBeeCloud.formData({ uid: 'D1' }).def, null);
    assert.throws(() => PayReqBeeCloud.formData({ menoy: '100' }), /"menoy" must be an integer/);
    assert.throws(() => PayReqBeeCloud.formData({ payType: 0.5 }), /"payType" must be an integer/);
  });

  it('read replies by type, and name a base reply in its failure', () => {
    const pay = BaseRespBeeCloud.formData({ type: 1, errCode: 1, errStr: 'c', extData: 'O1' });
    assert.ok(pay instanceof PayRespBeeCloud);
    assert.deepEqual(pay.toData(), { errCode: 1, errStr: 'c', type: 1, extData: 'O1' });
    const base = BaseRespBeeCloud.formData({ type: 0, errCode: 3, errStr: 'x' })!;
    assert.ok(!(base instanceof PayRespBeeCloud));
    // `BeeCloudError` overrides `toString` to return the message alone, so the usual "name: "
    // prefix of an error is absent.
    assert.equal(String(new BeeCloudError(base)), 'errorCode:3 errorMessage:x');
    // The type is judged before the other members are read, so an unknown type gives null and not
    // a failure.
    assert.equal(BaseRespBeeCloud.formData({ type: 2, errCode: 0 }), null);
    assert.throws(() => BaseRespBeeCloud.formData({ type: 1, errCode: '0' }), /"errCode" must be an integer/);
  });
});

describe('payment aggregator bridge', () => {
  let root: string;
  let clock: FakeClock;
  let standIn: BeeCloudStandIn;
  /** The wallet's answers, taken in order; a payment without one waits. */
  let choices: Array<Promise<WalletChoice>>;
  let api: BeeCloudApi;

  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'bee-cloud-'));
    clock = new FakeClock();
    await installNodePlatform({ root, overrides: { clock } });
  });
  beforeEach(() => {
    choices = [];
    standIn = registerBeeCloudStandIn(() => choices.shift() ?? new Promise<WalletChoice>(() => {}));
    // Without this, `new BeeCloudApi()` would take the previous test's plug-in, with its kept ids
    // and old subscriptions.
    BeeCloudPlugin.resetForTest();
    api = new BeeCloudApi();
  });
  afterEach(() => {
    standIn.dispose();
    ChannelRegistry.reset();
    Object.assign(beeCloudStandInSettings, {
      refuseRequests: false,
      answerBaseReply: false,
      appId: 'devkit-beecloud-app',
    });
  });
  after(() => rm(root, { recursive: true, force: true }));

  const paid = () => standIn.calls.filter((c) => c.method === 'pay');

  it('completes with the wallet reply, also one that comes before the SDK has answered', async () => {
    // Both choices are already settled, so a reply can overtake the answer to `pay`; it is still
    // caught because the plug-in sets the waiting callback before it calls the SDK.
    choices.push(Promise.resolve('pay'), Promise.resolve('cancel'));
    const first = await api.go(new PayReqBeeCloud('D1', 0, 'Cloud 30 days', 990, 'O1'));
    assert.deepEqual([first.type, first.errCode, first.extData], [1, 0, 'O1']);
    // A cancelled payment is still a completed one: the pay controller tells what it means.
    const second = await api.pay('D1', 1, 'Cloud 30 days', 990, 'O2');
    assert.equal(second.errCode, 1);
    // `go` got a request from the constructor, with `def` 0, while `api.pay` builds its own
    // through `formData`, with `def` null.
    assert.deepEqual(
      paid().map((c) => (c.args as Record<string, unknown>).def),
      [0, null],
    );
  });

  it('fails at once when the SDK refuses the request, and leaves the payment before it waiting', async () => {
    let choose: (choice: WalletChoice) => void = () => undefined;
    choices.push(new Promise((resolve) => (choose = resolve)));
    const waiting = api.go(new PayReqBeeCloud('D1', 0, 'T', 100, 'O1'));
    // Lets the SDK take O1 before refusals are switched on.
    await flushPromises();
    // O2 displaces O1's callback for the length of its call; on refusal the plug-in puts O1's
    // back, and O2's own `release` then leaves it alone because it is another callback.
    beeCloudStandInSettings.refuseRequests = true;
    await assert.rejects(api.go(new PayReqBeeCloud('D1', 0, 'T', 100, 'O2')), {
      message: 'BeeCloudPlugin send req error',
    });
    // A failed call takes the `catch` path, which also restores O1's callback but passes the
    // native error on in place of the send error.
    standIn.failNext('pay');
    await assert.rejects(api.go(new PayReqBeeCloud('D1', 0, 'T', 100, 'O3')), { code: 'bee_cloud_error' });
    choose('pay');
    assert.equal((await waiting).extData, 'O1');
  });

  it('fails with the base reply, drops what is no reply of a waiting payment, and ends an unanswered payment in time', async (t) => {
    const reports = t.mock.method(console, 'error', () => undefined);
    const based = api.go(new PayReqBeeCloud('D1', 0, 'T', 100, 'O1'));
    await flushPromises();
    // Of these four replies only the third ends the payment: type 2 is dropped, the text '3' fails
    // the reading, the base reply rejects, and the last finds the payment already ended.
    standIn.reply({ type: 2, errCode: 0 });
    standIn.reply({ type: 0, errCode: '3', errStr: 'x' });
    standIn.reply({ type: 0, errCode: 3, errStr: 'x' });
    standIn.reply({ type: 1, errCode: 0, errStr: 'late' });
    await assert.rejects(based, (error: unknown) => {
      assert.ok(error instanceof BeeCloudError);
      assert.equal(String(error), 'errorCode:3 errorMessage:x');
      return true;
    });
    // Only the unreadable reply reaches `console.error`; the dropped ones are noted with
    // `console.log`.
    assert.equal(reports.mock.callCount(), 1);
    assert.match(String(reports.mock.calls[0]!.arguments[1]), /"errCode" must be an integer/);

    const unanswered = api.go(new PayReqBeeCloud('D1', 0, 'T', 100, 'O2'));
    await flushPromises();
    // The timer starts inside `go`, so one millisecond short of the limit the payment must still
    // be open, and the single millisecond added below ends it.
    await clock.advance(beeCloudSettings.payReplyTimeoutMs - 1);
    let ended = false;
    void unanswered.catch(() => (ended = true));
    await flushPromises();
    assert.equal(ended, false);
    await clock.advance(1);
    await assert.rejects(unanswered, BeeCloudTimeoutError);
    standIn.reply({ type: 1, errCode: 0 }); // too late: nobody waits, nothing changes
  });

  it('keeps the ids and the secret once given, asks again until then, and logs none of them', async (t) => {
    const lines = t.mock.method(console, 'log', () => undefined);
    beeCloudStandInSettings.appId = null;
    assert.equal(await api.getAppId(), null);
    beeCloudStandInSettings.appId = 'APP-ID-1';
    assert.equal(await api.getAppId(), 'APP-ID-1');
    beeCloudStandInSettings.appId = 'APP-ID-2';
    assert.equal(await api.getAppId(), 'APP-ID-1');
    // Null is not kept, so the first two reads reach the SDK; the third is served from the cache,
    // which is why it still gives APP-ID-1 after the setting changed.
    assert.equal(standIn.calls.filter((c) => c.method === 'getAppId').length, 2);
    const [secret, wechat] = [await api.getSecret(), await api.getWechatAppId()];
    await api.getSecret();
    assert.equal(standIn.calls.filter((c) => c.method === 'getSecret').length, 1);

    const payment = api.go(new PayReqBeeCloud('D1', 0, 'T', 100, 'O1'));
    await flushPromises();
    // `sign` is not a member of the parsed record, and only that record's text form is logged, so
    // the signature cannot appear in the line matched below.
    standIn.reply({ type: 1, errCode: 0, errStr: 'ok', extData: 'O1', sign: 'SIGNED-BY-SDK' });
    await payment;
    const logged = lines.mock.calls.map((c) => c.arguments.map(String).join(' ')).join('\n');
    assert.match(logged, /BeeCloudPlugin onResp \{errCode: 0, errStr: ok, type: 1, extData: O1\}/);
    for (const hidden of ['APP-ID-1', secret!, wechat!, 'SIGNED-BY-SDK'])
      assert.ok(!logged.includes(hidden), hidden);
  });

  // Channel 5 shows that the Alipay icon is the fallback for unknown channels, not just the icon
  // of channel 1.
  it('gives the WeChat icon for pay channel 0 and the Alipay one for any other', () => {
    assert.deepEqual(
      [0, 1, 5].map((payType) => api.getImage(payType).asset),
      ['beecloud_icons/pay_weixin.png', 'beecloud_icons/pay_ali.png', 'beecloud_icons/pay_ali.png'],
    );
  });
});
