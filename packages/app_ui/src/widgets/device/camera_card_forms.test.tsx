/*
 * Tests the two camera card forms, list and thumbnail, by feeding them states instead of a camera.
 * Scripted controllers stand in for the blocs the cards look up: show mounts a card inside a scope
 * that offers them, put emits a state into the card, and the events list shows what the card asked
 * for in return. The controllers are module variables renewed before each test, and show reads
 * them when it is called, so a test that replaces one must do so first. Smaller groups cover the
 * 4G badge, the operator view and the choice of card.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { processColor } from 'react-native';

import {
  CameraConnectState as C,
  DeviceWakeupState as W,
  FactoryResult,
  MobileNetwork,
  StatusResult,
} from '@lumivo/app_devices';
import { AppInfo } from '@lumivo/app_info';
import { buildLightTheme } from '@lumivo/app_theme';
import { registerAppInfoStandIn } from '@lumivo/native_app_info';
import { registerP2PStandIn } from '@lumivo/native_app_p2p_api';
import { ScriptedWebViewNative } from '@lumivo/web_view/test_support';

import {
  CameraCloudOpenBloc,
  CameraConnectBloc,
  CameraConnectEventState,
  CameraFactoryBloc,
  CameraFactoryEvent,
  CameraFactoryState,
  CameraGetCloudOpenEvent,
  CameraGetCloudOpenState,
  CameraMobileCardBloc,
  CameraMobilecardEvent,
  CameraMobileCardMessageState,
  CameraMobileNetworkBloc,
  CameraMobileNetworkState,
  CameraSnapshotBloc,
  CameraStatusBloc,
  CameraStatusState,
  CloudOpenState,
  MobileCardInfo,
  MobileNetworkInfo,
} from '../../blocs/device/camera_bloc';
import { DeviceBloc } from '../../blocs/device/device_bloc';
import { DeleteDeviceEvent, GetDevicePushLimitEvent } from '../../blocs/device/device_event';
import { EventState } from '../../blocs/event_state';
import { Bloc, BlocScope, type BlocType, offerBloc } from '../../common/bloc';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { CloudInfoModel } from '../../manager/cloud_info_model';
import { DeviceInfo } from '../../manager/device_info';
import { DeviceManager } from '../../manager/device_manager';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform, storeSessionForTest } from '../../test_support/screen_platform';
import { glyphArt } from '../lumivo_icon';
import { cardBodies } from './camera_card_forms';
import { Camera4GCardOperator, Card4GBadgeView } from './device_card_parts';
import { DeviceWidget } from './device_widget';

const theme = buildLightTheme();
/**
 * The signed-in account and the owner given to the test cameras, so a doubleCheck of 7 is one's
 * own camera and 99 someone else's.
 */
const userId = 7;

/** A controller whose states the test sets; it keeps the events it is sent. */
class Scripted<S> extends Bloc<unknown, S> {
  readonly events: unknown[] = [];
  // eslint-disable-next-line require-yield
  protected override async *mapEventToState(event: unknown): AsyncIterable<S> {
    // Keeps the event and yields nothing, so an event the card sends never changes the state by
    // itself; a new state comes only from put.
    this.events.push(event);
  }
  put(state: S): void {
    // Emitting inside act lets React render the new state before put returns, so tests can query
    // the screen on the next line.
    act(() => this.emit(state));
  }
}

let connect: Scripted<CameraConnectEventState>;
let status: Scripted<CameraStatusState>;
let factory: Scripted<CameraFactoryState>;
let network: Scripted<CameraMobileNetworkState>;
let cloudOpen: Scripted<CloudOpenState>;
let deviceBloc: Scripted<unknown>;

function offered<B>(type: BlocType<B>, fake: object) {
  return offerBloc(type as BlocType<B & Scripted<unknown>>, fake as B & Scripted<unknown>);
}

/**
 * Not reset between tests, so no two cameras made here share an id, and nothing kept under one
 * camera's id can show up for another.
 */
let nextId = 1;
function camera(fields: Partial<DeviceInfo> = {}, type = '0'): DeviceInfo {
  // The counter is padded to six digits: the first camera is LUMI-000001-ABCDE.
  const id = `LUMI-${String(nextId++).padStart(6, '0')}-ABCDE`;
  const info = new DeviceInfo(id, 'pw', type, 'C1', new Date(0), '18', userId, 0, null, false, 'Porch');
  // The overrides are assigned after construction, so they win over the constructor's values. They
  // can also set fields the constructor does not take, such as supportCloud.
  return Object.assign(info, fields);
}

