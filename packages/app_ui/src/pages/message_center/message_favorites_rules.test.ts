/*
 * Checks the month grouping, the row layout and the floating-header rule on plain values, with no
 * screen rendered. The first suite sends one list through `favoriteMonths` and then
 * `favoriteRows`, so the row offsets checked depend on the grouping before them. The second steps
 * a single `FloatingMonthHeaders` through a scroll down and back up, and its calls must stay in
 * order because each one starts from the `maxIndex` the last one left.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { MessageDetail } from '../../blocs/message_bloc/message_detail';
import { describeInZones } from '../../test_support/time_zones';
import {
  favoriteMonths,
  favoriteRows,
  FloatingMonthHeaders,
  monthHeaderText,
} from './message_favorites_rules';

/**
 * The time is passed in seconds as text, hence the division by 1000.
 */
const message = (at: Date) =>
  MessageDetail.form({ uid: 'CAM', dz: '100', cover: `c${at.getTime()}`, date: String(at.getTime() / 1000) });

// Dates are built from local parts and grouped by local parts, so the expected values don't depend
// on the zone.
describeInZones('the favourites by month', () => {
  it('groups by year and month, labels the first row of each day and places the headers', () => {
    const list = [
      message(new Date(2024, 4, 9, 20)),
      message(new Date(2024, 4, 9, 8)),
      message(new Date(2024, 4, 2, 8)),
      message(new Date(2023, 4, 30, 8)),
    ];
    // May 2024 and May 2023 share a month number, so comparing months alone would merge all four
    // messages into one group.
    const months = favoriteMonths(list);
    assert.deepEqual(
      months.map((m) => [monthHeaderText(m.month), m.messages.length]),
      [
        ['2024-05', 3],
        ['2023-05', 1],
      ],
    );
    // The second header sits at 50 + 3 * 100 = 350. The 8:00 message of 9 May gets no label
    // because the 20:00 one above it has the same day.
    const rows = favoriteRows(months, new Set());
    assert.deepEqual(
      rows.map((r) => (r.kind === 'header' ? `h${r.index}@${r.top}` : r.dayLabel)),
      ['h0@0', true, false, true, 'h1@350', true],
    );
    // Collapsing month 0 drops its three rows and their 300 of height, which moves the next header
    // up to 50.
    assert.deepEqual(
      favoriteRows(months, new Set([0])).map((r) =>
        r.kind === 'header' ? `h${r.index}@${r.top}` : r.dayLabel,
      ),
      ['h0@0', 'h1@50', true],
    );
  });
});

describe('the floating month headers', () => {
  it('show only the header that floated over the rows last, and the one before it once that one leaves', () => {
    const headers = new FloatingMonthHeaders();
    // Scrolled past three headers: each overlaps in turn; only the last one listed shows.
    assert.deepEqual(
      [0, 1, 2].map((i) => headers.build(i, true)),
      [true, true, true],
    );
    assert.equal(headers.maxIndex, 2);
    assert.deepEqual(
      [0, 1, 2].map((i) => headers.build(i, true)),
      [false, false, true],
    );
    // Scrolled back above the third header's place: the second floats again.
    assert.equal(headers.build(2, false), true);
    // Header 2 was the last to float, so its leaving lowers the index to 2 - 1; it still shows
    // itself, as 2 >= 1.
    assert.equal(headers.maxIndex, 1);
    assert.deepEqual(
      [0, 1].map((i) => headers.build(i, true)),
      [false, true],
    );
    // A new screen starts afresh.
    assert.equal(new FloatingMonthHeaders().build(1, false), true);
  });
});
