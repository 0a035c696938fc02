/*
 * Tests how Bloc queues events, publishes states, closes and goes on after failures, and how
 * valueEquals compares. CounterBloc turns small step objects into Count states and notes what it
 * started; SourcedBloc adds a start step, a failure state and a log. The asynchronous tests add
 * events, let pending promises run with flushPromises or close, and compare the recorded lists,
 * with a gate holding a handler open where the order matters. Bloc.observer is static and shared
 * by all controllers, so both Bloc suites set it back to null after each test.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { flushPromises } from '@lumivo/platform';

import { Bloc } from './bloc';
import { Equatable, valueEquals } from './equatable';

/**
 * The array among the props makes equality a deep one: two Counts with separate ['a'] arrays must
 * still count as equal.
 */
class Count extends Equatable {
  constructor(
    readonly value: number,
    readonly tags: readonly string[] = [],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.value, this.tags];
  }
}

/**
 * Same fields as Count but another class, to show that equality looks at the class too.
 */
class OtherCount extends Count {}

/**
 * A 'set' publishes its value at once. A 'wait' publishes -1, stops until its gate opens and then
 * publishes its value. A 'fail' throws, after a -1 if afterStart is set.
 */
type Step =
  | { kind: 'set'; value: number; tags?: string[] }
  | { kind: 'wait'; gate: Promise<void>; value: number }
  | { kind: 'fail'; afterStart?: boolean };

class CounterBloc extends Bloc<Step, Count> {
  readonly started: string[] = [];
  closedCount = 0;

  constructor() {
    super(new Count(0));
  }

  protected override async *mapEventToState(event: Step): AsyncIterable<Count> {
    // Runs when the handler's body begins, not when the event is added; the order tests rely on
    // that difference.
    this.started.push(event.kind);
    if (event.kind === 'fail') {
      if (event.afterStart) yield new Count(-1);
      throw new Error('handler failed');
    }
    if (event.kind === 'wait') {
      yield new Count(-1);
      await event.gate;
    }
    yield new Count(event.value, event.kind === 'set' ? (event.tags ?? []) : []);
  }

  /**
   * Opens the protected emit to the tests, for states published outside any event.
   */
  report(state: Count): void {
    this.emit(state);
  }

  protected override async onClose(): Promise<void> {
    this.closedCount++;
  }
}

/**
 * The promise's executor runs at once, so open is set before the function returns; the "!" on its
 * declaration relies on this.
 */
function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

function values(states: Count[]): number[] {
  return states.map((s) => s.value);
}

