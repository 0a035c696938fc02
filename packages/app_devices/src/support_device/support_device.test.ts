/*
 * Checks the catalog records together with the mode codes and id shapes they rest on. The entry
 * `qw21` is parsed with formJson, and the resulting record is then named, copied and turned into
 * plain data and back; altered variants of the entry must be refused with SupportCatalogError.
 * Seeded random entries widen both the accepted and the refused side. The tests only parse or
 * spread `qw21` and make their own records, which matters because a record's display caches change
 * with each new tag looked up.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SeededRandom } from '@lumivo/platform/node';

import { isPureNumandCharacters, isValidateLetter, isVUID } from './device_label';
import { SupportCatalogError, SupportDevice, SupportDeviceType } from './support_device';
import { SupportMode, SupportModeType } from './support_mode';

/**
 * The values are chosen to tell sources apart: "19" stands before "18", so the first mode is not
 * the lowest code, and the "en" name differs from the default, so a hit in the map cannot be
 * mistaken for the fallback.
 */
const qw21 = {
  type: 1,
  deviceType: 'IPC',
  deviceModel: 'QW21',
  image: 'qw21.png',
  iconData: 0xe601,
  modeType: ['19', '18'],
  defaultDesc: 'Indoor camera',
  descLocales: { de: 'Innenkamera' },
  defaultName: 'Pan-tilt camera',
  locales: { en: 'Pan-tilt camera (en)', 'zh-Hans': '云台摄像机' },
};

describe('SupportMode', () => {
  it('maps the add-mode codes both ways', () => {
    const codes: [string | null | undefined, SupportModeType | null][] = [
      ['18', SupportModeType.NEW_SONIC],
      ['19', SupportModeType.NEW_SONIC_LAN],
      ['20', SupportModeType.MOBILE_NETWORK],
      ['15', SupportModeType.MOBILE_LONG_NETWORK],
      ['21', SupportModeType.DEVICE_SCAN_ADD],
      ['22', SupportModeType.DEVICE_SCAN_ADD],
      ['23', null],
      [' 18', null],
      ['', null],
      [null, null],
      [undefined, null],
    ];
    for (const [code, mode] of codes) assert.equal(SupportMode.getAddModeType(code), mode, String(code));

    // The expected list follows the declaration order of the enum. "22" is missing because the way
    // back from DEVICE_SCAN_ADD gives "21": two codes read as one mode, but only one is written.
    assert.deepEqual(
      Object.values(SupportModeType).map((mode) => SupportMode.getAddModeString(mode)),
      ['18', '19', '20', '15', '21'],
    );
    assert.equal(SupportMode.getAddModeString(null), null);
  });

  it('maps code lists in order, with null for unknown codes and for no list', () => {
    // An unknown code keeps its place as null instead of being dropped; formJson relies on this to
    // notice it.
    assert.deepEqual(SupportMode.getModeTypes(['20', 'x', '22']), [
      SupportModeType.MOBILE_NETWORK,
      null,
      SupportModeType.DEVICE_SCAN_ADD,
    ]);
    // An empty list counts as no list, so callers get null and must supply their own empty array.
    assert.equal(SupportMode.getModeTypes([]), null);
    assert.equal(SupportMode.getModeTypes(null), null);
  });
});

describe('virtual device id shape', () => {
  it('needs a letter at both ends and 7 digits in a row before the last window', () => {
    // Traced for "A1234567B": 9 characters give window starts 0 and 1, and the window at 1 is
    // "1234567". "AB12345678" holds enough digits but fails earlier, on its last character.
    const ids: [string | null, boolean][] = [
      ['AB1234567CD', true],
      ['A1234567B', true],
      ['A1234567', false], // ends with a digit
      ['ABCDEFGH', false],
      ['A123456B', false], // only 6 digits
      ['AB12345678', false],
      ['a7654321z', true],
      ['A１２３４５６７B', false], // full-width digits are not ASCII
      ['', false],
      [null, false],
    ];
    for (const [id, expected] of ids) assert.equal(isVUID(id), expected, String(id));
  });

  it('does not examine the window that ends at the last character', () => {
    // With 8 characters the only start is 0, and "1234567" matches.
    assert.equal(isPureNumandCharacters('12345678'), true);
    // With 9 characters the starts are 0 and 1, giving "AB12345" and "B123456"; the run of digits
    // at start 2 is not looked at.
    assert.equal(isPureNumandCharacters('AB1234567'), false);
    // Seven characters leave no window at all, since the last start would be -1.
    assert.equal(isPureNumandCharacters('1234567'), false);
    assert.equal(isValidateLetter('123x45'), true);
    assert.equal(isValidateLetter('12345ä'), false);
  });
});

