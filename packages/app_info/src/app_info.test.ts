/*
 * Checks how `AppInfo` fetches and keeps its record, with a handler on the `app_info` channel
 * playing the native side. The record is static state, so it is cleared before each test and the
 * channel handlers after each one; otherwise a record cached by one test would answer the next
 * without a channel call.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { registerAppInfoStandIn } from '@lumivo/native_app_info';
import { ChannelRegistry, PlatformException } from '@lumivo/platform';

import { AppInfo } from './app_info';

const edition = {
  appName: 'Lumivo',
  packageName: 'krmc.QARNT.client',
  version: '2.3.1',
  buildNumber: '57',
  pushMask: 'mask',
  oemID: 'QARNT',
  oemName: 'Lumivo',
};

describe('AppInfo', () => {
  beforeEach(() => AppInfo.resetForTest());
  afterEach(() => ChannelRegistry.reset());

  it('shares one native call between callers that ask before the reply', async () => {
    let calls = 0;
    let answer!: (reply: unknown) => void;
    ChannelRegistry.setMethodCallHandler('app_info', (method) => {
      assert.equal(method, 'get_app_info');
      calls++;
      return new Promise((resolve) => (answer = resolve));
    });
    const first = AppInfo.getAppInfo();
    const second = AppInfo.getAppInfo();
    // Gives the channel time to reach the handler, because `answer` is unassigned until the
    // handler's promise has been created.
    await new Promise((r) => setImmediate(r));
    answer(edition);
    const [a, b] = await Promise.all([first, second]);
    assert.equal(calls, 1);
    // Strict equality on objects compares identity, so both callers must hold the very same
    // record, not two equal ones.
    assert.equal(a, b);
    assert.equal(a.version, '2.3.1');
    assert.equal(await AppInfo.getAppInfo(), a);
    assert.equal(calls, 1);
  });

  it('reads missing entries as none and other values as text', async () => {
    ChannelRegistry.setMethodCallHandler('app_info', () => ({ appName: 'A', buildNumber: 57 }));
    const info = await AppInfo.getAppInfo();
    assert.equal(info.appName, 'A');
    assert.equal(info.buildNumber, '57');
    assert.equal(info.oemID, null);
  });

  it('fails the callers of a failed call and asks the native side again on the next call', async () => {
    let calls = 0;
    ChannelRegistry.setMethodCallHandler('app_info', () => {
      calls++;
      if (calls === 1) throw new PlatformException('unavailable', 'package manager not ready');
      return edition;
    });
    await assert.rejects(AppInfo.getAppInfo(), (e: unknown) => e instanceof PlatformException);
    // The first rejection must not stay cached: this call reaches the handler as number 2 and gets
    // the edition.
    assert.equal((await AppInfo.getAppInfo()).oemID, 'QARNT');
    assert.equal(calls, 2);
  });

  it('fails clearly when nothing serves the channel', async () => {
    await assert.rejects(AppInfo.getAppInfo(), /get_app_info.*app_info/);
  });

  it('answers the edition from the stand-in, in the diagnostic form', async () => {
    registerAppInfoStandIn(edition);
    const info = await AppInfo.getAppInfo();
    // Only the `appName` line has a space before its line break, and the text ends with a break.
    assert.equal(
      info.toString(),
      'appName:Lumivo \r\npackageName:krmc.QARNT.client\r\nversion:2.3.1\r\nbuildNumber:57\r\n' +
        'oemID:QARNT\r\noemName:Lumivo\r\npushMask:mask\r\n',
    );
  });
});