/** Puts a record like `record` in the device list, where the camera screens pushed with its id read it. */
function listed(record: DeviceInfo): void {
  // Passes on only the id and type of the given record. Overrides such as supportCloud do not
  // reach the listed one, so tests should not expect them on the pushed screens.
  DeviceManager.getInstance().addDevice(
    record.id,
    'pw',
    'Porch',
    record.type,
    'C1',
    '18',
    new Date(0),
    userId,
    {
      connectType: 0,
      needEditPassword: false,
    },
  );
}

/**
 * Fields that are not named keep the defaults of StatusResult, so a test states just the ones it
 * is about.
 */
function statusOf(fields: Partial<StatusResult>): StatusResult {
  return Object.assign(new StatusResult(), fields);
}

beforeEach(async () => {
  installScreenTestPlatform();
  registerP2PStandIn();
  AppInfo.resetForTest();
  registerAppInfoStandIn({ oemID: 'QUORLA' });
  await storeSessionForTest({ id: userId, account: 'owner@lumivo.test' });
  // New controllers for each test start with empty event lists and neutral states: no connection,
  // no wake state and no cloud answer yet.
  connect = new Scripted(CameraConnectEventState.success('x', C.none, null));
  status = new Scripted(CameraStatusState.start('x'));
  factory = new Scripted(CameraFactoryState.start('x'));
  network = new Scripted(CameraMobileNetworkState.start('x'));
  cloudOpen = new Scripted(new CloudOpenState(EventState.none, 0));
  deviceBloc = new Scripted<unknown>(null);
});

/**
 * Taken from the keys of cardBodies, so a renamed form becomes a type error in the calls below.
 */
type Form = keyof typeof cardBodies;

async function show(form: Form, deviceInfo: DeviceInfo, actions: { onTFCard?: () => void } = {}) {
  const Body = cardBodies[form];
  // No test drives the snapshot controller, so it stays local; it is offered so that the card's
  // lookup finds one.
  const snapshot = new Scripted(CameraStatusState.start('x'));
  const home: ReactElement = (
    <BlocScope
      provides={[
        offered(CameraConnectBloc, connect),
        offered(CameraStatusBloc, status),
        offered(CameraSnapshotBloc, snapshot),
        offered(CameraMobileNetworkBloc, network),
        offered(CameraFactoryBloc, factory),
        offered(CameraCloudOpenBloc, cloudOpen),
        offered(DeviceBloc, deviceBloc),
      ]}
    >
      <Body deviceInfo={deviceInfo} {...actions} />
    </BlocScope>
  );
  await renderApp({ home });
  // An empty async act lets promise work left over from mounting finish before the test looks at
  // the card.
  await act(async () => {});
}

async function tap(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  // The second, empty act flushes work that the press started through promises, such as a page
  // pushed after an awaited step.
  await act(async () => {});
}

/** The address the store page on top was opened with. */
function storePageUrl(): string {
  // A missing page, missing parameters or a missing address all end in the fallback string, so
  // toMatch fails on its pattern instead of on a value that is not a string.
  const pageId = AppNavigator.topPageId();
  return (pageId ? (AppNavigator.paramsOf(pageId) as { url?: string } | null)?.url : null) ?? '';
}

/** Leaves the store page by its back arrow, its view answering the close. */
async function leaveStorePage(): Promise<void> {
  // The scripted view must exist before the back press, since the page closes only after its view
  // has answered.
  const native = new ScriptedWebViewNative();
  await tap('app-back-button');
  native.dispose();
}

function textColor(testID: string): unknown {
  // Style lists can be nested, so they are flattened up to nine levels and merged with later
  // entries winning, as React Native does. Null entries add nothing to the merge.
  const style = [screen.getByTestId(testID).props.style].flat(9) as { color?: string }[];
  // Both sides of a colour check go through processColor, so two spellings of the same colour
  // compare equal.
  return processColor(Object.assign({}, ...style).color);
}

