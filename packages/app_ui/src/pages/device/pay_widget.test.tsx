/*
 * Renders the paid-service section with a scripted mobile-network controller in scope, then checks
 * which rows appear and what page a tap pushes. Each test starts from a fresh platform, edition
 * id, stored session and controller state, so a record and two store flags are the only inputs
 * left to choose. Some rows depend on the record alone; the 4G row also reacts to state put into
 * the controller after rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppInfo } from '@lumivo/app_info';
import { registerAppInfoStandIn } from '@lumivo/native_app_info';

import { CameraMobileNetworkBloc, CameraMobileNetworkState } from '../../blocs/device/camera_bloc';
import { MobileNetworkInfo } from '../../blocs/device/camera_bloc/mobile_network_info';
import { BlocScope } from '../../common/bloc';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { DeviceInfo } from '../../manager/device_info';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform, storeSessionForTest } from '../../test_support/screen_platform';
import { PayWidget } from './pay_widget';
import { offered, Scripted } from './test_support/scripted_bloc';

const id = 'abcd123456efgh';

/**
 * Rebuilt before each test and read by the render helper, so state put during one test does not
 * reach the next.
 */
let mobile: Scripted<CameraMobileNetworkState>;

beforeEach(async () => {
  installScreenTestPlatform();
  AppInfo.resetForTest();
  registerAppInfoStandIn({ oemID: 'QUORLA' });
  // The store page is built only for a signed-in user; this id comes back as the numeric userid in
  // the store test.
  await storeSessionForTest({ id: 77, account: 'owner@lumivo.test' });
  mobile = new Scripted(CameraMobileNetworkState.start(id));
});

/**
 * The defaults alone show no 4G row; a case passes just the fields that change this, assigned over
 * the constructed record.
 */
function record(fields: Partial<DeviceInfo> = {}): DeviceInfo {
  return Object.assign(new DeviceInfo(id, 'pw', '1', 'C1', null, '18', 0, 0, null, false, 'Porch'), fields);
}

async function show(deviceInfo: DeviceInfo, cloud: boolean, lowPower: boolean): Promise<void> {
  await renderApp({
    home: (
      <BlocScope provides={[offered(CameraMobileNetworkBloc, mobile)]}>
        <PayWidget deviceInfo={deviceInfo} cloudStorage={cloud} lowPowerCloudStorage={lowPower} />
      </BlocScope>
    ),
  });
}

/**
 * The result follows the order of this list, not the order on the screen.
 */
function rows(): string[] {
  return ['device-row-recharge', 'device-row-store-normal', 'device-row-store-lowPower'].filter(
    (row) => screen.queryByTestId(row) !== null,
  );
}

/**
 * The store row awaits its page before pushing it, so a second, empty act lets that pending work
 * finish before the route is read.
 */
async function tap(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await act(async () => {});
}

function topParams(): object | null {
  return AppNavigator.paramsOf(AppNavigator.topPageId()!);
}

describe('PayWidget', () => {
  // These records are built while the tests are being collected, before the setup above runs. In
  // the last case both store flags are true, yet the data-plan binding hides both stores.
  it.each([
    [
      'a Wi-Fi camera with both stores',
      record(),
      true,
      true,
      ['device-row-store-normal', 'device-row-store-lowPower'],
    ],
    ['a camera with a recorded ICC id', record({ iccId: '8986' }), false, false, ['device-row-recharge']],
    [
      'a 4G camera without one',
      record({ mode: '20' }),
      true,
      false,
      ['device-row-recharge', 'device-row-store-normal'],
    ],
    [
      'a camera bound to a data plan',
      record({ mode: '20', is4GDataFlowBind: true }),
      true,
      true,
      ['device-row-recharge'],
    ],
  ])('shows the rows of %s', async (_case, deviceInfo, cloud, lowPower, shown) => {
    await show(deviceInfo, cloud, lowPower);
    expect(rows()).toEqual(shown);
  });

  it('shows the 4G row once the camera reports its SIM card, and opens the recharge page with what it reported', async () => {
    await show(record(), false, false);
    expect(rows()).toEqual([]);
    // The widget is already mounted, so the row must appear from the state change alone.
    await mobile.put(CameraMobileNetworkState.success(id, new MobileNetworkInfo(null, 3, '8986001')));
    expect(screen.getByTestId('device-row-recharge')).toHaveTextContent('4G流量充值');
    await tap('device-row-recharge');
    expect(routeNames()).toEqual(['MainPage', 'WebViewPage']);
    expect(topParams()).toMatchObject({
      url: expect.stringMatching(/\/\?rgb=\[\d+,\d+,\d+\]&oemId=OEM&H5pay=1$/),
      title: '流量充值',
      params: { getIccid: '8986001', signalStrength: 3 },
    });
  });

  // With no report and no recorded ICC id, both values come from the row's fallbacks.
  it('opens a 4G camera’s recharge page with an empty ICC id and signal 0 before it reports', async () => {
    await show(record({ mode: '20' }), false, false);
    await tap('device-row-recharge');
    expect(topParams()).toMatchObject({ params: { getIccid: '', signalStrength: 0 } });
  });

  it('opens the store with the edition id unchanged', async () => {
    await show(record(), true, false);
    await tap('device-row-store-normal');
    expect(routeNames()).toEqual(['MainPage', 'WebViewAndroidPage']);
    expect(topParams()).toMatchObject({
      url: expect.stringMatching(/\/v2\/Android\?uid=abcd123456efgh$/),
      title: '云存储商城',
      params: { userid: 77, devId: id, oemId: 'QUORLA' },
      payType: 'Ali',
    });
  });
});