describe('Bloc', () => {
  const errors: unknown[] = [];
  afterEach(() => {
    Bloc.observer = null;
    errors.length = 0;
  });

  it('handles events one at a time in arrival order, after the caller is done', async () => {
    const bloc = new CounterBloc();
    const seen: Count[] = [];
    // Without skipCurrent the initial 0 is delivered during this call, which is why the lists
    // below begin with 0.
    bloc.listen((s) => seen.push(s));
    const first = gate();
    bloc.add({ kind: 'wait', gate: first.promise, value: 1 });
    bloc.add({ kind: 'set', value: 2 });
    assert.deepEqual(bloc.started, [], 'nothing runs inside add');
    // Lets the first handler run as far as its gate: -1 is published, and 'set' stays in the
    // queue.
    await flushPromises();
    assert.deepEqual(bloc.started, ['wait'], 'the second waits for the first to finish');
    assert.deepEqual(values(seen), [0, -1]);
    first.open();
    await flushPromises();
    assert.deepEqual(bloc.started, ['wait', 'set']);
    assert.deepEqual(values(seen), [0, -1, 1, 2]);
  });

  it('drops a state equal by value to the current one, not one that only looks alike', async () => {
    const bloc = new CounterBloc();
    const seen: Count[] = [];
    bloc.listen((s) => seen.push(s), { skipCurrent: true });
    bloc.add({ kind: 'set', value: 1, tags: ['a'] });
    bloc.add({ kind: 'set', value: 1, tags: ['a'] });
    await flushPromises();
    // Of the five states, the second and this third one equal the current Count and are dropped.
    // The next differs by class and the last by both class and tags, so three are seen.
    bloc.report(new Count(1, ['a']));
    bloc.report(new OtherCount(1, ['a']));
    bloc.report(new Count(1, ['b']));
    assert.deepEqual(
      seen.map((s) => [s.constructor.name, s.value, [...s.tags]]),
      [
        ['Count', 1, ['a']],
        ['OtherCount', 1, ['a']],
        ['Count', 1, ['b']],
      ],
    );
  });

  it('gives a new listener the current state first; a cancelled one gets nothing more', () => {
    const bloc = new CounterBloc();
    bloc.report(new Count(5));
    const first: number[] = [];
    const second: number[] = [];
    const sub = bloc.listen((s) => first.push(s.value));
    bloc.listen((s) => second.push(s.value), { skipCurrent: true });
    sub.cancel();
    bloc.report(new Count(6));
    assert.deepEqual(first, [5]);
    assert.deepEqual(second, [6]);
  });

  it('on close, handles the events added before it, then releases and publishes nothing more', async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.listen((s) => seen.push(s.value), { skipCurrent: true });
    const running = gate();
    bloc.add({ kind: 'wait', gate: running.promise, value: 1 });
    // Brings the first handler to its gate before close is called, so that close meets one running
    // event and one queued event.
    await flushPromises();
    bloc.add({ kind: 'set', value: 2 });
    let closed = false;
    // The closed flag is set inside the call itself, so the 3 added below is ignored although the
    // returned promise is still open.
    const closing = bloc.close().then(() => (closed = true));
    assert.equal(bloc.isClosed, true);
    bloc.add({ kind: 'set', value: 3 });
    await flushPromises();
    assert.equal(closed, false, 'close waits for the events before it');
    assert.equal(bloc.closedCount, 0, 'nothing is released while events are still handled');
    running.open();
    await closing;
    assert.equal(bloc.closedCount, 1);
    // A second close answers the first one's promise, so onClose does not run again. The 4 is then
    // refused by add and the 5 by emit, which leaves the state at 2.
    await bloc.close();
    bloc.add({ kind: 'set', value: 4 });
    bloc.report(new Count(5));
    await flushPromises();
    assert.deepEqual(seen, [-1, 1, 2], 'the event added after close is ignored, and nothing follows close');
    assert.deepEqual(bloc.started, ['wait', 'set']);
    assert.equal(bloc.closedCount, 1, 'released once');
    assert.equal(bloc.state.value, 2);
  });

  // No handler has begun when close is called here: the drain is only scheduled, and close has to
  // wait for it all the same.
  it('handles an event added in the same task as close', async () => {
    const bloc = new CounterBloc();
    bloc.add({ kind: 'set', value: 1 });
    await bloc.close();
    assert.deepEqual(bloc.started, ['set']);
    assert.equal(bloc.state.value, 1);
  });

  it('reports a failing handler or listener and goes on with the next', async () => {
    Bloc.observer = { onError: (_bloc, error) => errors.push(error) };
    const bloc = new CounterBloc();
    const seen: number[] = [];
    // The throwing listener is registered first, so the 7 reaching the second one shows that a
    // throw does not stop the delivery.
    bloc.listen(
      () => {
        throw new Error('listener failed');
      },
      { skipCurrent: true },
    );
    bloc.listen((s) => seen.push(s.value), { skipCurrent: true });
    bloc.add({ kind: 'fail' });
    bloc.add({ kind: 'set', value: 7 });
    await flushPromises();
    // The failing event adds nothing here: it throws before its first yield, and CounterBloc names
    // no failure state.
    assert.deepEqual(seen, [7]);
    assert.deepEqual(
      errors.map((e) => (e as Error).message),
      ['handler failed', 'listener failed'],
    );
  });
});

/** Names a failure state, and hears an outside source from its start step. */
class SourcedBloc extends CounterBloc {
  readonly source = new Set<(value: number) => void>();
  readonly log: string[] = [];
  readonly handled: string[] = [];

  protected override onStart(): () => void {
    this.log.push('start');
    const listener = (value: number): void => this.report(new Count(value));
    this.source.add(listener);
    // Removes the same function object that was added; a newly made one would not match in the
    // Set.
    return () => {
      this.log.push('undo');
      this.source.delete(listener);
    };
  }

  protected override stateOnError(event: Step): Count | null {
    return event.kind === 'fail' ? new Count(-99) : null;
  }

