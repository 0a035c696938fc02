/*
 * Runs one table of part lists through `joinPhrase`, covering Latin, Han and Hangul text, quoted
 * values, parts with a closing blank and empty parts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { joinPhrase } from './phrase';

describe('joinPhrase', () => {
  it('puts one blank between words, none where a blank stands already or the script uses none', () => {
    const cases: Array<[string[], string]> = [
      [['Current version', '1.0.0'], 'Current version 1.0.0'],
      [['Versión actual ', '1.0.0'], 'Versión actual 1.0.0'],
      [['当前版本 ', '1.0.0'], '当前版本 1.0.0'],
      [['現行版', '1.0.0'], '現行版1.0.0'],
      [['Camera', '"LUMA-1"', 'Need binding?'], 'Camera "LUMA-1" Need binding?'],
      [['摄像机', '"LUMA-1"', '需要绑定吗?'], '摄像机"LUMA-1"需要绑定吗?'],
      [['카메라', '"LUMA-1"', '바인딩이 필요합니까?'], '카메라 "LUMA-1" 바인딩이 필요합니까?'],
      [['', 'alone', ''], 'alone'],
    ];
    // The parts joined with "|" serve as the failure message, so a failing row names itself.
    for (const [parts, joined] of cases) assert.equal(joinPhrase(...parts), joined, parts.join('|'));
  });
});
