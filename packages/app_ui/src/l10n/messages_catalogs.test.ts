import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import * as messages_cn from './messages_cn';
import * as messages_en from './messages_en';

const en = messages_en.messages();
const cn = messages_cn.messages();
const templateKeys = [
  'AppleLoginLocal_bindDesc',
  'WelcomePageLocal_loginError',
  'accountCancellationInfo',
  'iphoneWiFiText',
  'loadMoreWithDate',
  'migrationPassword',
  'migrationQuestion',
  'pirLevelDesc',
  'privacyStartText',
  'refreshWithDate',
];

function text(catalog: typeof en | typeof cn, key: string, ...args: string[]): string | undefined {
  const entry = catalog.entry(key);
  return entry && catalog.evaluateMessage(entry, args);
}

describe('message catalogs', () => {
  it('hold the same 481 keys in the same order: 471 simple entries and the 10 templates', () => {
    const keys = [...en.messages.keys()];
    assert.equal(keys.length, 481);
    assert.deepEqual([...cn.messages.keys()], keys);
    const templates = keys.filter((k) => (en.entry(k)?.length ?? 0) > 0);
    assert.deepEqual(templates.sort(), templateKeys);
    assert.deepEqual(
      [...cn.messages.keys()].filter((k) => (cn.entry(k)?.length ?? 0) > 0).sort(),
      templateKeys,
    );
    assert.equal(en.localeName, 'en');
    assert.equal(cn.localeName, 'cn');
    assert.equal(String(en), 'en');
  });

  it('keep blanks and line breaks as part of the keys', () => {
    const keys = [...en.messages.keys()];
    assert.equal(keys.filter((k) => k.includes('\r\n')).length, 3);
    assert.equal(keys.filter((k) => k.includes('\n') && !k.includes('\r\n')).length, 5);
    assert.equal(keys.filter((k) => /^[\x20-\x7e]*$/.test(k)).length, 14);
    assert.deepEqual(
      keys.filter((k) => k.endsWith(' ')),
      ['剪裁图片 ', '当前版本 '],
    );
    assert.equal(en.entry('剪裁图片'), undefined);
    assert.equal(en.entry('请按照使用说明书\n对设备进行相关准备工作'), undefined);
    assert.equal(
      text(en, '请按照使用说明书\r\n对设备进行相关准备工作'),
      'Please prepare the device according to the instruction ',
    );
  });

  it('give the English texts, including those that differ in form from their keys', () => {
    const cases: [string, string][] = [
      ['HI', 'Hi!'],
      ['Kestro', 'Kestro'],
      ['Email', 'Email'],
      ['取消', 'Cancel'],
      ['剪裁图片 ', 'Clip pictures'],
      ['的相簿', "'s album"],
      ['您当前设备流量不足', 'The 4G data of the device is insufficient'],
    ];
    for (const [key, english] of cases) assert.equal(text(en, key), english, key);
    assert.ok([...en.messages.keys()].every((k) => !/[\u4e00-\u9fff]/.test(text(en, k, 'a', 'b') ?? '')));
  });

  it('fill the English templates with their arguments unchanged', () => {
    assert.equal(text(en, 'refreshWithDate', '2020-12-01'), '2020-12-01 message has been loaded');
    assert.equal(
      text(en, 'pirLevelDesc', '10'),
      'The detection time is 10 seconds or more, and the sleeping device will be awakened after triggering.',
    );
    assert.equal(
      text(en, 'iphoneWiFiText', '@MC-******', 'Kestro'),
      'Please connect your mobile WiFi to "@MC-******",\n then return to Kestro',
    );
  });

  it('make the Chinese catalog echo its keys except the two preset names', () => {
    const differing = [...cn.messages.keys()].filter(
      (k) => (cn.entry(k)?.length ?? 0) === 0 && text(cn, k) !== k,
    );
    assert.deepEqual(differing, ['预位置', '预位置巡航']);
    assert.equal(text(cn, '预位置'), '预置位');
    assert.equal(text(cn, '预位置巡航'), '预置位巡航');
    assert.equal(text(cn, 'WelcomePageLocal_loginError', 'Apple'), 'Apple 登录失败');
    assert.equal(
      text(cn, 'migrationPassword', '123456789'),
      '我们需要更新您的设备信息,请提供账号"123456789"的密码',
    );
  });
});
