/*
 * Checks with tables of cases that a clip list is reduced to its video addresses or refused as a
 * whole, and that progress over several videos adds up to one share.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { clipProgress, clipVideoAddresses } from './clip_list';

const entry = (file_name: unknown, file_Type: unknown = 'video') => ({ file_name, file_Type });

describe('clip list', () => {
  it('keeps each video address once, in order, and drops an address an earlier entry of any kind had', () => {
    // An empty array means a valid list without videos, while null means that one misfit entry
    // spoils the whole list, even after good ones.
    const rows: [string, unknown[], string[] | null][] = [
      ['videos and a picture', [entry('a'), entry('p', 'image'), entry('b')], ['a', 'b']],
      ['the same video twice', [entry('a'), entry('a'), entry('b'), entry('a')], ['a', 'b']],
      ['an address first listed as a picture', [entry('a', 'image'), entry('a'), entry('b')], ['b']],
      ['no video', [entry('p', 'image')], []],
      ['an entry that is not a map', [entry('a'), 'b'], null],
      ['a list inside the list', [['a', 'video']], null],
      ['an address that is not text', [entry(7)], null],
      ['a kind that is missing', [{ file_name: 'a' }], null],
    ];
    for (const [what, list, expected] of rows) assert.deepEqual(clipVideoAddresses(list), expected, what);
  });

  it('shares the progress between the videos, and gives none without a total', () => {
    // Half of the second of two videos is 0.5 / 2 + 1 / 2 = 0.75. A total of -1 or 0 gives null,
    // which also avoids dividing by zero.
    assert.deepEqual(
      [
        clipProgress(0, 2, 50, 100),
        clipProgress(0, 2, 100, 100),
        clipProgress(1, 2, 50, 100),
        clipProgress(1, 2, 100, 100),
        clipProgress(0, 1, 300, -1),
        clipProgress(0, 1, 0, 0),
      ],
      [0.25, 0.5, 0.75, 1, null, null],
    );
  });
});
