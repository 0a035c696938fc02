/*
 * Drives the process-wide SupportDeviceManager against small catalogs held in memory.
 * installCatalog wraps the contents of the two files in FixtureAssets and passes them to
 * resetForTest, and the next call on the manager loads from them; a reset after each test keeps a
 * fixture from reaching the next one. The first group covers loading, grouping and failure, the
 * second how a model code and an add mode select a model and how labels lead to that selection.
 * Because the instance is shared, a catalog has to be installed before the manager is asked, and
 * the tests must not run side by side.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { supportDeviceCatalog } from './config/support_device_catalog';
import { supportDeviceTypeCatalog } from './config/support_device_type_catalog';
import {
  type SupportCatalogAssets,
  supportDeviceAsset,
  supportDeviceTypeAsset,
} from './support_catalog_assets';
import { SupportCatalogError } from './support_device';
import { SupportDeviceManager } from './support_device_manager';
import { SupportModeType } from './support_mode';

/**
 * Builds a raw entry as the model file holds it, before parsing: modes are codes, the picture is a
 * bare file name, and `descLocales` is left out because it is optional.
 */
function model(deviceModel: string, type: number, modeType: string[]) {
  return {
    type,
    deviceType: 'IPC',
    deviceModel,
    image: `${deviceModel.toLowerCase()}.png`,
    iconData: 0xe600,
    modeType,
    defaultDesc: `${deviceModel} description`,
    defaultName: `${deviceModel} name`,
    locales: { de: `${deviceModel} Name` },
  };
}

const types = [
  { key: 1, defaultName: 'Wi-Fi', locales: { de: 'WLAN' } },
  { key: 2, defaultName: '4G' },
];
/**
 * The spread of modes decides the matching tests: "20" belongs to BMG1 alone and "21" to BLW2
 * alone, while "15" is shared by BMG1 and BMS3, and "19" by QW21 and QW35. Adding a model or a
 * code here can turn a single candidate into several and change the expected results.
 */
const models = [
  model('QW21', 1, ['18', '19']),
  model('QW35', 1, ['19']),
  model('BMG1', 2, ['20', '15']),
  model('BMS3', 2, ['15']),
  model('BLW2', 1, ['21']),
];

/** Catalog files held in memory; counts how often each is read. */
class FixtureAssets implements SupportCatalogAssets {
  readonly reads: string[] = [];
  /**
   * `files` stays writable so that a test can replace a file between two loads without a reset.
   */
  constructor(public files: Record<string, unknown>) {}
  async loadJson(path: string): Promise<unknown> {
    // Recorded before the check, so a read of a missing file counts as well.
    this.reads.push(path);
    if (!Object.hasOwn(this.files, path)) throw new Error(`no asset ${path}`);
    // A copy is handed out, so nothing done to the loaded data can reach the fixtures shared by
    // the tests.
    return structuredClone(this.files[path]);
  }
}

function installCatalog(typeFile: unknown, modelFile: unknown): FixtureAssets {
  const assets = new FixtureAssets({ [supportDeviceTypeAsset]: typeFile, [supportDeviceAsset]: modelFile });
  SupportDeviceManager.resetForTest(assets);
  return assets;
}

/**
 * Asks for the instance at each use instead of holding one across resets.
 */
const manager = () => SupportDeviceManager.getInstance();
const label = (fields: Record<string, unknown>) => JSON.stringify(fields);

