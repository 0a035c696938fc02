/*
 * Checks what makes two entities equal, that equal ones hash alike, and what their text form and
 * display name show. The device tests go through the static `deviceSource`, which every
 * `SelectDeviceModel` shares, so it is emptied after each test.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { SelectDeviceModel } from './select_device_model';
import { User } from './user';

describe('User', () => {
  it('is equal and hashes alike for the same account in any letter case', () => {
    // Password and `remember` differ from `b`, so equality can rest on the lower-cased account
    // alone.
    const a = new User('Jo@Mail.COM', 'secret1', true);
    const b = new User('jo@mail.com', 'other22');
    assert.equal(a.account, 'jo@mail.com');
    assert.equal(a.equals(b), true);
    assert.equal(a.hashCode, b.hashCode);
    assert.equal(a.equals(new User('ann@mail.com', 'secret1', true)), false);
    assert.equal(a.equals({ account: 'jo@mail.com' }), false);
    // The constructor stores null for both, so two records without an account are equal.
    assert.equal(new User(null, '').equals(new User(undefined, 'x')), true);
  });

  it('keeps the password out of its text form', () => {
    const user = new User('Jo', 'secret1', true);
    assert.equal(user.toString(), '|jo true|');
    assert.equal(new User('jo', 'secret1').remember, false);
    assert.doesNotMatch(`${user}`, /secret1/);
  });
});

describe('SelectDeviceModel', () => {
  afterEach(() => {
    SelectDeviceModel.deviceSource = { getDeviceInfo: () => null };
  });

  it('names itself after the device in the current list, or none', () => {
    const names = new Map([['VSTA123', { name: 'Porch' }]]);
    SelectDeviceModel.deviceSource = { getDeviceInfo: (id) => names.get(id) };
    assert.equal(new SelectDeviceModel('VSTA123').name, 'Porch');
    assert.equal(new SelectDeviceModel('0', true).name, null);
    // `name` is a getter over the source, so a changed map shows without installing it again.
    names.set('VSTA123', { name: 'Garden' });
    assert.equal(new SelectDeviceModel('VSTA123').name, 'Garden', 'read at each use');
  });

  it('is equal to any value with the same id, whatever is selected', () => {
    const entry = new SelectDeviceModel('A1', true);
    assert.equal(entry.equals(new SelectDeviceModel('A1')), true);
    assert.equal(entry.equals({ id: 'A1' }), true);
    assert.equal(entry.equals({ id: 'B2' }), false);
    // The `typeof` test must come before `in`, which throws on a string.
    assert.equal(entry.equals('A1'), false);
    assert.equal(entry.hashCode, new SelectDeviceModel('A1').hashCode);
  });
});
