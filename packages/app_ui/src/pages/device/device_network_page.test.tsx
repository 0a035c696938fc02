import { act, fireEvent, screen } from '@testing-library/react-native';

import { CameraConnectState as C, WiFiInfo, WiFiParam } from '@lumivo/app_devices';

import {
  CameraConfigNetworkEvent,
  CameraConfigNetworkState,
  CameraConnectBloc,
  CameraConnectEvent,
  CameraConnectEventState,
  CameraGetNetworkEvent,
  CameraGetNetworkParamEvent,
  CameraGetNetworkParamState,
  CameraGetNetworkState,
  CameraNetworkBloc,
  type CameraNetworkState,
} from '../../blocs/device/camera_bloc';
import { BlocScope } from '../../common/bloc';
import { showDialogRoute } from '../../common/dialogs/dialog_route';
import { rootScaffoldMessenger } from '../../common/dialogs/scaffold_messenger';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform } from '../../test_support/screen_platform';
import { DeviceNetworkPageBody } from './device_network_page';
import { offered, Scripted } from './test_support/scripted_bloc';

const id = 'LUMA-000101-KPRTW';
const scan = [
  new WiFiInfo({ ssid: 'lumivo-dev', mac: 'm1', security: '3', dbm0: '82', channel: '6' }),
  new WiFiInfo({ ssid: 'Café', mac: 'm2', security: '0', dbm0: '40', channel: '11' }),
  // odd values still list: no number lights no arc, a missing security counts as protected
  new WiFiInfo({ ssid: 'Odd', mac: 'm3', security: null, dbm0: 'n/a' }),
];

let connect: Scripted<CameraConnectEventState>;
let network: Scripted<CameraNetworkState>;

const connectState = (state: C) => CameraConnectEventState.success(id, state, null);
const params = (ssid: string) => CameraGetNetworkParamState.success(id, new WiFiParam(ssid));

beforeEach(() => {
  installScreenTestPlatform();
  rootScaffoldMessenger.clearSnackBars();
});

/** Shows the page over the home view and a settings route, as the settings home pushes it. */
async function show(state: C = C.connected, list: WiFiInfo[] | null = scan): Promise<void> {
  connect = new Scripted(connectState(state));
  network = new Scripted<CameraNetworkState>(CameraGetNetworkState.success(id, list));
  await renderApp();
  await act(async () => {
    // a route that stands for the settings home beneath the page
    void showDialogRoute(<BlocScope provides={[]}>{null}</BlocScope>);
    void showDialogRoute(
      <BlocScope provides={[offered(CameraConnectBloc, connect), offered(CameraNetworkBloc, network)]}>
        <DeviceNetworkPageBody />
      </BlocScope>,
    );
  });
  await act(async () => {});
}

async function tap(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await act(async () => {});
}

async function type(testID: string, text: string): Promise<void> {
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
}

const text = (testID: string) => screen.getByTestId(testID);
const litArcs = (row: number) =>
  [0, 1, 2].filter((i) => screen.getByTestId(`network-row-${row}-signal-arc-${i}`).props.strokeOpacity === 1)
    .length;
type Node = ReturnType<typeof screen.getByTestId>;
const rowTitles = () =>
  screen
    .getByTestId('network-list')
    .findAll((node: Node) => node.type === 'Text')
    .map((node: Node) => node.props.children as string);

