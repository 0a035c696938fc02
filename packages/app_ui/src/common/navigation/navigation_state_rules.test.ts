/*
 * Checks which navigation state may be kept and shown again, first for single parameter values
 * with `isPlainValue`, then for whole stacks with `restorableState`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { isPlainValue, restorableState } from './navigation_state_rules';

/**
 * Holds only a string, so a check of its fields alone would accept it; its prototype is what sets
 * it apart.
 */
class Record {
  constructor(readonly id: string) {}
}

describe('route parameters kept in the navigation state', () => {
  it('are plain values only: no class instance, date, function or endless number, at any depth', () => {
    const cases: [unknown, boolean][] = [
      [{ deviceId: 'CAM-1', tabIndex: 0, title: null, list: [1, 'a', { b: true }] }, true],
      [Object.create(null), true],
      [{ deviceInfo: new Record('CAM-1') }, false],
      [{ when: new Date(0) }, false],
      [{ nested: [{ onDone: () => undefined }] }, false],
      [{ size: Number.NaN }, false],
    ];
    // The message is only a hint: JSON turns NaN into null and leaves functions out.
    for (const [value, plain] of cases) assert.equal(isPlainValue(value), plain, JSON.stringify(value));
  });
});

describe('a kept stack', () => {
  const names = ['MainPage', 'DevicePage', 'AboutPage'];
  const kept = {
    key: 'stack-1',
    index: 1,
    routes: [
      { key: 'a', name: 'MainPage' },
      { key: 'b', name: 'DevicePage', params: { pageId: 'page-4', deviceId: 'CAM-1' } },
    ],
  };

  it('is shown again as its routes and their parameters', () => {
    // The strict comparison also fails on a leftover `key` or a `params: undefined`, so both must
    // be absent from the result.
    assert.deepEqual(restorableState(kept, names), {
      index: 1,
      routes: [{ name: 'MainPage' }, { name: 'DevicePage', params: { pageId: 'page-4', deviceId: 'CAM-1' } }],
    });
  });

  it('is dropped when it is no stack of known routes with plain parameters, or only its first route', () => {
    // The routes added to `kept` lie above index 1, so one bad route drops the whole stack even
    // when it is not the one shown.
    const cases: unknown[] = [
      null,
      'MainPage',
      { routes: 'DevicePage' },
      { index: 0, routes: [{ name: 'MainPage' }] },
      { ...kept, routes: [...kept.routes, { name: 'GonePage' }] },
      { ...kept, routes: [...kept.routes, { name: 'AboutPage', params: 'x' }] },
      { ...kept, routes: [...kept.routes, { name: 7 }] },
    ];
    for (const state of cases) assert.equal(restorableState(state, names), null, JSON.stringify(state));
  });

  it('shows its top route when its index is out of range', () => {
    // Index 9 with two routes becomes 1, the last one; a null result would give undefined and
    // fail.
    assert.equal(restorableState({ ...kept, index: 9 }, names)?.index, 1);
  });
});
