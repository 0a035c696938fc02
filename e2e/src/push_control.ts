import assert from 'node:assert/strict';

import type { Devkit } from '@lumivo/devkit_launcher';

import { pollUntil } from './broker_control';

/** The push service hands a push to the app once the app's push SDK has linked. */
export async function sendPush(devkit: Devkit, payload: Record<string, unknown>): Promise<void> {
  const push = devkit.config.peers.push;
  assert.ok(push, 'the devkit runs the push service');
  await pollUntil(
    async () => {
      const reply = await fetch(`http://${push.host}:${push.port}/send`, {
        method: 'POST',
        body: JSON.stringify({ vendor: 'getui', kind: 'transmit', payload }),
      });
      return ((await reply.json()) as { delivered?: number }).delivered ?? 0;
    },
    (delivered) => delivered === 1,
    15_000,
    'the app on the push service',
  );
}
