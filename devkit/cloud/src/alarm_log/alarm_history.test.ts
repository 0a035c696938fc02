/*
 * Starts the cloud from the demo seed with a fixed clock, then checks the alarms and the camera
 * add time as one account sees them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { startCloudServer } from '../cloud_server';
import { demoSeedFile } from '../demo_seed';
import { alarmLogOf } from './alarm_log';

describe('the demo alarm history', () => {
  it('lies in the 100 days before the start, with every alarm code, and moves the new camera in', async () => {
    // Months count from 0, so this is 1 July 2026, 06:00 UTC.
    const now = Date.UTC(2026, 6, 1, 6);
    const cloud = await startCloudServer({ seedFile: demoSeedFile, now: () => now });
    try {
      const account = cloud.state.account(10001)!;
      const messages = alarmLogOf(cloud.state).messagesOf(account);
      const oldest = Math.min(...messages.map((m) => m.date));
      assert.ok(Math.max(...messages.map((m) => m.date)) * 1000 <= now);
      assert.ok(now - oldest * 1000 < 100 * 86_400_000);
      // Only "100" fills `d009Id` and only "18" fills `fileid`, so either one marks a clip.
      const kinds = new Set(messages.map((m) => `${m.dz}${m.d009Id || m.fileid ? '+clip' : ''}`));
      assert.deepEqual([...kinds].sort(), ['100+clip', '101', '104', '18', '18+clip', '23']);
      // Two cameras raised an alarm in the same second, 00:20:45 in UTC+8 (16:20:45 UTC the day before).
      const seconds = messages.filter((m) => m.dz === '18' && m.date % 86_400 === 16 * 3600 + 20 * 60 + 45);
      // Fewer distinct times than messages means at least two share one second.
      assert.ok(new Set(seconds.map((m) => m.date)).size < seconds.length);
      // 40 days before `now`, at the same time of day.
      assert.equal(cloud.state.deviceOf(account, 'VLM1234567AB')!.time, '2026-05-22 06:00:00');
    } finally {
      await cloud.close();
    }
  });
});