describe('DeviceNetworkPage', () => {
  it('shows the current network and the scan with its signal and locks, then "其他..."', async () => {
    await show();
    expect(text('network-current-retry')).toHaveTextContent('获取设备网络失败,点击重试');
    await network.put(params('lumivo-dev'));
    expect(text('network-current')).toHaveTextContent('lumivo-dev');
    expect(rowTitles()).toEqual(['lumivo-dev', 'Café', 'Odd', '其他...']);
    expect([litArcs(0), litArcs(1), litArcs(2)]).toEqual([3, 1, 0]);
    expect([0, 1, 2].map((i) => screen.queryByTestId(`network-row-${i}-lock`) !== null)).toEqual([
      true,
      false,
      true,
    ]);
    // a scan that runs keeps the rows; a tap on the heading then does nothing
    await tap('network-scan-refresh');
    expect(network.events.splice(0)).toEqual([new CameraGetNetworkEvent()]);
    await network.put(CameraGetNetworkState.start(id));
    expect(screen.getByTestId('network-scan-progress')).toBeTruthy();
    await tap('network-scan-heading');
    expect(network.events).toEqual([]);
    expect(rowTitles()).toHaveLength(4);
    expect(text('network-current')).toHaveTextContent('lumivo-dev');
    await network.put(CameraGetNetworkState.success(id, [scan[1]!]));
    expect(rowTitles()).toEqual(['Café', '其他...']);
  });

  it('shows nothing in the list for a state without one, and the read states of the current row', async () => {
    await show(C.connected, null);
    expect(rowTitles()).toEqual([]);
    // a camera without Wi-Fi scans an empty list
    await network.put(CameraGetNetworkState.success(id, []));
    expect(rowTitles()).toEqual(['其他...']);
    await network.put(CameraGetNetworkParamState.start(id));
    expect(screen.getByTestId('network-current-ring')).toBeTruthy();
    await network.put(CameraGetNetworkParamState.error(id, -1));
    await tap('network-current-retry');
    expect(network.events).toEqual([new CameraGetNetworkParamEvent(false)]);
  });

  it.each<[C, string]>([
    [C.connecting, '正在连接...'],
    [C.logging, '正在认证'],
    [C.maxUser, '当前观看人数过多'],
    [C.password, '认证失败'],
    [C.offline, '设备连接中断,点击进行重连'],
    [C.none, '设备连接中断,点击进行重连'],
  ])('shows the connection row for %s; a tap connects', async (state, label) => {
    await show(state);
    expect(text('network-connect-row')).toHaveTextContent(label);
    await tap('network-connect-row');
    expect(connect.events).toEqual([new CameraConnectEvent(3)]);
  });

  it('reconnects by itself only on disconnect, and reads the network again once connected', async () => {
    await show(C.disconnect);
    expect([connect.events, network.events]).toEqual([[], []]);
    for (const state of [C.timeout, C.offline, C.illegal]) await connect.put(connectState(state));
    expect(connect.events).toEqual([]);
    await connect.put(connectState(C.disconnect));
    expect(connect.events).toEqual([new CameraConnectEvent(3)]);
    await connect.put(connectState(C.connected));
    expect(network.events).toEqual([new CameraGetNetworkParamEvent(false)]);
    expect(screen.queryByTestId('network-connect-row')).toBeNull();
  });

  it('joins an open network without a field, with an empty password, and marks its row', async () => {
    await show();
    await tap('network-row-1');
    expect(text('wifi-password-dialog-title')).toHaveTextContent('Café');
    expect(text('wifi-open-note')).toHaveTextContent('不安全的网络,确认要配置当前WiFi?');
    expect(screen.queryByTestId('wifi-password-field')).toBeNull();
    await tap('wifi-password-done');
    expect(text('wifi-check-password')).toHaveTextContent('WiFi密码是否为空');
    await tap('wifi-check-done');
    expect(network.events).toEqual([new CameraConfigNetworkEvent(scan[1]!, '')]);
    expect(screen.getByTestId('network-row-1-joining')).toBeTruthy();
    expect(screen.queryByTestId('network-row-0-joining')).toBeNull();
  });

  it('asks a protected network for a password: none is refused, blanks reach the camera', async () => {
    await show();
    await tap('network-row-0');
    // nothing typed yet is no error; "确定" on the empty field is
    expect(screen.queryByTestId('wifi-password-error')).toBeNull();
    expect(text('wifi-password-field').props.secureTextEntry).toBe(true);
    await tap('wifi-password-done');
    expect(screen.getByTestId('wifi-password-dialog')).toBeTruthy();
    expect(text('wifi-password-error')).toHaveTextContent('密码不能为空');
    await tap('wifi-password-eye');
    expect(text('wifi-password-field').props.secureTextEntry).toBe(false);
    await type('wifi-password-field', '  pw  ');
    expect(screen.queryByTestId('wifi-password-error')).toBeNull();
    await tap('wifi-password-done');
    expect(text('wifi-check-password')).toHaveTextContent('pw', { exact: true });
    await tap('wifi-check-done');
    expect(network.events).toEqual([new CameraConfigNetworkEvent(scan[0]!, '  pw  ')]);
  });

  it('ends without a request on cancel, "修改密码" or a tap outside the check', async () => {
    await show();
    await tap('network-row-0');
    await tap('dialog-barrier');
    expect(screen.getByTestId('wifi-password-dialog')).toBeTruthy();
    await tap('wifi-password-cancel');
    await tap('network-row-1');
    await tap('wifi-password-done');
    await tap('wifi-check-edit');
    expect(screen.queryByTestId('wifi-password-dialog')).toBeNull();
    await tap('network-row-1');
    await tap('wifi-password-done');
    await tap('dialog-barrier');
    expect([network.events, screen.queryByTestId('wifi-check-dialog')]).toEqual([[], null]);
  });

  async function joinCafe(): Promise<void> {
    await tap('network-row-1');
    await tap('wifi-password-done');
    await tap('wifi-check-done');
  }

  it('explains an unconfirmed move in a dialog that only its button closes; the page stays', async () => {
    await show();
    await joinCafe();
    await network.put(CameraConfigNetworkState.start(id));
    await network.put(CameraConfigNetworkState.error(id, -1));
    expect(screen.queryByTestId('network-row-1-joining')).toBeNull();
    expect(text('wifi-failure-dialog-title')).toHaveTextContent('网络配置失败');
    expect(text('wifi-failure-causes')).toHaveTextContent(
      /^可能是由于以下原因:1\.您输入的WiFi密码错误.*2\.部分摄像机只支持2\.4G.*3\.网络信号连接不佳/,
    );
    await tap('dialog-barrier');
    expect(screen.getByTestId('wifi-failure-dialog')).toBeTruthy();
    await tap('wifi-failure-done');
    expect(screen.queryByTestId('wifi-failure-dialog')).toBeNull();
    expect(rowTitles()).toHaveLength(4);
  });

  it('reports a refused move in a snack bar for 4 s', async () => {
    await show();
    await joinCafe();
    await network.put(CameraConfigNetworkState.error(id, -2));
    const bar = rootScaffoldMessenger.currentSnackBar;
    expect([bar?.text, bar?.durationMs]).toEqual(['网络配置失败', 4000]);
    expect(screen.queryByTestId('network-row-1-joining')).toBeNull();
  });

  it('shows no dialog for a join that ends after the page has gone', async () => {
    await show();
    await joinCafe();
    await act(async () => void AppNavigator.pop());
    await network.put(CameraConfigNetworkState.error(id, -1));
    await network.put(CameraConfigNetworkState.success(id, null));
    expect(routeNames()).toEqual(['MainPage', 'DialogRoute']);
  });

  it('after a confirmed move tells so, then goes back to the first route', async () => {
    await show();
    await joinCafe();
    await network.put(CameraConfigNetworkState.success(id, null));
    expect(text('dialog-title')).toHaveTextContent('WiFi设置');
    expect(screen.getByText('网络配置成功')).toBeTruthy();
    await tap('dialog-done');
    expect(routeNames()).toEqual(['MainPage']);
  });

  it('joins a network typed on the other-network page, its password taken out of the result', async () => {
    await show();
    await tap('network-other');
    expect(routeNames().at(-1)).toBe('DeviceOtherNetworkPage');
    await tap('title-bar-back');
    expect(network.events).toEqual([]);

    await tap('network-other');
    await type('other-network-name', '   ');
    await tap('title-bar-right');
    expect(routeNames().at(-1)).toBe('DeviceOtherNetworkPage');
    await type('other-network-name', '  Home  ');
    await type('other-network-password', '  pw  ');
    await tap('title-bar-right');
    expect(text('wifi-check-password')).toHaveTextContent('pw', { exact: true });
    await tap('wifi-check-done');
    const typed = new WiFiInfo({ ssid: 'Home', mac: '', security: '', channel: '' });
    expect(network.events).toEqual([new CameraConfigNetworkEvent(typed, 'pw')]);
    // no scanned row has an empty address, so none carries the mark
    expect(screen.queryAllByTestId(/-joining$/)).toEqual([]);
  });

  it('with no password on the other-network page, checks an empty one', async () => {
    await show();
    await tap('network-other');
    await type('other-network-name', 'Attic');
    await tap('title-bar-right');
    expect(text('wifi-check-password')).toHaveTextContent('WiFi密码是否为空');
  });
});