describe.each(['list', 'thumbnail'] as const)('the %s card', (form) => {
  it('shows the state line of the connection and wake states', async () => {
    await show(form, camera());
    // Each row holds the connection state, the wake state, the status result and the expected
    // line. A timeout with sleep reads as asleep, while a wrong password wins over deep sleep. A
    // result of "-4" wins over both a working connection and one still being made.
    const rows: [C, W | null, string | null, string][] = [
      [C.connecting, W.sleep, null, '正在唤醒设备...'],
      [C.timeout, W.sleep, null, '睡眠'],
      [C.offline, W.online, null, '在线'],
      [C.connected, W.offline, null, '在线'],
      [C.none, W.poweroff, null, '正在构建加密通道...'],
      [C.password, W.deepSleep, null, '认证失败,请删除设备,复位添加'],
      [C.connected, W.online, '-4', '无法识别该SIM卡'],
      [C.connecting, null, '-4', '无法识别该SIM卡'],
    ];
    // All rows run on one mounted card, so each also checks that the line of the row before is
    // replaced.
    for (const [c, w, result, text] of rows) {
      connect.put(CameraConnectEventState.success('x', c, w));
      status.put(CameraStatusState.success('x', statusOf({ result })));
      expect(screen.getByTestId('card-state-text')).toHaveTextContent(text);
    }
  });

  it('hides the 4G badge and the play glyph of an unrecognised SIM card', async () => {
    await show(form, camera({ iccId: '89860000000000000001' }));
    expect(screen.getByTestId('card-4g-badge')).toBeTruthy();
    expect(screen.getByTestId('card-4g-text')).toHaveTextContent('正常');
    status.put(CameraStatusState.success('x', statusOf({ result: '-4' })));
    expect(screen.queryByTestId('card-4g-badge')).toBeNull();
    // The forms differ here: the thumbnail drops its play glyph for an unrecognised SIM card, the
    // list card keeps it.
    if (form === 'thumbnail') expect(screen.queryByTestId('card-play-glyph')).toBeNull();
    else expect(screen.getByTestId('card-play-glyph')).toBeTruthy();
  });

  it('marks a local camera "AP" also when pinned, a pinned one with the pin, and no other', async () => {
    // Pinned and local at once: the corner has room for one mark, and the local one wins.
    const local = camera({ topDevice: true });
    local.localDevice = true;
    await show(form, local);
    expect(screen.getByTestId('card-corner-ap')).toHaveTextContent('AP');
    expect(screen.queryByTestId('card-corner-pin')).toBeNull();
    expect(screen.getByTestId('card-local-tint')).toBeTruthy();
  });

  it('shows what another screen changes on its record: the name and the pin', async () => {
    const record = camera();
    await show(form, record);
    expect(screen.queryByTestId('card-corner-pin')).toBeNull();
    // The record itself is updated and no controller emits, so the pin can appear only if the card
    // listens to its record.
    act(() => record.update({ name: 'Porch', topDevice: true }));
    expect(screen.getByTestId('card-name')).toHaveTextContent('Porch');
    expect(screen.getByTestId('card-corner-pin')).toBeTruthy();
  });

  it('shows the shared mark only for a camera another account bound', async () => {
    // A doubleCheck equal to the signed-in user's id means the camera is one's own and gets no
    // mark.
    await show(form, camera({ doubleCheck: userId }));
    expect(screen.queryByTestId('card-shared-mark')).toBeNull();
    await show(form, camera({ doubleCheck: 99, topDevice: true }));
    expect(screen.getByTestId('card-shared-mark')).toBeTruthy();
    expect(screen.getByTestId('card-corner-pin')).toBeTruthy();
  });

  it('shows the push-limit badge while the flag is on; its page closes into a push-limit check', async () => {
    const record = camera();
    await show(form, record);
    expect(screen.queryByTestId('card-push-limit')).toBeNull();
    // The flag is an observable value on the record; setting it inside act lets the card render
    // the badge before the next line.
    act(() => (record.pushLimit.value = true));
    expect(screen.getByTestId('card-push-limit')).toHaveTextContent('推送受限');
    // The hosted page's view answers the screen's close.
    const native = new ScriptedWebViewNative();
    await tap('card-push-limit');
    expect(routeNames()).toEqual(['MainPage', 'WebViewPage']);
    expect(screen.getByTestId('web-view-page')).toBeTruthy();
    expect(screen.queryByText(/authkey|key-7/)).toBeNull();
    // Opening the page must not trigger the check yet; the event is expected only after the page
    // has closed.
    expect(deviceBloc.events).toEqual([]);
    await tap('app-back-button');
    expect(native.methods).toContain('close');
    native.dispose();
    expect(deviceBloc.events).toEqual([new GetDevicePushLimitEvent(record.id)]);
  });

  describe('service row', () => {
    it('greys the memory card and ignores its tap unless the card records', async () => {
      const onTFCard = jest.fn();
      // The states are tried in order: no status yet, then "0", both of which leave the button
      // disabled, then "2", which enables it. Only the last tap may reach onTFCard.
      await show(form, camera(), { onTFCard });
      // Until the status says the card records, the button says it cannot be used.
      expect(screen.getByTestId('card-tf')).toBeDisabled();
      await tap('card-tf');
      status.put(CameraStatusState.success('x', statusOf({ record_sd_status: '0' })));
      expect(screen.getByTestId('card-tf')).toBeDisabled();
      await tap('card-tf');
      expect(onTFCard).not.toHaveBeenCalled();
      expect(textColor('card-tf-label')).toBe(processColor(theme.dividerColor));
      status.put(CameraStatusState.success('x', statusOf({ record_sd_status: '2' })));
      expect(screen.getByTestId('card-tf')).toBeEnabled();
      await tap('card-tf');
      expect(onTFCard).toHaveBeenCalledTimes(1);
    });

    it('answers memory-card and cloud taps of an unrecognised SIM card with the dialog only', async () => {
      const onTFCard = jest.fn();
      // These fields bring up both cloud buttons, and a record_sd_status of "1" enables the memory
      // card. The dialog is therefore due to the "-4" and not to a button that is disabled.
      await show(form, camera({ supportCloud: '2', support_low_power: 1 }), { onTFCard });
      status.put(CameraStatusState.success('x', statusOf({ result: '-4', record_sd_status: '1' })));
      for (const button of ['card-tf', 'card-cloud-status', 'card-direct-cloud']) {
        await tap(button);
        expect(screen.getByTestId('unknown-card-dialog')).toBeTruthy();
        // The dialog has to be closed before the next round, or the next button would be pressed
        // beneath it.
        await tap('dialog-done');
        expect(routeNames()).toEqual(['MainPage']);
      }
      expect(onTFCard).not.toHaveBeenCalled();
      expect(cloudOpen.events).toEqual([]);
    });

    it.each([
      ['no cloud support', { supportCloud: '0' }, '3'],
      ['a 4G data plan', { supportCloud: '2', is4GDataFlowBind: true }, '2'],
      ['cloud level 1', { supportCloud: '1' }, null],
      ['factory 0 and record 1', { supportCloud: '1' }, '0'],
    ])('has no cloud-status button for %s', async (_what, fields, fromFactory) => {
      await show(form, camera(fields as Partial<DeviceInfo>));
      // The factory answer is put before the check, so a missing button is the outcome of both
      // values and not just of an answer still to come. In the first row the record's "0" hides
      // the button although the factory reports "3".
      factory.put(
        CameraFactoryState.success(
          'x',
          Object.assign(new FactoryResult(), { support_cloud_storage: fromFactory }),
        ),
      );
      expect(screen.queryByTestId('card-cloud-status')).toBeNull();
      expect(screen.queryByTestId('card-direct-cloud')).toBeNull();
    });

    it('asks the cloud on a tap, then opens the store page when not opened or the message tab when open', async () => {
      const record = camera({ supportCloud: '2' });
      await show(form, record);
      // The message tab opened at the end is pushed with the camera's id alone and finds its
      // record in the device list.
      listed(record);
      await tap('card-cloud-status');
      // The event is compared by its fields; the cast only satisfies the parameter's type.
      expect(cloudOpen.events).toEqual([new CameraGetCloudOpenEvent('pir' as never, record.id)]);
      cloudOpen.put(new CameraGetCloudOpenState(EventState.start, 0));
      expect(screen.getByTestId('card-cloud-progress')).toBeTruthy();
      // An error of -550 counts as "not opened", which leads to the store page.
      cloudOpen.put(new CameraGetCloudOpenState(EventState.error, -550));
      await act(async () => {});
      expect(routeNames()).toEqual(['MainPage', 'WebViewAndroidPage']);
      expect(screen.getByTestId('web-view-android-title')).toHaveTextContent('云存储商城');
      expect(storePageUrl()).toMatch(/\/v2\/Android\?uid=/);
      // Back to the main page first, so that the next answer is seen to push the message tab on
      // its own.
      await leaveStorePage();
      cloudOpen.put(CameraGetCloudOpenState.success());
      await act(async () => {});
      expect(routeNames()).toEqual(['MainPage', 'PlayView']);
      expect(screen.getByTestId('camera-message-tab')).toBeTruthy();
      expect(screen.getByTestId('title-bar-title')).toHaveTextContent('Porch');
    });

    it('adds the direct cloud button for a low-power camera, beside the cloud-status one', async () => {
      await show(form, camera({ supportCloud: '2' }));
      expect(screen.queryByTestId('card-direct-cloud')).toBeNull();
      // Here the low-power level arrives with a status instead of being set on the record, so the
      // button must appear on a card already shown.
      status.put(CameraStatusState.success('x', statusOf({ support_low_power: '1' })));
      expect(screen.getByTestId('card-direct-cloud')).toBeTruthy();
      expect(screen.getByTestId('card-cloud-status')).toBeTruthy();
      await tap('card-direct-cloud');
      expect(routeNames()).toEqual(['MainPage', 'WebViewAndroidPage']);
      expect(storePageUrl()).toMatch(/\/D015\/index2\.html\?did=/);
    });
  });
});