  protected override onEventHandled(event: Step): void {
    // Notes the state at the moment of the call, so 'fail at -99' shows that the failure state was
    // published before this hook ran.
    this.handled.push(`${event.kind} at ${this.state.value}`);
  }

  protected override async onClose(): Promise<void> {
    this.log.push('close');
  }
}

describe('Bloc start step and failure state', () => {
  afterEach(() => {
    Bloc.observer = null;
  });

  it('a failed handler ends in the state its controller names, after the error hook hears it', async () => {
    const heard: string[] = [];
    Bloc.observer = { onError: (_bloc, error) => heard.push((error as Error).message) };
    const bloc = new SourcedBloc();
    const seen: number[] = [];
    bloc.listen((s) => seen.push(s.value), { skipCurrent: true });
    bloc.add({ kind: 'fail', afterStart: true });
    bloc.add({ kind: 'set', value: 7 });
    await flushPromises();
    // -1 is yielded before the throw, -99 comes from stateOnError, and 7 shows that the queue goes
    // on.
    assert.deepEqual(seen, [-1, -99, 7]);
    assert.deepEqual(heard, ['handler failed']);
    // each event is done with once its handler has ended, failed or not
    assert.deepEqual(bloc.handled, ['fail at -99', 'set at 7']);

    // a controller that names none keeps its state, as before
    const plain = new CounterBloc();
    plain.add({ kind: 'fail', afterStart: true });
    await flushPromises();
    assert.equal(plain.state.value, -1);
  });

  it('runs the start step once, at the first start, add or listen; close undoes it after the queued events', async () => {
    const unused = new SourcedBloc();
    assert.equal(unused.source.size, 0, 'a controller made and not used subscribes to nothing');
    await unused.close();
    // The start step never ran, so there is nothing to undo and only onClose leaves an entry.
    assert.deepEqual(unused.log, ['close']);

    // Each of the three ways to begin must run the start step; the start and listen calls that
    // follow must not run it again.
    for (const begin of [
      (b: SourcedBloc) => b.start(),
      (b: SourcedBloc) => b.add({ kind: 'set', value: 1 }),
      (b: SourcedBloc) => b.listen(() => {}),
    ]) {
      const bloc = new SourcedBloc();
      begin(bloc);
      bloc.start();
      bloc.listen(() => {});
      assert.deepEqual(bloc.log, ['start']);
      assert.equal(bloc.source.size, 1);
      // Calls the source's listeners directly, and emit publishes 5 within the call. When add
      // began the controller, its 1 is still queued, so the states run 5, 1, 6 and end at 6 as in
      // the other cases.
      for (const listener of bloc.source) listener(5);
      assert.equal(bloc.state.value, 5);
      bloc.add({ kind: 'set', value: 6 });
      const closing = bloc.close();
      bloc.start();
      await closing;
      assert.equal(bloc.state.value, 6, 'the event queued before close was handled');
      assert.deepEqual(bloc.log, ['start', 'undo', 'close']);
      assert.equal(bloc.source.size, 0);
    }
  });
});

describe('valueEquals', () => {
  it('compares by value all the way down', () => {
    // Some pairs sit at the edges: an undefined field under another key is a difference, the order
    // counts in arrays but not in sets, and NaN equals itself. The last pair has two separate
    // classes that are both named A, so a comparison by class name would wrongly match them.
    const cases: [unknown, unknown, boolean][] = [
      [new Count(1, ['x']), new Count(1, ['x']), true],
      [new Count(1), new OtherCount(1), false],
      [[1, [2, { a: 3 }]], [1, [2, { a: 3 }]], true],
      [[1, 2], [2, 1], false],
      [{ a: 1, b: undefined }, { a: 1, c: undefined }, false],
      [new Map([['k', [1]]]), new Map([['k', [1]]]), true],
      [new Map([['k', 1]]), new Map([['j', 1]]), false],
      [new Set([1, 2]), new Set([2, 1]), true],
      [new Date(5), new Date(5), true],
      [NaN, NaN, true],
      [null, undefined, false],
      [{}, [], false],
      [new (class A {})(), new (class A {})(), false],
    ];
    for (const [a, b, expected] of cases) {
      assert.equal(valueEquals(a, b), expected, `${String(a)} vs ${String(b)}`);
    }
  });
});
