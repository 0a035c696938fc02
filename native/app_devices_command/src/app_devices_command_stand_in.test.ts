import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { ChannelRegistry, MethodChannel, MissingPluginException, PlatformException } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import {
  type AppDevicesCommandStandIn,
  registerAppDevicesCommandStandIn,
} from './app_devices_command_stand_in';
import { appDevicesCommandSettings } from './settings';
import { decodeSonicWave } from './sonic_wave';

const channel = new MethodChannel('app_devices/command');
const failsWith = (code: string) => (e: unknown) => e instanceof PlatformException && e.code === code;

describe('app_devices/command stand-in', () => {
  let root: string;
  let temp: string;
  let standIn: AppDevicesCommandStandIn;

  before(async () => {
    root = await mkdtemp(join(tmpdir(), 'devices-command-'));
    temp = (await installNodePlatform({ root })).files.temporaryDirectory();
  });
  after(() => rm(root, { recursive: true, force: true }));
  beforeEach(() => (standIn = registerAppDevicesCommandStandIn()));
  afterEach(async () => {
    // Has to come before the reset, which would take away the handler that deletes the file. With
    // nothing playing it just answers false.
    await channel.invokeMethod('stopVoiceConfig');
    ChannelRegistry.reset();
  });

  const soundFolder = () => join(temp, appDevicesCommandSettings.sonicFolderName);

  it('plays the provisioning sound of [code, password] until it is stopped', async () => {
    assert.equal(await channel.invokeMethod('playVoiceConfig', ['a45e600102b31234', 'wifi pass']), true);
    const playback = standIn.currentPlayback();
    assert.ok(playback && playback.path.startsWith(soundFolder()));
    assert.ok(playback.passMs > 1000);
    assert.deepEqual(decodeSonicWave(await readFile(playback.path)), {
      code: 'a45e600102b31234',
      password: 'wifi pass',
    });

    // A second start replaces the first sound.
    assert.equal(await channel.invokeMethod('playVoiceConfig', ['a45e600102b31234', '']), true);
    const second = standIn.currentPlayback()!;
    // File names carry a rising counter, so the second sound does not overwrite the first. A
    // single entry here shows that the first file was deleted.
    assert.deepEqual(await readdir(soundFolder()), [second.path.split('/').pop()]);
    assert.equal(decodeSonicWave(await readFile(second.path)).password, '');

    assert.equal(await channel.invokeMethod('stopVoiceConfig'), true);
    assert.equal(standIn.currentPlayback(), null);
    assert.deepEqual(await readdir(soundFolder()), []);
    // The first stop cleared the playback, so a repeated stop is harmless and answers false.
    assert.equal(await channel.invokeMethod('stopVoiceConfig'), false);
  });

  it('refuses arguments the native side cannot take, and plays nothing', async () => {
    // In order: no list, too few items, a code that is not text, a null password, an empty code,
    // and a password of 256 bytes, which passes the text checks and is refused by the sound
    // encoder.
    const bad: unknown[] = [
      undefined,
      ['code'],
      [1234, 'pass'],
      ['code', null],
      ['', 'pass'],
      ['c', 'p'.repeat(256)],
    ];
    for (const args of bad) {
      await assert.rejects(channel.invokeMethod('playVoiceConfig', args), failsWith('invalid_argument'));
    }
    assert.equal(standIn.currentPlayback(), null);
    await assert.rejects(channel.invokeMethod('encrypt', ['1234']), failsWith('invalid_argument'));
    await assert.rejects(channel.invokeMethod('reboot'), MissingPluginException);
  });

  it('turns a password into a cipher text and back', async () => {
    const sealed = await channel.invokeMethod<string>('encrypt', ['1234', '507362']);
    assert.notEqual(sealed, '507362');
    assert.equal(await channel.invokeMethod('decrypt', ['1234', sealed]), '507362');
    // The cipher key is derived from the key text, so a text sealed under "1234" does not open
    // under "99".
    await assert.rejects(channel.invokeMethod('decrypt', ['99', sealed]), failsWith('decrypt_failed'));
  });
});
