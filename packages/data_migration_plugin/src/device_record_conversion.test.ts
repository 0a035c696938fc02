import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { p2pDeviceSettings } from '@lumivo/app_devices';
import { decryptDevicePassword } from '@lumivo/native_app_devices_command';
import {
  type EarlierAppStandIn,
  earlierEncryptionPwd,
  earlierSecurityPwd,
  registerDataMigrationStandIn,
} from '@lumivo/native_data_migration_plugin';
import { ChannelRegistry } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { DataMigrationPlugin } from './data_migration_plugin';

const uid = 10_010;
const accountPassword = 'earlier-pw';

describe('migrationDeviceInfo', () => {
  let root: string;
  let standIn: EarlierAppStandIn;
  beforeEach(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'earlier-records-'));
    await installNodePlatform({ root });
    standIn = await registerDataMigrationStandIn();
  });
  afterEach(async () => {
    ChannelRegistry.reset();
    await rm(root, { recursive: true, force: true });
  });

  // The default credential replaces undefined but not null, so a case can still pass null, which
  // the conversion treats as empty text.
  const convert = (info: Record<string, unknown>, credential: string | null = accountPassword) =>
    new DataMigrationPlugin().migrationDeviceInfo(uid, 'a@b.test', credential, 'key', 'DID-1', info);
  const passwordOf = (info: Record<string, unknown>) =>
    decryptDevicePassword(String(uid), info.security as string);

  // Each case takes another path through `plainPassword`. An older form of 32 or more characters
  // is deciphered, while a shorter one, such as the 31 characters here, is used as it stands. When
  // the older form comes out blank, the plain `password` is tried, then the factory default.
  it('takes the camera password from whichever form the record holds, falling back to the factory default', async () => {
    const older = await earlierEncryptionPwd(String(uid), accountPassword, 'cam-older');
    const newer = await earlierSecurityPwd(String(uid), 'cam-newer');
    const cases: [string, Record<string, unknown>, string | null, string][] = [
      ['older form, the right credential', { encryptionPwd: older }, accountPassword, 'cam-older'],
      [
        'older form, another credential: the plain password',
        { encryptionPwd: older, password: 'plain' },
        'x',
        'plain',
      ],
      [
        'older form, cancelled: nothing else, the factory default',
        { encryptionPwd: older },
        '',
        p2pDeviceSettings.factoryPassword,
      ],
      [
        '31 characters are the password itself',
        { encryptionPwd: 'p'.repeat(31) },
        accountPassword,
        'p'.repeat(31),
      ],
      ['newer form', { securityPwd: newer }, null, 'cam-newer'],
      ['plain only', { password: 'plain-pw' }, accountPassword, 'plain-pw'],
      ['blank plain password', { password: '  ' }, accountPassword, p2pDeviceSettings.factoryPassword],
    ];
    for (const [name, info, credential, expected] of cases) {
      // The conversion writes into the map it is given, so it gets a copy of the case.
      const out = await convert({ ...info }, credential);
      assert.equal(await passwordOf(out), expected, name);
      assert.equal(out.password, out.security, name);
      assert.ok(!('encryptionPwd' in out) && !('securityPwd' in out), name);
    }
  });

  it('with both forms only the newer cipher runs', async () => {
    // The older cipher is made to fail, so the conversion would reject if it ran at all.
    standIn.failing.add('decrypt');
    const out = await convert({
      encryptionPwd: await earlierEncryptionPwd(String(uid), accountPassword, 'older'),
      securityPwd: await earlierSecurityPwd(String(uid), 'newer'),
    });
    assert.equal(await passwordOf(out), 'newer');
  });

  it('maps the earlier model, SIM number and flags, and drops the keys of no further use', async () => {
    // The name is upper-cased and tested before the SIM number: "db1" matches exactly, the others
    // by the part they contain. "DB1X" and "Z9" match no name rule, so the SIM number decides:
    // none gives TQH2, " 89 " gives BMG1.
    const cases: [Record<string, unknown>, string, string][] = [
      [{ model: 'db1' }, 'TQH2', '18'],
      [{ model: 'xxBMWxx' }, 'TQH2', '18'],
      [{ model: 'xxBMGxx' }, 'BMG1', '20'],
      [{ model: 'cam-4g' }, 'BMG1', '20'],
      [{ model: 'Z9', ccid: ' 89 ' }, 'BMG1', '20'],
      [{ model: 'DB1X' }, 'TQH2', '18'],
      [{}, 'TQH2', '18'],
    ];
    for (const [info, model, mode] of cases) {
      const out = await convert({ password: 'p', ...info });
      assert.deepEqual([out.model, out.mode], [model, mode], JSON.stringify(info));
    }

    const out = await convert({
      password: 'p',
      model: 'Z9',
      ccid: ' 89 ',
      isTop: '0',
      name: 'Porch',
      nickname: 'old name',
      sort: 3,
      superLowPower: '1',
      operator: 'x',
      firmware: 'kept',
    });
    // The enciphered values are split off because other cases check them; the rest is compared
    // whole, so a leftover earlier key would fail the test.
    const { security, password, ...rest } = out;
    assert.ok(security && password);
    // `name` wins over the existing `nickname`, the flag "0" and the missing wake-up flag both
    // read as false, and the unknown key `firmware` is carried over.
    assert.deepEqual(rest, {
      topDevice: false,
      autoWakeup: false,
      iccId: '89',
      nickname: 'Porch',
      model: 'BMG1',
      mode: '20',
      push: '1',
      firmware: 'kept',
    });
    assert.equal(
      (await convert({ password: 'p', isTop: 1, isAutoWakeUp: '1', nickname: 'kept' })).topDevice,
      true,
    );
    assert.equal((await convert({ password: 'p', nickname: 'kept' })).nickname, 'kept');
  });

  it('a failing cipher or a member of the wrong kind fails the conversion and changes nothing', async () => {
    standIn.failing.add('encrypt');
    const info = { password: 'p', model: 'db1' };
    // Enciphering is awaited before the first write to the map, so a rejection here leaves the
    // record as it was.
    await assert.rejects(convert(info), /encrypt failed/);
    assert.deepEqual(info, { password: 'p', model: 'db1' });
    standIn.failing.clear();

    // The model is read before any cipher call, so the object is refused while the map is still
    // untouched.
    const wrong = { password: 'p', model: { name: 'db1' } };
    await assert.rejects(convert(wrong), /"model" is neither text nor a number/);
    assert.deepEqual(wrong, { password: 'p', model: { name: 'db1' } });
  });
});
