/*
 * Feeds generated texts to the two label readers. The first test builds complete labels and
 * expects their fields back unchanged; the second sends JSON that merely resembles a label, whole
 * or damaged, and checks that the readers return instead of throwing. Each test starts its own
 * generator from a fixed seed and passes the text as the assertion message, so a failure shows the
 * input that caused it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SeededRandom } from '@lumivo/platform/node';

import { readDeviceLabel, readMobileLabel } from './device_label';
import { SupportMode, SupportModeType } from './support_mode';

const labelKeys = ['ACT', 'act', 'ID', 'id', 'DT', 'dt', 'WiFi', 'wifi'];
const modeCodes = ['18', '19', '20', '15', '21', '22'];

/** A random text in the neighbourhood of a label: JSON of label keys, cut short, or mangled. */
function labelLikeText(random: SeededRandom): string {
  // JSON.stringify gives undefined for an undefined value; the fallback keeps `text` a string for
  // the slice and replace below.
  const text = JSON.stringify(random.json(3, labelKeys)) ?? '';
  const shape = random.nextInt(4);
  if (shape === 0) return text.slice(0, random.nextInt(text.length + 1));
  if (shape === 1) return text.replace(/"/g, random.pick(['', "'", '""']));
  return text;
}

describe('device labels under random input', () => {
  it('read every label as written, whichever key forms it uses', () => {
    const random = new SeededRandom(0x5eed_0101);
    for (let round = 0; round < 3000; round++) {
      const id = random.text('LUMA-0123456789BCD', 20);
      const model = random.chance(0.3) ? null : random.text('QWERTY0123', 6);
      const code = random.pick(modeCodes);
      // One draw sets the key form of action, id and mode together, while the model key draws its
      // own, so labels of mixed form occur too.
      const upper = random.chance(0.5);
      const label: Record<string, unknown> = {
        [upper ? 'ACT' : 'act']: random.pick(['ADD', 'add', 'Add']),
        [upper ? 'ID' : 'id']: id,
        [upper ? 'WiFi' : 'wifi']: code,
        ...(model === null ? {} : { [random.chance(0.5) ? 'DT' : 'dt']: model }),
        ...(random.chance(0.3) ? { extra: random.json(2) } : {}),
      };
      const text = JSON.stringify(label);
      // The expected mode comes from the same mapping the reader uses, so this checks how the
      // label is read, not which mode a code means.
      assert.deepEqual(
        readDeviceLabel(text),
        { id, deviceModel: model, modeType: SupportMode.getAddModeType(code) },
        text,
      );
    }
  });

  it('never throw on texts near a label, and read only what a label may name', () => {
    const random = new SeededRandom(0x5eed_0102);
    const modes = new Set<unknown>(Object.values(SupportModeType));
    for (let round = 0; round < 4000; round++) {
      const text = labelLikeText(random);
      const label = readDeviceLabel(text);
      // Null is a valid answer here; only a label that was accepted has its values checked.
      if (label) {
        assert.ok(modes.has(label.modeType), text);
        assert.ok(label.id === null || typeof label.id === 'string', text);
        assert.ok(label.deviceModel === null || typeof label.deviceModel === 'string', text);
      }
      const mobile = readMobileLabel(text);
      // Unlike a device label, a 4G label may come back without a mode: {"ID":"x","WiFi":"99"} is
      // read with modeType null.
      if (mobile) assert.ok(mobile.modeType === null || modes.has(mobile.modeType), text);
    }
  });
});
