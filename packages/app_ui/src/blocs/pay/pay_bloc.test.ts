import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';

import { AppComponent, BeeCloudComponent } from '@lumivo/app_component';
import { BeeCloudPlugin, beeCloudSettings, PayReqBeeCloud } from '@lumivo/bee_cloud';
import {
  type BeeCloudStandIn,
  beeCloudStandInSettings,
  registerBeeCloudStandIn,
  type WalletChoice,
} from '@lumivo/native_bee_cloud';
import { ChannelRegistry } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { PayType } from '../../common/entities/pay_type';
import { PayBloc } from './pay_bloc';
import { BeeCloudPayEvent, GooglePayEvent } from './pay_event';
import { PayError, PayResult, PayState } from './pay_state';

const { BeeCloud, Google } = PayType;
const { begin, success, failure } = PayResult;

/**
 * A function, so each event gets a request object of its own with equal contents.
 */
const order = () => new PayReqBeeCloud('DEV-1', 1, 'Cloud storage, 30 days', 1990, 'ORDER-1');
const states = (list: PayState[]) => list.map((s) => [s.payType, s.state, s.error]);

/** Runs `events` through a new controller; resolves with the states that followed the initial one. */
async function run(
  events: (BeeCloudPayEvent | GooglePayEvent)[],
  finals = events.length,
): Promise<PayState[]> {
  const bloc = new PayBloc();
  const seen: PayState[] = [];
  const done = new Promise<void>((resolve) => {
    bloc.listen(
      (state) => {
        seen.push(state);
        // Any state other than begin counts as final. With one event, begin leaves the count at 0
        // and the success or failure brings it to 1, which resolves the wait.
        if (seen.filter((s) => s.state !== begin).length === finals) resolve();
      },
      { skipCurrent: true },
    );
  });
  // The events are added after the listener is attached, so the first begin cannot be missed.
  for (const event of events) bloc.add(event);
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    // A payment that gets stuck fails the test with the states seen so far instead of leaving it
    // waiting.
    timer = setTimeout(() => reject(new Error(`no final state within 5 s: ${states(seen)}`)), 5000);
  });
  // The timer is cleared whichever promise settles first; left pending, it would keep the Node
  // process alive for up to 5 s.
  await Promise.race([done, late]).finally(() => clearTimeout(timer));
  await bloc.close();
  return seen;
}

