/*
 * Checks how the low-power level in a camera's status becomes a wake-up state, and that a virtual
 * id gets the state of the camera it points to.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { wakeupCamerasOf } from './wakeup_cameras';

describe('wakeupCamerasOf', () => {
  it('has battery cameras sleep and mains-powered ones awake, under their virtual ids too', () => {
    const known = wakeupCamerasOf(
      [
        { id: 'LUMA-000001-AAAAA', password: 'pw', status: { alias: 'mains' } },
        { id: 'LUMB-000002-BBBBB', password: 'pw', status: { support_low_power: '1' } },
        { id: 'LUMC-000003-CCCCC', password: 'pw', status: { support_low_power: '0' } },
      ],
      { VLM0000000001: { uid: 'LUMB-000002-BBBBB', supplier: 's', cluster: 'c' } },
    );
    // Only the states are compared: level '1' gives 'sleep', while '0' and a missing status key
    // both give 'online'.
    assert.deepEqual(Object.fromEntries(Object.entries(known).map(([id, camera]) => [id, camera.state])), {
      'LUMA-000001-AAAAA': 'online',
      'LUMB-000002-BBBBB': 'sleep',
      'LUMC-000003-CCCCC': 'online',
      VLM0000000001: 'sleep',
    });
  });
});
