/*
 * Checks the log that DebugBlocObserver writes for controller transitions and failures. The first
 * test drives a real controller and collects the lines in an array instead of the console; the
 * others call describeValue and the install function directly. The observer is static, so it is
 * cleared after each test.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { flushPromises } from '@lumivo/platform';

import { Bloc } from './bloc';
import { DebugBlocObserver, describeValue, installDevelopmentBlocObserver } from './bloc_debug_observer';
import { Equatable } from './equatable';

class SessionState extends Equatable {
  constructor(
    readonly account: string | null,
    readonly data: unknown = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.account, this.data];
  }
}

/**
 * The event is itself the state to publish, so a test can choose exactly what gets logged.
 */
class SessionBloc extends Bloc<SessionState, SessionState> {
  constructor() {
    super(new SessionState(null));
  }

  protected override async *mapEventToState(event: SessionState): AsyncIterable<SessionState> {
    // The message has two lines, to show that only the first one is logged.
    if (event.account === 'fail') throw new Error('cloud down\n    at somewhere');
    yield event;
  }
}

describe('the development transition log', () => {
  afterEach(() => {
    Bloc.observer = null;
  });

  it('writes one line per transition and per failure, with every secret field blanked', async () => {
    const lines: string[] = [];
    Bloc.observer = new DebugBlocObserver((line) => lines.push(line));
    const bloc = new SessionBloc();
    const user = { id: 7, account: 'owner@example.cn', authKey: 'k-123', nested: { pwd: 'p', token: 't' } };
    bloc.add(new SessionState('owner@example.cn', user));
    // Throws before yielding and the controller names no failure state, so it adds one failure
    // line and no transition: two lines in all.
    bloc.add(new SessionState('fail'));
    await flushPromises();

    assert.equal(lines.length, 2);
    assert.ok(lines.every((line) => !line.includes('\n')));
    assert.equal(
      lines[0],
      'SessionBloc: SessionState {"account":null,"data":null} -> SessionState {"account":"owner@example.cn",' +
        '"data":{"id":7,"account":"owner@example.cn","authKey":"***","nested":{"pwd":"***","token":"***"}}}',
    );
    assert.equal(lines[1], 'SessionBloc: event handling failed (Error: cloud down)');
  });

  it('shows any value on one capped line, even one that refers to itself', () => {
    const cyclic: { name: string; self?: unknown; password: string } = { name: 'a', password: 'secret' };
    // Assigned last, so self follows password in the expected text.
    cyclic.self = cyclic;
    // JSON has no form for a bigint, a function or a bare undefined: the first is written as text,
    // the second left out, the third printed by String.
    const cases: [unknown, string][] = [
      [cyclic, '{"name":"a","password":"***","self":"[seen]"}'],
      [{ big: 12n, run: () => 1 }, '{"big":"12"}'],
      ['two\nlines', '"two\\nlines"'],
      [undefined, 'undefined'],
    ];
    for (const [value, text] of cases) assert.equal(describeValue(value), text);
    const long = describeValue({ text: 'x'.repeat(1000) });
    // 303 is the cap of 300 characters plus the three dots.
    assert.ok(long.length <= 303 && long.endsWith('...'));
  });

  it('is installed only for development builds', () => {
    assert.equal(installDevelopmentBlocObserver(false), false);
    assert.equal(Bloc.observer, null);
    assert.equal(installDevelopmentBlocObserver(true), true);
    assert.ok((Bloc.observer as unknown) instanceof DebugBlocObserver);
  });
});