describe('SupportDeviceManager catalog', () => {
  afterEach(() => SupportDeviceManager.resetForTest());

  it('is one instance for the process', () => {
    // Strict equality compares identity here: even `new` has to hand back the shared instance.
    assert.equal(new SupportDeviceManager(), SupportDeviceManager.getInstance());
  });

  it('groups the models under their types in file order and reads the files once', async () => {
    const assets = installCatalog(types, models);
    // The second call starts before the first has finished, so both must wait for one load; two
    // separate loads would give different lists and four reads.
    const [first, again] = await Promise.all([
      manager().getSupportDeviceType(),
      manager().getSupportDeviceType(),
    ]);
    assert.equal(first, again);
    assert.deepEqual(
      first.map((t) => [t.key, t.getDisplayName('de'), t.devices.map((d) => d.deviceModel)]),
      [
        [1, 'WLAN', ['QW21', 'QW35', 'BLW2']],
        [2, '4G', ['BMG1', 'BMS3']],
      ],
    );
    assert.equal(await manager().getSupportDeviceType(), first);
    assert.deepEqual(assets.reads, [supportDeviceTypeAsset, supportDeviceAsset]);
  });

  it('stands in one type "all" for an empty or null type file', async () => {
    for (const typeFile of [[], null]) {
      installCatalog(typeFile, [model('QW21', 0, ['18'])]);
      const list = await manager().getSupportDeviceType();
      assert.deepEqual(
        list.map((t) => [t.key, t.defaultName, t.nameLocales, t.devices.length]),
        [[0, 'all', null, 1]],
      );
    }
    installCatalog([], null);
    assert.deepEqual((await manager().getSupportDeviceType())[0]!.devices, []);
  });

  it('takes the catalog whole or not at all, and loads again after a failure', async (t) => {
    const warned = t.mock.method(console, 'warn', () => undefined);
    // ZZ9 names type 7, which the type file lacks, and stands right after the valid QW21. If the
    // models read before the error were kept, the lookups of QW21 below would succeed.
    const assets = installCatalog(types, [models[0], model('ZZ9', 7, ['18']), ...models.slice(1)]);
    await assert.rejects(manager().getSupportDeviceType(), (e: unknown) => {
      return e instanceof SupportCatalogError && /ZZ9.*type 7/.test(e.message);
    });
    // The two lookups fail differently: matching passes the load error on to its caller, while
    // reading a label logs it as a warning and answers null.
    assert.equal(
      await manager()
        .matchSupportDevice('QW21', SupportModeType.NEW_SONIC)
        .catch(() => 'failed'),
      'failed',
    );
    assert.equal(
      await manager().getSupportDevice(label({ ACT: 'ADD', ID: 'X', DT: 'QW21', WiFi: '18' })),
      null,
    );
    assert.match(String(warned.mock.calls[0]?.arguments[0]), /^supported devices: a device label .*ZZ9/);

    // Only the file changes, with no reset, so the success below proves that a failed load is not
    // remembered.
    assets.files[supportDeviceAsset] = models;
    const list = await manager().getSupportDeviceType();
    assert.deepEqual(
      list.map((t) => t.devices.length),
      [3, 2],
    );

    // The first pair has an object where a list of types belongs; the second has an icon code
    // given as text.
    for (const [typeFile, modelFile] of [
      [{ key: 1 }, models],
      [types, [{ ...models[0], iconData: 'e601' }]],
    ]) {
      installCatalog(typeFile, modelFile);
      await assert.rejects(manager().getSupportDeviceType(), SupportCatalogError);
    }
    // An error from the asset source itself comes through with its own message.
    SupportDeviceManager.resetForTest(new FixtureAssets({}));
    await assert.rejects(manager().getSupportDeviceType(), /no asset/);
  });

  it('ships a catalog in which every model names a type of the type file', async () => {
    SupportDeviceManager.resetForTest();
    const list = await manager().getSupportDeviceType();
    const shipped = list.flatMap((t) => t.devices);
    // Equal totals show that no shipped model was lost or listed twice while grouping.
    assert.equal(shipped.length, (supportDeviceCatalog as unknown[]).length);
    assert.equal(list.length, (supportDeviceTypeCatalog as unknown[]).length);
    // 4G labels without a mode code ask for this model in this mode, so the shipped catalog has to
    // contain it.
    assert.ok(
      shipped.some(
        (d) => d.deviceModel === 'BMG1' && d.supportModes.includes(SupportModeType.MOBILE_NETWORK),
      ),
    );
  });
});