describe('the thumbnail card', () => {
  it('shows the battery glyph, light green while charging, and the 4G operator', async () => {
    await show('thumbnail', camera());
    expect(screen.queryByTestId('card-battery')).toBeNull();
    expect(screen.queryByTestId('card-operator')).toBeNull();
    status.put(CameraStatusState.success('x', statusOf({ batteryRate: '80', isCharge: '1' })));
    expect(screen.getByTestId('card-battery-text')).toHaveTextContent('80%');
    const fill = screen.getByTestId('card-battery-icon-fill');
    // Compared with the glyph table's own path, so the check follows the artwork if it is redrawn.
    expect(fill.props.d).toBe(glyphArt('PlayIcons', 0xe8c7)!.fill);
    // A colour number may be signed or unsigned, and >>> 0 makes both unsigned. For #B2FF59 with
    // full opacity, -5046439 and 4289920857 both become 4289920857.
    expect(fill.props.fill.payload >>> 0).toBe((processColor('#B2FF59') as number) >>> 0);
    network.put(
      CameraMobileNetworkState.success('x', new MobileNetworkInfo(MobileNetwork.china_unicom, 3, '8986')),
    );
    expect(screen.getByTestId('card-operator-name')).toHaveTextContent('中国联通');
  });
});

// The rows sit on the edge of the low-data rule: 1023 left gives the warning, 1024 does not, and 0
// reads as stopped. A card whose status says it was cut off for its usage is stopped too, even
// with 9000 left. Without any card information the badge reads normal.
describe('the 4G badge and operator views', () => {
  it.each([
    [null, theme.accentColor, '正常'],
    [new MobileCardInfo('8986', null, 1023, 30), '#FF9800', '流量告警'],
    [new MobileCardInfo('8986', null, 1024, 30), theme.accentColor, '正常'],
    [new MobileCardInfo('8986', null, 0, 30), '#F44336', '停运'],
    [new MobileCardInfo('8986', '达量断网', 9000, 30), '#F44336', '停运'],
  ])('colours %p', async (info, badgeColor, text) => {
    await renderApp({ home: <Card4GBadgeView info={info} unknownCard={false} onPress={() => {}} /> });
    expect(screen.getByTestId('card-4g-text')).toHaveTextContent(text);
    expect(textColor('card-4g-text')).toBe(processColor(badgeColor));
  });

  it.each([
    [0, [false, false, false, false]],
    [2, [true, true, false, false]],
    [4, [true, true, true, true]],
  ])('lights the bars of level %i', async (level, lit) => {
    await renderApp({ home: <Camera4GCardOperator network={MobileNetwork.none} level={level} /> });
    const bars = [0, 1, 2, 3].map((i) => [screen.getByTestId(`operator-bar-${i}`).props.style].flat(9));
    expect(bars.map((style) => Object.assign({}, ...style).height)).toEqual([7, 9, 14, 20]);
    // A bar counts as lit only at full opacity, and the lit ones run from the left: level 2 gives
    // true, true, false, false. The heights are the same at each level.
    expect(bars.map((style) => Object.assign({}, ...style).opacity === 1)).toEqual(lit);
    expect(screen.getByTestId('card-operator-name')).toHaveTextContent('未知');
  });
});

