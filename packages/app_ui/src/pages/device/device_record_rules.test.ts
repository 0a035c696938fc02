/*
 * Runs `cardViewOf` over a table of record parameters and checks the status text name, the
 * percentage and the share of each result. The rows cover the usable states, the states without a
 * fill level, and sizes that are missing, unreadable or out of range. Each row becomes a test of
 * its own, named after its input.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { RecordResult } from '@lumivo/app_devices';

import { cardViewOf } from './device_record_rules';

/**
 * Parameters are text, as `cardViewOf` expects, and a key left out of `values` stands for one the
 * camera did not report.
 */
function card(values: Record<string, string>): RecordResult {
  return new RecordResult(new Map(Object.entries(values)));
}

describe('cardViewOf', () => {
  const cases: [Record<string, string>, string, string, number][] = [
    [{ record_sd_status: '1', sdtotal: '30000', sdfree: '7500' }, 'storageNormal', '75.00 %', 0.75],
    [{ record_sd_status: '2', sdtotal: '100' }, 'storageNormal', '100.00 %', 1],
    [{ record_sd_status: '1', sdtotal: '3', sdfree: '1' }, 'storageNormal', '66.67 %', 2 / 3],
    // A card of no size, or an unreadable one, is empty rather than "NaN %".
    [{ record_sd_status: '1', sdtotal: '0', sdfree: '0' }, 'storageNormal', '0.00 %', 0],
    [{ record_sd_status: '1', sdtotal: 'big', sdfree: '5' }, 'storageNormal', '0.00 %', 0],
    // More free than the total never gives a negative bar, nor a negative free one above it.
    [{ record_sd_status: '1', sdtotal: '100', sdfree: '250' }, 'storageNormal', '0.00 %', 0],
    [{ record_sd_status: '1', sdtotal: '100', sdfree: '-50' }, 'storageNormal', '100.00 %', 1],
    [{ record_sd_status: '3', sdtotal: '100', sdfree: '5' }, 'storageFileError', '', 0],
    [{ record_sd_status: '4' }, 'storageFormat', '', 0],
    [{ record_sd_status: '5' }, 'storageUninstall', '', 0],
    [{ record_sd_status: '0', sdtotal: '100' }, 'storageNone', '', 0],
    [{ sdtotal: '100' }, 'storageNone', '', 0],
  ];
  for (const [values, status, percent, share] of cases) {
    it(`reads ${JSON.stringify(values)}`, () => {
      const view = cardViewOf(card(values));
      assert.equal(view.status, status);
      assert.equal(view.percent, percent);
      // The share is a floating-point quotient such as 2 / 3, so it is compared within a small
      // tolerance, while the texts must match exactly.
      assert.ok(Math.abs(view.share - share) < 1e-9, `share ${view.share}`);
    });
  }
});