describe('SupportDeviceManager matching and labels', () => {
  afterEach(() => SupportDeviceManager.resetForTest());

  it('matches a single candidate whatever its code, and among several only the exact code', async () => {
    installCatalog(types, models);
    // Reduces a match to model code and mode, and leaves null as it is when nothing matched.
    const match = (dt: string | null, mode: SupportModeType | null) =>
      manager()
        .matchSupportDevice(dt, mode)
        .then((d) => d && [d.deviceModel, d.modeType]);
    // Only BMG1 offers this mode, so it is taken although the code asked for is unknown.
    assert.deepEqual(await match('nothing', SupportModeType.MOBILE_NETWORK), [
      'BMG1',
      SupportModeType.MOBILE_NETWORK,
    ]);
    assert.deepEqual(await match('BMS3', SupportModeType.MOBILE_LONG_NETWORK), [
      'BMS3',
      SupportModeType.MOBILE_LONG_NETWORK,
    ]);
    // BMG1 lists "20" first, yet the result carries the mode asked for, not the record's own.
    assert.deepEqual(await match('BMG1', SupportModeType.MOBILE_LONG_NETWORK), [
      'BMG1',
      SupportModeType.MOBILE_LONG_NETWORK,
    ]);
    // Two models offer this mode, so the code has to decide, and it is compared with case.
    assert.equal(await match('bmg1', SupportModeType.MOBILE_LONG_NETWORK), null);
    // QW21 exists but does not offer this mode; the code alone is not enough.
    assert.equal(await match('QW21', SupportModeType.MOBILE_LONG_NETWORK), null);
    // Without a mode all models are candidates, and the one found by code keeps its own first
    // mode.
    assert.deepEqual(await match('QW35', null), ['QW35', SupportModeType.NEW_SONIC_LAN]);
    assert.equal(await match(null, null), null);

    // The catalog's own records keep their own mode.
    const bmg1 = (await manager().getSupportDeviceType())[1]!.devices[0]!;
    // The match above returned BMG1 with another mode; had it changed the catalog's record instead
    // of a copy, that mode would show here.
    assert.equal(bmg1.modeType, SupportModeType.MOBILE_NETWORK);
  });

  it('reads device label QR codes', async () => {
    installCatalog(types, models);
    const read = async (text: string) => {
      const d = await manager().getSupportDevice(text);
      return d && { id: d.id, model: d.deviceModel, mode: d.modeType, name: d.defaultName, image: d.image };
    };
    const known = {
      id: 'LUMA123456ABCDE',
      model: 'QW21',
      mode: SupportModeType.NEW_SONIC,
      name: 'QW21 name',
    };

    assert.deepEqual(await read(label({ ACT: 'ADD', ID: 'LUMA123456ABCDE', DT: 'QW21', WiFi: '18' })), {
      ...known,
      image: 'packages/app_devices/images/qw21.png',
    });
    assert.deepEqual(await read(label({ act: 'add', id: 'LUMA123456ABCDE', dt: 'QW21', wifi: '18' })), {
      ...known,
      image: 'packages/app_devices/images/qw21.png',
    });
    // Upper-case keys count, unless null.
    assert.equal(
      (
        await read(
          label({ ACT: null, act: 'Add', ID: 'UP', id: 'low', DT: 'QW21', dt: 'x', WiFi: '18', wifi: '20' }),
        )
      )?.id,
      'UP',
    );
    // Mode "22" is the scan mode; its only model lends its texts and picture to an unknown code.
    assert.deepEqual(await read(label({ ACT: 'ADD', ID: 'ID1', DT: 'NEW9', WiFi: '22' })), {
      id: 'ID1',
      model: 'NEW9',
      mode: SupportModeType.DEVICE_SCAN_ADD,
      name: 'BLW2 name',
      image: 'packages/app_devices/images/blw2.png',
    });
    // Several models of that mode and none with the code: a bare record of the scanned model.
    const bare = await manager().getSupportDevice(label({ ACT: 'ADD', ID: 'ID2', DT: 'NEW9', WiFi: '19' }));
    // Name and code both come from the label, and the mode list holds just the scanned mode,
    // because a record made without options falls back to its own mode.
    assert.deepEqual(
      bare && [
        bare.defaultName,
        bare.deviceModel,
        bare.id,
        bare.supportModes,
        bare.typeKey,
        bare.image,
        bare.iconData,
      ],
      ['NEW9', 'NEW9', 'ID2', [SupportModeType.NEW_SONIC_LAN], null, null, null],
    );
    // Without a model code the single model of the mode keeps its own.
    assert.equal((await read(label({ ACT: 'ADD', ID: 'ID3', WiFi: '20' })))?.model, 'BMG1');
  });

  it('refuses labels it cannot read', async () => {
    installCatalog(types, models);
    // Among the refusals, "99" is well formed but names no mode, and the label with "19" and no
    // model code is readable yet leaves two candidates, QW21 and QW35, with nothing to choose by
    // or to name a bare record after.
    const refused = [
      label({ ACT: 'ADD', ID: 'ID1', DT: 'QW21', WiFi: 18 }),
      label({ ACT: 'ADD', ID: 7, DT: 'QW21', WiFi: '18' }),
      label({ ACT: 'ADD', ID: 'ID1', DT: 'QW21' }),
      label({ ACT: 'ADD', DT: 'QW21', WiFi: '18' }),
      label({ ID: 'ID1', DT: 'QW21', WiFi: '18' }),
      label({ ACT: 'DEL', ID: 'ID1', DT: 'QW21', WiFi: '18' }),
      label({ ACT: 'ADD', ID: 'ID1', DT: 'QW21', WiFi: '99' }),
      label({ ACT: 'ADD', ID: 'ID1', WiFi: '19' }),
      '[{"ACT":"ADD"}]',
      'LUMA123456ABCDE',
      '{"ACT":"ADD",',
      '',
    ];
    for (const text of refused) assert.equal(await manager().getSupportDevice(text), null, text);
  });

  it('reads 4G labels: JSON, virtual ids, 15-character ids, and nothing', async () => {
    installCatalog(types, models);
    const read = async (text: string) => {
      const d = await manager().get4GDevice(text);
      return d && [d.id, d.deviceModel, d.modeType, d.defaultName];
    };
    // Fifteen characters are accepted as an id by length alone, without a look at their content.
    assert.deepEqual(await read('863123456789012'), [
      '863123456789012',
      'BMG1',
      SupportModeType.MOBILE_NETWORK,
      'BMG1 name',
    ]);
    // Fourteen digits fit neither id form, so the id is null, but the 4G model is still returned.
    assert.deepEqual(await read('86312345678901'), [
      null,
      'BMG1',
      SupportModeType.MOBILE_NETWORK,
      'BMG1 name',
    ]);
    assert.deepEqual(await read('AB1234567CD'), [
      'AB1234567CD',
      'BMG1',
      SupportModeType.MOBILE_NETWORK,
      'BMG1 name',
    ]);
    assert.deepEqual(await read(''), [null, 'BMG1', SupportModeType.MOBILE_NETWORK, 'BMG1 name']);
    // Both BMG1 and BMS3 offer "15"; the label names no model, so the fixed 4G model code settles
    // it.
    assert.deepEqual(await read(label({ ID: 'ID4', WiFi: '15' })), [
      'ID4',
      'BMG1',
      SupportModeType.MOBILE_LONG_NETWORK,
      'BMG1 name',
    ]);
    // An unknown mode code gives no mode: every model is a candidate, and BMG1 is picked by code.
    assert.deepEqual(await read(label({ ID: 'ID5', WiFi: '99' })), [
      'ID5',
      'BMG1',
      SupportModeType.MOBILE_NETWORK,
      'BMG1 name',
    ]);
    // In order: the lower-case key is not accepted on 4G labels, the id is a number, the mode is a
    // number, and a brace makes the text count as JSON, which then fails to parse.
    for (const text of [label({ id: 'ID6' }), label({ ID: 6 }), label({ ID: 'ID7', WiFi: 20 }), '{ID'])
      assert.equal(await manager().get4GDevice(text), null, text);

    // No 4G model in the catalog: a bare record.
    installCatalog(types, [models[0]]);
    // The catalog now holds QW21 alone, which has no 4G mode, so the name is just the model code
    // instead of "BMG1 name".
    assert.deepEqual(await read('863123456789012'), [
      '863123456789012',
      'BMG1',
      SupportModeType.MOBILE_NETWORK,
      'BMG1',
    ]);
  });
});