describe('catalog records', () => {
  it('fill a model from the model file: picture path, icon, modes with the first as its own', () => {
    const device = SupportDevice.formJson(qw21);
    assert.equal(device.image, 'packages/app_devices/images/qw21.png');
    assert.deepEqual(device.iconData, {
      codePoint: 0xe601,
      fontFamily: 'device_icons',
      fontPackage: 'app_devices',
    });
    assert.deepEqual(device.supportModes, [SupportModeType.NEW_SONIC_LAN, SupportModeType.NEW_SONIC]);
    assert.equal(device.modeType, SupportModeType.NEW_SONIC_LAN);
    assert.equal(device.typeKey, 1);
    assert.equal(device.id, null);
    // A missing picture must stay null; prefixing it regardless would yield a path ending in
    // "undefined".
    assert.equal(SupportDevice.formJson({ ...qw21, image: undefined }).image, null);
  });

  it('read a random model entry field for field, and refuse random other values with a catalog error', () => {
    const random = new SeededRandom(0x5eed_0103);
    const codes = ['18', '19', '20', '15', '21', '22'];
    // Repeated random keys collapse in Object.fromEntries, so the map may hold fewer than `n`
    // texts.
    const texts = (n: number): Record<string, string> =>
      Object.fromEntries(Array.from({ length: n }, () => [random.text('a-zHN', 5), random.text('xé唤 ', 8)]));
    for (let round = 0; round < 2000; round++) {
      const modes = Array.from({ length: 1 + random.nextInt(3) }, () => random.pick(codes));
      // The type may be negative here, from -5 up, because the schema asks only for an integer;
      // whether a group with that key exists is not the record's concern.
      const entry = {
        type: random.nextInt(20) - 5,
        deviceType: random.text('IPC4G', 4),
        deviceModel: random.text('QW0123', 6),
        image: random.pick([null, undefined, random.text('a.png', 8)]),
        iconData: random.nextInt(0x10000),
        modeType: modes,
        defaultDesc: random.text('desc 唤', 10),
        descLocales: random.pick([null, undefined, texts(random.nextInt(3))]),
        defaultName: random.text('name é', 10),
        locales: random.pick([null, undefined, texts(random.nextInt(3))]),
      };
      // The detour through JSON drops undefined properties, so an absent field arrives the way it
      // would from a file.
      const device = SupportDevice.formJson(JSON.parse(JSON.stringify(entry)));
      assert.deepEqual(
        [device.typeKey, device.deviceType, device.deviceModel, device.defaultName, device.defaultDesc],
        [entry.type, entry.deviceType, entry.deviceModel, entry.defaultName, entry.defaultDesc],
      );
      // An empty picture name is treated like a missing one, hence the truthiness test instead of
      // a null check.
      assert.equal(device.image, entry.image ? `packages/app_devices/images/${entry.image}` : null);
      assert.equal(device.iconData?.codePoint, entry.iconData);
      assert.deepEqual(device.supportModes, SupportMode.getModeTypes(modes));
      assert.deepEqual(device.nameLocales, entry.locales ?? null);

      // Half of the draws aim at unrelated JSON, the other half at a valid entry with some fields
      // overwritten, which gets deeper into the schema before it fails.
      const other = random.chance(0.5)
        ? random.json(3, Object.keys(entry))
        : { ...entry, ...(random.json(1, Object.keys(entry)) as object) };
      for (const read of [() => SupportDevice.formJson(other), () => SupportDeviceType.formJson(other)]) {
        // Reading without an error is allowed, as a random value may happen to fit; what is ruled
        // out is any error of another class, such as a TypeError from a null entry.
        try {
          read();
        } catch (error) {
          assert.ok(error instanceof SupportCatalogError, `${String(error)} for ${JSON.stringify(other)}`);
        }
      }
    }
  });

  it('refuse entries of another form', () => {
    // Each object differs from the valid entry in one field, so the refusal can be put down to
    // that field. "99" is the odd one: it is a text and passes the schema, and is refused
    // afterwards because ["18", "99"] maps to two modes of which only one is known.
    const broken: [string, unknown][] = [
      ['not an object', 'QW21'],
      ['number for a text', { ...qw21, deviceModel: 21 }],
      ['type as text', { ...qw21, type: '1' }],
      ['no modes', { ...qw21, modeType: [] }],
      ['unknown mode', { ...qw21, modeType: ['18', '99'] }],
      ['mode as number', { ...qw21, modeType: [18] }],
      ['missing name', { ...qw21, defaultName: undefined }],
      ['locale not a text', { ...qw21, locales: { en: 5 } }],
    ];
    for (const [name, entry] of broken)
      assert.throws(() => SupportDevice.formJson(entry), SupportCatalogError, name);
    // The key must be a whole number, so 1.5 is refused although it is a number.
    assert.throws(() => SupportDeviceType.formJson({ key: 1.5, defaultName: 'x' }), SupportCatalogError);
  });

  it('name and describe themselves by language tag, falling back to the defaults', () => {
    // One record answers several tags in turn, so a cached text returned for the wrong tag would
    // show up.
    const device = SupportDevice.formJson(qw21);
    assert.equal(device.getDisplayName('zh-Hans'), '云台摄像机');
    assert.equal(device.getDisplayName('fr'), 'Pan-tilt camera');
    // Every plain object inherits a `constructor`; the lookup must consult own keys only, or this
    // tag would return a function.
    assert.equal(device.getDisplayName('constructor'), 'Pan-tilt camera');
    assert.equal(device.getDisplayName('en'), 'Pan-tilt camera (en)');
    assert.equal(device.getDisplayDesc('de'), 'Innenkamera');
    assert.equal(device.getDisplayDesc('en'), 'Indoor camera');
    const plain = new SupportDevice('X1', 'X1', 'ID1', SupportModeType.NEW_SONIC);
    assert.equal(plain.getDisplayName('en'), 'X1');
    assert.equal(plain.getDisplayDesc('en'), '');
  });

  it('copy replaces only what is given', () => {
    const device = SupportDevice.formJson(qw21);
    // Fills the name cache for "en" before copying, so the copy starts with a filled cache that
    // has to answer correctly.
    device.getDisplayName('en');
    const copy = device.copy({
      id: 'LUMA123456ABCDE',
      modeType: SupportModeType.NEW_SONIC,
      deviceModel: null,
    });
    assert.notEqual(copy, device);
    assert.equal(copy.id, 'LUMA123456ABCDE');
    assert.equal(copy.modeType, SupportModeType.NEW_SONIC);
    // The null passed for the model code means "keep", so `copy` cannot be used to clear a value.
    assert.equal(copy.deviceModel, 'QW21');
    assert.deepEqual(copy.supportModes, device.supportModes);
    assert.equal(copy.image, device.image);
    assert.equal(copy.getDisplayName('en'), 'Pan-tilt camera (en)');
    assert.equal(device.id, null);
    assert.equal(device.modeType, SupportModeType.NEW_SONIC_LAN);
  });

  it('go to plain data and back equal, through JSON; data of another form is refused', () => {
    // The scanned record has an id, and a mode that is not the first of its supported modes; the
    // round trip would lose either if it rebuilt them from the catalog entry.
    const scanned = SupportDevice.formJson(qw21).copy({
      id: 'LUMA123456ABCDE',
      modeType: SupportModeType.NEW_SONIC,
    });
    // The second record covers the bare case: no mode, no icon, no picture and an empty mode list.
    for (const device of [scanned, new SupportDevice('X9', 'X9', 'LUMB123456ABCDE', null)]) {
      const again = SupportDevice.fromPlain(JSON.parse(JSON.stringify(device.toPlain())));
      assert.deepEqual(again.toPlain(), device.toPlain());
      assert.equal(again.getDisplayName('en'), device.getDisplayName('en'));
      assert.equal(again.getDisplayDesc('de'), device.getDisplayDesc('de'));
    }
    for (const bad of [
      null,
      'QW21',
      { ...scanned.toPlain(), modeType: 'FAX' },
      { ...scanned.toPlain(), id: 7 },
    ]) {
      assert.throws(() => SupportDevice.fromPlain(bad), SupportCatalogError);
    }
  });

  it('a record made without modes stands for its own mode alone', () => {
    assert.deepEqual(new SupportDevice('A', 'A', null, SupportModeType.MOBILE_NETWORK).supportModes, [
      SupportModeType.MOBILE_NETWORK,
    ]);
    // Without a mode the list is empty, not a list holding null.
    assert.deepEqual(new SupportDevice('A', 'A', null, null).supportModes, []);
  });
});