describe('PayBloc', () => {
  let root: string;
  let standIn: BeeCloudStandIn | null = null;
  // Read before a test shortens the timeout to 20 ms, so that `resetAll` can put the original
  // value back.
  const savedTimeout = beeCloudSettings.payReplyTimeoutMs;

  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'pay-bloc-'));
    await installNodePlatform({ root });
  });
  afterEach(() => resetAll());
  after(() => rm(root, { recursive: true, force: true }));

  /** The aggregator registered over its stand-in, whose wallet answers each payment with `answer`. */
  function withAggregator(answer: (s: BeeCloudStandIn) => Promise<WalletChoice>): void {
    // The callback may use `s` because it runs when a payment arrives, after the assignment is
    // complete.
    const s = registerBeeCloudStandIn(() => answer(s));
    standIn = s;
    // This registration is what lets the controller find the aggregator; the test that leaves it
    // out expects pluginError.
    AppComponent.registerComponent(BeeCloudComponent, new BeeCloudComponent());
  }

  it('starts with no pay type, none, none', () => {
    assert.deepEqual(states([new PayBloc().state]), [[null, PayResult.none, PayError.none]]);
  });

  it("turns the aggregator's answer codes into begin and one final state", async () => {
    // Code 0 is the one success, 1 is a cancelled payment and 2 to 5 share payError. 6 and -1 lie
    // outside that range and end in otherError.
    for (const [errCode, result, error] of [
      [0, success, PayError.none],
      [1, failure, PayError.cancleError],
      [2, failure, PayError.payError],
      [3, failure, PayError.payError],
      [4, failure, PayError.payError],
      [5, failure, PayError.payError],
      [6, failure, PayError.otherError],
      [-1, failure, PayError.otherError],
    ] as const) {
      // The wallet stays open; the SDK's reply carries the code under test.
      withAggregator((s) => {
        // Queued so that the reply comes after this callback has returned its promise. It names
        // ORDER-1 because code 0 alone does not count as paid.
        queueMicrotask(() => s.reply({ type: 1, errCode, errStr: 'scripted', extData: 'ORDER-1' }));
        return new Promise<WalletChoice>(() => {});
      });
      const seen = await run([new BeeCloudPayEvent(order(), 'zh_CN')]);
      assert.deepEqual(
        states(seen),
        [
          [BeeCloud, begin, PayError.none],
          [BeeCloud, result, error],
        ],
        `errCode ${errCode}`,
      );
      // Comparing entries instead of objects makes the order of the keys count too. `menoy` is the
      // key as it crosses the channel, so it has to match the sending side letter for letter.
      const pay = standIn!.calls.find((c) => c.method === 'pay');
      assert.deepEqual(Object.entries(pay!.args as object), [
        ['def', 0],
        ['uid', 'DEV-1'],
        ['payType', 1],
        ['title', 'Cloud storage, 30 days'],
        ['menoy', 1990],
        ['order', 'ORDER-1'],
      ]);
      // `afterEach` runs once for the whole table, so each case clears its own registrations
      // before the next one makes new ones.
      resetAll();
    }
  });

  it('counts a success as paid only when it names the order that was paid', async () => {
    // The replies all carry code 0, so the outcome depends on `extData` against the order sent.
    // ORDER-1 for ORDER-1 is paid, ORDER-2 is not. In the last case the request has no order and
    // the reply an empty one, which must not pass as a match.
    for (const [name, extData, sent, result, error] of [
      ['this order', 'ORDER-1', 'ORDER-1', success, PayError.none],
      ['another order', 'ORDER-2', 'ORDER-1', failure, PayError.otherError],
      ['no order', null, 'ORDER-1', failure, PayError.otherError],
      ['an empty order', '', 'ORDER-1', failure, PayError.otherError],
      ['a request without an order', '', null, failure, PayError.otherError],
    ] as const) {
      withAggregator((s) => {
        queueMicrotask(() => s.reply({ type: 1, errCode: 0, errStr: 'ok', extData }));
        return new Promise<WalletChoice>(() => {});
      });
      const request = new PayReqBeeCloud('DEV-1', 1, 'Cloud storage, 30 days', 1990, sent);
      const seen = await run([new BeeCloudPayEvent(request, null)]);
      assert.deepEqual(states(seen).at(-1), [BeeCloud, result, error], name);
      resetAll();
    }
  });

  it('ends a payment that fails instead of answering in otherError', async () => {
    for (const [name, arrange] of [
      ['a refused request', () => (beeCloudStandInSettings.refuseRequests = true)],
      ['a base reply', () => (beeCloudStandInSettings.answerBaseReply = true)],
      ['no reply in time', () => (beeCloudSettings.payReplyTimeoutMs = 20)],
      ['a failing channel', () => standIn!.failNext('pay')],
    ] as const) {
      // The wallet never answers, so the final state can come only from the failure arranged next.
      withAggregator(() => new Promise<WalletChoice>(() => {}));
      arrange();
      const seen = await run([new BeeCloudPayEvent(order(), null)]);
      assert.deepEqual(
        states(seen),
        [
          [BeeCloud, begin, PayError.none],
          [BeeCloud, failure, PayError.otherError],
        ],
        name,
      );
      resetAll();
    }
  });

  it('without the aggregator component gives pluginError and makes no native call', async () => {
    const s = registerBeeCloudStandIn(async () => 'pay');
    const seen = await run([new BeeCloudPayEvent(order(), null)]);
    assert.deepEqual(states(seen), [
      [BeeCloud, begin, PayError.none],
      [BeeCloud, failure, PayError.pluginError],
    ]);
    assert.deepEqual(s.calls, []);
    assert.equal(PayBloc.getTypeImage(0), null);
  });

  it('ends a store purchase in pluginError while no store component is registered', async () => {
    const seen = await run([new GooglePayEvent('ORDER-2', 'cloud_30', 'DEV-1', 'en')]);
    assert.deepEqual(states(seen), [
      [Google, begin, PayError.none],
      [Google, failure, PayError.pluginError],
    ]);
  });

  it('shows begin and failure for each of two identical cancelled events, one after the other', async () => {
    let open = 0;
    // Holds the resolver of the latest payment, so the test decides when each one ends.
    let answer: ((choice: WalletChoice) => void) | null = null;
    withAggregator(
      () =>
        new Promise<WalletChoice>((resolve) => {
          open++;
          answer = resolve;
        }),
    );
    const bloc = new PayBloc();
    const seen: PayState[] = [];
    bloc.listen((s) => seen.push(s), { skipCurrent: true });
    bloc.add(new BeeCloudPayEvent(order(), 'zh_CN'));
    // Equal to the first event in content, yet it must be queued as a payment of its own; if it
    // were dropped, `open` would not reach 2.
    bloc.add(new BeeCloudPayEvent(order(), 'zh_CN'));
    // Yielding through setImmediate lets pending callbacks run between checks; a loop without an
    // await would block them for good.
    while (open < 1) await new Promise((r) => setImmediate(r));
    // The second payment waits for the first one's final state.
    assert.deepEqual(states(seen), [[BeeCloud, begin, PayError.none]]);
    answer!('cancel');
    while (open < 2) await new Promise((r) => setImmediate(r));
    answer!('cancel');
    // The second answer has only just been given, so the comparison below relies on close letting
    // that payment deliver its failure.
    await bloc.close();
    const cancelled = [BeeCloud, failure, PayError.cancleError];
    assert.deepEqual(states(seen), [
      [BeeCloud, begin, PayError.none],
      cancelled,
      [BeeCloud, begin, PayError.none],
      cancelled,
    ]);
    assert.equal(PayBloc.getTypeImage(1)?.asset, 'beecloud_icons/pay_ali.png');
  });

  /** Puts everything back, after each test and between the cases of a table. */
  function resetAll(): void {
    // Null in tests that did not call `withAggregator`.
    standIn?.dispose();
    standIn = null;
    Object.assign(beeCloudStandInSettings, { refuseRequests: false, answerBaseReply: false });
    beeCloudSettings.payReplyTimeoutMs = savedTimeout;
    PayBloc.resetForTest();
    AppComponent.resetForTest();
    BeeCloudPlugin.resetForTest();
    ChannelRegistry.reset();
  }
});
