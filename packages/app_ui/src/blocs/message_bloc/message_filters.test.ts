/*
 * Checks how the rows ticked in the message manager become request filters, how an alarm code is
 * matched against such a filter, and which text a code is shown with. The filter getters take no
 * arguments and read the lists held by the shared `MessageManager`, so each test starts from a
 * reset one. Across the cases null means no restriction, while an empty list lets no real code
 * through.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { AppUILocalizations } from '../../app_ui_local_delegate';
import { MsgAction } from '../../common/entities/msg_action';
import { SelectDeviceModel } from '../../common/entities/select_device_model';
import { MessageManager } from '../../manager/message_manager';
import {
  getActionFilter,
  getDeviceActionString,
  getDeviceFilter,
  passesActionFilter,
} from './message_filters';

/**
 * Row `0` carries no code of its own; a code field may join several codes with `|`.
 */
const defaultRows = (ticked: string[]): MsgAction[] =>
  [
    ['0', ''],
    ['1', '101|23'],
    ['2', '100|104'],
    ['3', '18'],
  ].map(([id, dz]) => new MsgAction(id!, dz!, ticked.includes(id!)));

describe('message filters', () => {
  beforeEach(() => MessageManager.resetForTest());

  it('turn the ticked rows into request filters', () => {
    // No rows at all gives null, but rows with none ticked give an empty list.
    const cases: [MsgAction[], string[] | null][] = [
      [defaultRows(['0', '1', '2', '3']), null],
      [defaultRows(['1', '3']), ['101|23', '18']],
      [[], null],
      [defaultRows([]), []],
    ];
    for (const [rows, expected] of cases) {
      MessageManager.getInstance().actionFilterList = rows;
      assert.deepEqual(getActionFilter(), expected, rows.map(String).join());
    }
    const manager = MessageManager.getInstance();
    manager.deviceFilterList = [
      new SelectDeviceModel('0'),
      new SelectDeviceModel('A', true),
      new SelectDeviceModel('B'),
    ];
    assert.deepEqual(getDeviceFilter(), ['A']);
    // `A` is still ticked here, yet ticking row `0` lifts the restriction.
    manager.deviceFilterList = [new SelectDeviceModel('0', true), ...manager.deviceFilterList.slice(1)];
    assert.equal(getDeviceFilter(), null);
  });

  it('match a code by substring of a filter string', () => {
    assert.equal(passesActionFilter('23', ['101|23']), true);
    assert.equal(passesActionFilter('18', ['101|23']), false);
    // The empty code passes because any string contains it.
    assert.equal(passesActionFilter('', ['18']), true);
    assert.equal(passesActionFilter('18', []), false);
    assert.equal(passesActionFilter('18', null), true);
  });

  it('name each alarm code', () => {
    const context = { localizations: new AppUILocalizations('zh_CN') };
    // Codes 100 and 104 share a text, 18 has its own, and the empty and null codes get the same
    // text as 101 and 23.
    const texts = ['100', '104', '18', '101', '23', '', null].map((dz) => getDeviceActionString(context, dz));
    assert.deepEqual(texts, ['人体侦测', '人体侦测', '移动侦测报警', '低电', '低电', '低电', '低电']);
  });
});
