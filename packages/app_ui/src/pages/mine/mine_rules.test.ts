/*
 * Checks the pure functions behind the mine tab without rendering anything. The name and avatar
 * tests walk tables of records and expected results, each table going down the order of preference
 * until nothing is left to show. The header test makes one call and compares names, values and
 * order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { AvatarSource } from '../../widgets/user_avatar';
import { avatarSource, displayName, feedbackHeaders } from './mine_rules';

/**
 * Builds a record whose four fields are null unless given. The spread comes last so that the given
 * fields win.
 */
const record = (
  fields: Partial<Record<'userName' | 'account' | 'avatar' | 'avatarCache', string | null>>,
) => ({
  userName: null,
  account: null,
  avatar: null,
  avatarCache: null,
  ...fields,
});

describe('the mine tab header', () => {
  it('names the user by a nick name that is not blank, else the account, else nothing', () => {
    // The tab character shows that any white space counts as blank; with no account to fall back
    // on, the result is an empty text, not null.
    const cases: [ReturnType<typeof record> | null, string][] = [
      [record({ userName: 'Jo', account: 'jo@mail' }), 'Jo'],
      [record({ userName: '  ', account: 'jo@mail' }), 'jo@mail'],
      [record({ userName: '', account: 'jo@mail' }), 'jo@mail'],
      [record({ userName: '\t' }), ''],
      [record({}), ''],
      [null, ''],
    ];
    // The record serves as the failure message, since one test runs through the whole table.
    for (const [user, name] of cases) assert.equal(displayName(user), name, JSON.stringify(user));
  });

  it('shows the picked picture, else the web avatar, else the cached file, else the glyph', () => {
    // Each row holds the record, the picked picture and the expected source. A reference with a
    // scheme comes back as `uri`, a bare path as `path`.
    const cases: [ReturnType<typeof record> | null, string | null, AvatarSource][] = [
      [
        record({ avatar: 'http://c/a.jpg', avatarCache: '/docs/a.png' }),
        '/tmp/crop.jpg',
        { path: '/tmp/crop.jpg' },
      ],
      [record({ avatar: 'http://c/a.jpg' }), 'file:///cache/crop.jpg', { uri: 'file:///cache/crop.jpg' }],
      [record({ avatar: 'http://c/a.jpg', avatarCache: '/docs/a.png' }), null, { uri: 'http://c/a.jpg' }],
      // a bare path is one of the app's files, never made a file:// address a page cannot load
      [record({ avatar: '', avatarCache: '/docs/a.png' }), null, { path: '/docs/a.png' }],
      [record({ avatar: '', avatarCache: 'blob:http://app/7' }), null, { uri: 'blob:http://app/7' }],
      [record({ avatar: '', avatarCache: '' }), null, null],
      [null, null, null],
    ];
    for (const [user, picked, source] of cases) {
      assert.deepEqual(avatarSource(user, picked), source, JSON.stringify([user, picked]));
    }
  });

  it('opens the feedback page with the account name as "userid" and the five headers in order', () => {
    // 'iw' is the deprecated code for Hebrew and must leave as 'he'.
    const headers = feedbackHeaders(
      { account: 'demo@lumivo.test', authKey: 'key-1' },
      { version: '1.0.0', oemID: 'QARNT' },
      'iw',
    );
    // Entries are compared because a comparison of objects would ignore the order of the keys.
    assert.deepEqual(Object.entries(headers), [
      ['userid', 'demo@lumivo.test'],
      ['authkey', 'key-1'],
      ['client_verison', '1.0.0'],
      ['oemid', 'QARNT'],
      ['client_language', 'he'],
    ]);
  });
});