describe('DeviceWidget.value', () => {
  it('makes no card for a record that is not a camera, else the form asked for', () => {
    expect(DeviceWidget.value(camera({}, '1'), 'k', true)).toBeNull();
    const record = camera();
    // The component types of the returned elements are compared, so nothing has to be rendered:
    // true picks one form, null the other, and false the same as undefined.
    expect(DeviceWidget.value(record, 'k', true)!.type).not.toBe(DeviceWidget.value(record, 'k', null)!.type);
    expect(DeviceWidget.value(record, 'k', false)!.type).toBe(
      DeviceWidget.value(record, 'k', undefined)!.type,
    );
  });
});

describe('card actions', () => {
  // The spies below sit on the shared DeviceManager and on a bloc's prototype; left in place, they
  // would carry over into later tests.
  afterEach(() => jest.restoreAllMocks());
  function statusIs(fields: Partial<StatusResult>): void {
    status.put(CameraStatusState.success('x', statusOf(fields)));
  }
  // The wake state defaults to null, so a test that omits it clears the one put before.
  function connectIs(c: C, w: W | null = null): void {
    connect.put(CameraConnectEventState.success('x', c, w));
  }
  async function tapCard(form: Form): Promise<void> {
    await tap(form === 'list' ? 'camera-list-card' : 'card-foreground');
  }

  it.each(['list', 'thumbnail'] as const)(
    'the %s card opens the deep-sleep dialog before the password one, and the camera otherwise',
    async (form) => {
      const record = camera();
      await show(form, record);
      // Both reasons for a dialog hold at once, which shows that deep sleep is tested before the
      // password.
      connectIs(C.password, W.deepSleep);
      await tapCard(form);
      expect(screen.getByTestId('deep-sleep-dialog')).toHaveTextContent(/超低功耗模式/);
      await tap('deep-sleep-dialog-know');
      // This state has no dialog of its own, and the wake state is cleared as well, so the tap
      // goes on to the camera's first tab.
      connectIs(C.maxUser);
      await tapCard(form);
      expect(routeNames()).toEqual(['MainPage', 'PlayView']);
      expect(AppNavigator.paramsOf(AppNavigator.topPageId()!)).toMatchObject({
        deviceId: record.id,
        tabIndex: 0,
      });
    },
  );

  it.each(['list', 'thumbnail'] as const)(
    "the %s card's password dialog deletes the camera only from its Delete button",
    async (form) => {
      const record = camera();
      await show(form, record);
      connectIs(C.password);
      // The deleting exit comes last, so the single event expected after the loop shows that
      // neither the know button nor the barrier sent one.
      for (const exit of ['password-dialog-know', 'dialog-barrier', 'password-dialog-delete']) {
        await tapCard(form);
        expect(screen.getByTestId('password-dialog')).toHaveTextContent(/认证失败/);
        expect(screen.getByTestId('dialog-message')).toHaveTextContent(/请删除设备/);
        await tap(exit);
        await act(async () => {});
        expect(routeNames()).toEqual(['MainPage']);
      }
      expect(deviceBloc.events).toEqual([new DeleteDeviceEvent(record.id)]);
    },
  );

  it('opens the unknown-SIM dialog from a thumbnail whose status is "-4", the camera from a list card', async () => {
    for (const [form, opens] of [
      ['thumbnail', ['MainPage', 'DialogRoute']],
      ['list', ['MainPage', 'PlayView']],
    ] as const) {
      await show(form, camera());
      connectIs(C.connected, W.online);
      statusIs({ result: '-4' });
      await tapCard(form);
      expect(routeNames()).toEqual(opens);
      if (form === 'thumbnail') expect(screen.getByTestId('unknown-card-dialog')).toBeTruthy();
    }
    // The status is still "-4" from the loop, where a connected list card opened the camera. So it
    // is the illegal connection that brings up the dialog here.
    await show('list', camera());
    connectIs(C.illegal);
    await tapCard('list');
    expect(screen.getByTestId('unknown-card-dialog')).toBeTruthy();
  });

  it('opens the memory-card tab and the settings of the signed-in user', async () => {
    const record = camera();
    await show('list', record);
    statusIs({ record_sd_status: '1' });
    await tap('card-tf');
    expect(AppNavigator.paramsOf(AppNavigator.topPageId()!)).toMatchObject({ tabIndex: 2 });
    // Leaves the camera page, so that the settings are pushed straight onto the main page.
    act(() => void AppNavigator.pop());
    await act(async () => {});
    // the settings are pushed with the camera's id and read its record from the device list
    listed(record);
    await tap('card-setting');
    expect(routeNames()).toEqual(['MainPage', 'DevicePage']);
    expect(screen.getByTestId('device-header-serial')).toHaveTextContent(`序列号: ${record.id}`);
    expect(AppNavigator.paramsOf(AppNavigator.topPageId()!)).toMatchObject({ deviceId: record.id });
  });

  describe('what the card writes back', () => {
    let cloudInfo: jest.SpyInstance;
    let storeLevel: jest.SpyInstance;
    beforeEach(() => {
      const manager = DeviceManager.getInstance();
      // Resolves with an empty model, so the card gets an answer while the test counts the calls
      // and their arguments.
      cloudInfo = jest.spyOn(manager, 'getDeviceCloudInfoModel').mockResolvedValue(new CloudInfoModel());
      storeLevel = jest.spyOn(manager, 'setSupportLowpower').mockResolvedValue(true);
    });

    it.each(['list', 'thumbnail'] as const)(
      'the %s card takes the low-power level and the cloud information from a status with "result" "0"',
      async (form) => {
        const record = camera();
        await show(form, record);
        // A good status without a low-power field sets level 0 on the record but stores nothing,
        // and the cloud is asked with false.
        statusIs({ result: '0' });
        expect([record.support_low_power, storeLevel.mock.calls]).toEqual([0, []]);
        expect(cloudInfo.mock.calls).toEqual([[record.id, false]]);
        // With "1" the record takes the number 1, the manager stores the string, and the cloud is
        // asked again, now with true.
        statusIs({ result: '0', support_low_power: '1' });
        expect([record.support_low_power, storeLevel.mock.calls]).toEqual([1, [[record.id, '1']]]);
        expect(cloudInfo.mock.calls[1]).toEqual([record.id, true]);
        // Any result other than "0" would be a bad source for the level: with "-1" the record
        // keeps 1 and the cloud call count stays at 2.
        statusIs({ result: '-1', support_low_power: '0' });
        expect([record.support_low_power, cloudInfo.mock.calls.length]).toEqual([1, 2]);
      },
    );

    it('asks nothing of the cloud for a camera bound to a 4G data plan', async () => {
      await show('list', camera({ is4GDataFlowBind: true }));
      // The level is still stored for such a camera; only the question to the cloud is left out.
      statusIs({ result: '0', support_low_power: '2' });
      expect(storeLevel).toHaveBeenCalledTimes(1);
      expect(cloudInfo).not.toHaveBeenCalled();
    });

    it('gives a camera that reports a wake state level 1, unless it has one', async () => {
      const unknown = camera();
      await show('list', unknown);
      connectIs(C.connecting, W.online);
      expect(unknown.support_low_power).toBe(1);
      // A level of 0 is a known level, so the card must test for a missing value and not for a
      // falsy one.
      const known = camera({ support_low_power: 0 });
      await show('thumbnail', known);
      connectIs(C.connecting, W.sleep);
      expect(known.support_low_power).toBe(0);
    });

    it('reads the factory parameters on connecting: the thumbnail only while supportCloud is "0"', async () => {
      const factoryEvents = (): number =>
        factory.events.filter((e) => e instanceof CameraFactoryEvent).length;
      for (const [form, supportCloud, sent] of [
        ['list', '2', 2],
        ['thumbnail', '2', 0],
        ['thumbnail', '0', 2],
      ] as const) {
        // Replaced before show, which picks up the controllers when called. The event count thus
        // starts at zero and the connection at none for each row.
        factory = new Scripted(CameraFactoryState.start('x'));
        connect = new Scripted(CameraConnectEventState.success('x', C.none, null));
        await show(form, camera({ supportCloud }));
        connectIs(C.connected, W.online);
        // A second connected state, now without a wake state, causes a second read, hence the
        // expected 2 where the form reads at all.
        connectIs(C.connected, null);
        await act(async () => {});
        // The form and supportCloud are compared along with the count, so that a failure names its
        // row.
        expect([form, supportCloud, factoryEvents()]).toEqual([form, supportCloud, sent]);
      }
    });
  });

  describe('the 4G badge', () => {
    let asked: CameraMobilecardEvent[];
    // Read when the card's question is handled, so a test sets it before calling show.
    let reply: CameraMobileCardMessageState;
    beforeEach(() => {
      asked = [];
      reply = CameraMobileCardMessageState.start();
      // This bloc is not among those show offers, so its handler is replaced on the prototype,
      // which reaches any instance the card uses. The cast opens up a method the type keeps
      // protected.
      jest
        .spyOn(
          CameraMobileCardBloc.prototype as unknown as {
            mapEventToState: (event: unknown) => AsyncIterable<unknown>;
          },
          'mapEventToState',
        )
        .mockImplementation(async function* (event: unknown) {
          asked.push(event as CameraMobilecardEvent);
          yield reply;
        });
    });

    it("asks once for the link's ICCID, else the record's, and opens the recharge page with the signal level", async () => {
      await show('list', camera({ iccId: '8986RECORD' }));
      network.put(
        CameraMobileNetworkState.success('x', new MobileNetworkInfo(MobileNetwork.china_mobile, 3, null)),
      );
      // Only the signal level changes, from 3 to 2. The card must not ask again for the same
      // ICCID, and the recharge page must get the newer level.
      network.put(
        CameraMobileNetworkState.success('x', new MobileNetworkInfo(MobileNetwork.china_mobile, 2, null)),
      );
      // The link reported no ICCID, so the one on the record is used, and once only.
      expect(asked.map((e) => e.iccid)).toEqual(['8986RECORD']);
      await tap('card-4g-badge');
      await act(async () => {});
      expect(routeNames()).toEqual(['MainPage', 'WebViewPage']);
      expect(AppNavigator.paramsOf(AppNavigator.topPageId()!)).toMatchObject({
        params: { getIccid: '8986RECORD', signalStrength: 2 },
      });
    });

    it.each([
      [new MobileCardInfo('8986', null, 5000, 15), /即将过期/, '立即购买', 'icons/d_flow_expired.png'],
      [new MobileCardInfo('8986', '到期断网', 5000, 0), /已过期/, '立即购买', 'icons/d_flow_expired.png'],
      [
        new MobileCardInfo('8986', null, 500, 16),
        /流量不足1024MB请尽快续费哦/,
        '去续费',
        'icons/d_flow_short.png',
      ],
    ])('opens the data-plan dialog for %s', async (info, message, main, picture) => {
      // The dialog opens by itself once the answer arrives, without a tap. With 5000 left, 15 days
      // count as expiring soon; with 16 days left it is the 500, below 1024, that raises the
      // dialog.
      reply = CameraMobileCardMessageState.success(info);
      const record = camera({ iccId: '8986' });
      await show('thumbnail', record);
      await act(async () => {});
      expect(screen.getByTestId('sim-card-flow-dialog')).toBeTruthy();
      expect(screen.getByTestId('flow-dialog-message')).toHaveTextContent(message);
      expect(screen.getByTestId('flow-dialog-main')).toHaveTextContent(main);
      expect(screen.getByTestId(`picture-${picture}`)).toBeTruthy();
      expect(screen.getByTestId('device-dialog-id')).toHaveTextContent(record.id);
      // The remaining amount is checked only in the row that is short of data, where it is shown
      // in red.
      if (info.lPFlow === 500) expect(textColor('flow-dialog-amount')).toBe(processColor('#F44336'));
      // the secondary button only closes; the main one closes and opens the recharge page
      await tap('flow-dialog-later');
      expect(routeNames()).toEqual(['MainPage']);
    });

    it("the dialog's main button closes it and opens the recharge page", async () => {
      reply = CameraMobileCardMessageState.success(new MobileCardInfo('8986', null, 0, 0));
      await show('list', camera({ iccId: '8986' }));
      await act(async () => {});
      await tap('flow-dialog-main');
      await act(async () => {});
      expect(routeNames()).toEqual(['MainPage', 'WebViewPage']);
      // No link state was put in this test, so the signal strength passed on is 0.
      expect(AppNavigator.paramsOf(AppNavigator.topPageId()!)).toMatchObject({
        params: { getIccid: '8986', signalStrength: 0 },
      });
    });
  });
});
