/*
 * Checks how an alarm record is built from a reply map and what it derives from its fields: key,
 * equality, hash and text form. The suite gets its zone from `describeInZones`, because the record
 * holds a moment while its text form shows local time. That zone name picks the expected text in
 * `localForm`, so a zone added to the helper needs an entry there too.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { format } from 'date-fns/format';

import { describeInZones } from '../../test_support/time_zones';
import { MessageDetail, MessageDetailFormatError } from './message_detail';

/** 2023-11-14 22:13:20 UTC as the phone shows it, per zone. */
const localForm: Record<string, string> = {
  'Asia/Shanghai': '2023-11-15 06:13:20',
  'America/New_York': '2023-11-14 17:13:20',
};

describeInZones('MessageDetail.form', (zone) => {
  it('reads the time as local, and keys the record by device and milliseconds', () => {
    const m = MessageDetail.form({ uid: 'A1', dz: '104', cover: 'c.jpg', date: '1700000000', payload: '{}' });
    assert.equal(format(m.dateTime!, 'yyyy-MM-dd HH:mm:ss'), localForm[zone]);
    // The reply counts seconds and `Date` milliseconds: 1700000000 × 1000 gives 1700000000000,
    // whatever the zone.
    assert.equal(m.key, 'A1-1700000000000');
    assert.equal(m.favorite, false);
    assert.equal(m.fileid, '');
  });

  it('applies the alarm code rules', () => {
    const cases: [Record<string, unknown>, Partial<MessageDetail>][] = [
      // "action" replaces "dz"; code 18 with a file id puts it in cover, d009Id and fileid
      [
        { uid: 'A1', dz: '101', action: '18', cover: 'c', d009_id: 'p', fileid: 'F9', date: '1' },
        { dz: '18', cover: 'F9', d009Id: 'F9', fileid: 'F9' },
      ],
      // code 18 without one: the device ID followed by the date text
      [
        { uid: 'A1', dz: '18', cover: 'c', date: '1700000000' },
        { cover: 'A11700000000', d009Id: null, fileid: '' },
      ],
      [{ uid: 'A1', dz: '100', d009_id: 'p7', date: '1' }, { d009Id: 'p7' }],
      [{ uid: 'A1', dz: '104', d009_id: 'p7', date: '1' }, { d009Id: null }],
      // a file id is read for code 18 only
      [
        { uid: 'A1', dz: '104', cover: 'c', fileid: 'F9', date: '1' },
        { cover: 'c', fileid: '' },
      ],
    ];
    // Only the fields named in an expectation are compared; a case says nothing about the others.
    for (const [map, expected] of cases) {
      const m = MessageDetail.form(map);
      for (const [field, value] of Object.entries(expected))
        assert.equal(m[field as keyof MessageDetail], value, `${field} of ${JSON.stringify(map)}`);
      // Strict equality of objects is identity, so the record must keep the very map it was given,
      // not a copy.
      assert.equal(m.rawMap, map);
    }
  });

  it('leaves the time empty for an empty or non-numeric date, and refuses a map without one', () => {
    // None of the three is an optional sign followed by digits alone, so no time is set; the map
    // is still accepted because "date" is present.
    for (const date of ['', '17000000x0', '1.5']) {
      const m = MessageDetail.form({ uid: 'A1', dz: '104', date });
      assert.equal(m.dateTime, null, date);
      assert.throws(() => m.key, MessageDetailFormatError);
    }
    assert.throws(() => MessageDetail.form({ uid: 'A1', dz: '104' }), /"date" is missing/);
    // `uid` is read before `date`, so its wrong type is refused first.
    assert.throws(() => MessageDetail.form({ uid: 7, date: '1' }), /"uid" must be a text/);
    assert.throws(() => MessageDetail.form({ uid: 'A1', date: 1700000000 }), /"date" must be a text/);
    // Without a map `form` returns before it looks for "date", so nothing is thrown.
    const empty = MessageDetail.form(null);
    assert.deepEqual([empty.did, empty.rawMap, empty.dateTime, empty.fileid], [null, null, null, '']);
  });

  it('is equal by device and time only', () => {
    const a = MessageDetail.form({ uid: 'A1', dz: '104', cover: 'one', date: '1700000000' });
    // Code 18 without a file id turns this cover into `A11700000000`, so code and cover both
    // differ from `a`.
    const b = MessageDetail.form({ uid: 'A1', dz: '18', cover: 'two', date: '1700000000' });
    const c = MessageDetail.form({ uid: 'A1', dz: '104', cover: 'one', date: '1700000001' });
    assert.equal(a.equals(b), true);
    assert.equal(a.hashCode, b.hashCode);
    assert.equal(a.equals(c), false);
    // A plain object with the same two values fails the `instanceof` check.
    assert.equal(a.equals({ did: 'A1', dateTime: a.dateTime }), false);
    assert.equal(
      a.toString(),
      `did:A1,type:null,cover:one,d009Id:null,dz:104,dateTime:${localForm[zone]}.000`,
    );
  });
});
