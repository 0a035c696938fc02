/*
 * Checks the order, cancellation, failure and closing of `SyncQueue`. Where timing matters, the
 * jobs block on a gate that the test opens by name, and a shared log shows when each one started
 * and ended. The queue moves on in microtasks, so a test lets a full turn of the event loop pass
 * before it reads the log. The other tests use plain async jobs and look only at the results.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Completer } from './completer';
import { SyncQueue, type SyncQueueEvent } from './sync_queue';

/** A queue of jobs that record their calls and finish when the test releases them. */
function gatedQueue() {
  const log: string[] = [];
  const queue = new SyncQueue<string>();
  // Filled when a job starts, not when it is added, so a missing gate means that the job has not
  // been called yet.
  const gates = new Map<string, Completer<string>>();
  const job = (_event: SyncQueueEvent<string>, { args }: { args: unknown }): Promise<string> => {
    const name = String(args);
    log.push(`start ${name}`);
    const gate = new Completer<string>();
    gates.set(name, gate);
    // The end is logged before the promise the queue awaits resolves, so "end a" comes ahead of
    // "start b".
    return gate.future.then((v) => {
      log.push(`end ${name}`);
      return v;
    });
  };
  const release = async (name: string, value = `value ${name}`): Promise<void> => {
    // The first wait lets a job whose turn has come start and create its gate; the one after
    // `complete` lets it log its end and the next job start.
    await settle();
    const gate = gates.get(name);
    assert.ok(gate, `${name} has not started`);
    gate.complete(value);
    await settle();
  };
  const add = (name: string) => queue.add(job, { args: name });
  return { queue, log, add, release };
}

/**
 * `setImmediate` fires after the pending microtasks have run, so a whole chain of promise steps is
 * finished by then.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('SyncQueue', () => {
  it('runs jobs in the order added, each after the previous one finished', async () => {
    const { log, add, release } = gatedQueue();
    const results = ['a', 'b', 'c'].map(add);
    // `add` only schedules the draining as a microtask, so the log is still empty in the same
    // synchronous stretch.
    assert.deepEqual(log, [], 'nothing runs inside add');
    await settle();
    assert.deepEqual(log, ['start a']);
    await release('a');
    await release('b');
    await release('c');
    assert.deepEqual(log, ['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    assert.deepEqual(await Promise.all(results), ['value a', 'value b', 'value c']);
  });

  it('never calls a job cancelled before its turn, and its result is none at once', async () => {
    const { log, add, release } = gatedQueue();
    add('a');
    const b = add('b');
    const c = add('c');
    // The cancelled entry stays in the queue; when its turn comes, the completed completer makes
    // the queue skip it.
    b.cancel();
    assert.equal(b.cancelled, true);
    assert.equal(await b, null);
    await release('a');
    await release('c');
    assert.deepEqual(log, ['start a', 'end a', 'start c', 'end c']);
    assert.equal(await c, 'value c');
  });

  it('lets a job cancelled while running finish, drops its value and goes on', async () => {
    const { log, add, release } = gatedQueue();
    const a = add('a');
    const b = add('b');
    // Without this wait `a` would be cancelled before it started and would never be called.
    await settle();
    a.cancel();
    assert.equal(await a, null);
    assert.deepEqual(log, ['start a'], 'the next job waits for the cancelled one to finish');
    await release('a');
    await release('b');
    assert.deepEqual(log, ['start a', 'end a', 'start b', 'end b']);
    assert.equal(await a, null);
    assert.equal(await b, 'value b');
  });

  it('leaves a completed result alone on cancel and on value', async () => {
    const queue = new SyncQueue<number>();
    const r = queue.add(async () => 7);
    assert.equal(await r, 7);
    r.cancel();
    r.value(8);
    assert.equal(r.cancelled, false);
    assert.equal(await r, 7);
  });

  it('hands the event to its job, which sees a cancellation through the completer', async () => {
    const queue = new SyncQueue<boolean>();
    let seen: unknown;
    let release!: () => void;
    // The promise executor runs synchronously, so `release` is assigned before any job can call
    // it.
    const started = new Promise<void>((resolve) => (release = resolve));
    const r = queue.add(
      async (event, { args }) => {
        seen = args;
        release();
        // Keeps the job running while the test cancels it, so the completer is already completed
        // when the job looks again.
        await settle();
        return !event.completer.isCompleted;
      },
      { args: ['url', 3] },
    );
    await started;
    r.cancel();
    assert.deepEqual(seen, ['url', 3]);
    assert.equal(await r, null);
  });

  it('gives a failing job its failure and runs the next job', async () => {
    const queue = new SyncQueue<string>();
    const failing = queue.add(async () => {
      throw new Error('no picture');
    });
    const next = queue.add(async () => 'next');
    await assert.rejects(failing.future, /no picture/);
    assert.equal(await next, 'next');
  });

  it('completes the results of queued jobs as cancelled on close and runs none of them', async () => {
    const { queue, log, add, release } = gatedQueue();
    const a = add('a');
    const b = add('b');
    await settle();
    // The running `a` has already left the pending list, so closing cancels `b` alone.
    queue.close();
    assert.equal(await b, null, 'a queued caller does not wait forever');
    assert.equal(b.cancelled, true);
    await release('a');
    assert.equal(await a, 'value a', 'the running job still reports its value');
    const late = add('late');
    assert.equal(await late, null);
    await settle();
    assert.deepEqual(log, ['start a', 'end a']);
  });
});
