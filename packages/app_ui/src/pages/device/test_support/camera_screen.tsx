// The camera main screen in the app's stack for screen tests: camera records whose statuses a
// test reports as the camera would, the events the live controllers are sent, and the screen's
// metrics.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { type StatusField, StatusResult } from '@lumivo/app_devices';
import { registerP2PStandIn } from '@lumivo/native_app_p2p_api';

import { AppNavigator } from '../../../common/navigation/app_navigator';
import { DeviceInfo } from '../../../manager/device_info';
import { DeviceManager } from '../../../manager/device_manager';
import { renderApp } from '../../../test_support/app_under_test';
import { installScreenTestPlatform, type ScreenTestPlatform } from '../../../test_support/screen_platform';

let nextId = 1;

/** A camera record (not in the device list). */
export function cameraRecord(
  fields: Partial<Pick<DeviceInfo, 'model' | 'is4GDataFlowBind' | 'name'>> = {},
): DeviceInfo {
  const id = `LUMI-${String(nextId++).padStart(6, '0')}-MAINS`;
  const info = new DeviceInfo(id, 'pw', '0', 'C1', new Date(0), '18', null, 0, null, false, 'Porch');
  return Object.assign(info, fields);
}

/** Camera records added to the device list, in its order (by add time); named "Cam <i>". */
export function listedCameras(count: number, ids?: readonly string[]): DeviceInfo[] {
  const manager = DeviceManager.getInstance();
  return Array.from({ length: count }, (_, i) =>
    manager.addDevice(
      ids?.[i] ?? `LUMI-${String(nextId++).padStart(6, '0')}-LIST${i}`,
      'pw',
      `Cam ${i}`,
      '0',
      'C1',
      '18',
      new Date(1000 * (i + 1)),
      null,
    ),
  );
}

export function statusOf(values: Partial<Record<StatusField, string | null>>): StatusResult {
  return Object.assign(new StatusResult(), { isSuccess: true, result: '0' }, values);
}

/** The camera reports a status, as a reply to anyone's status request does. */
export async function report(record: DeviceInfo, status: StatusResult | null): Promise<void> {
  await act(async () => {
    record.device!.statusResult = status;
  });
}

export function setWindow(width: number, height: number): void {
  const metrics = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: metrics, screen: metrics });
}

export async function rotate(width: number, height: number): Promise<void> {
  await act(async () => setWindow(width, height));
}

export function installCameraScreenPlatform(): ScreenTestPlatform {
  const platform = installScreenTestPlatform();
  DeviceManager.resetForTest();
  registerP2PStandIn();
  setWindow(390, 844);
  return platform;
}

/** Opens the main screen of `record` over the home view; answers its push. */
export async function openMainScreen(record: DeviceInfo, tabIndex = 0) {
  await renderApp();
  let pushed: ReturnType<typeof AppNavigator.push<'PlayView'>> | null = null;
  await act(async () => {
    pushed = AppNavigator.push('PlayView', { deviceId: record.id, deviceInfo: record, tabIndex });
  });
  return pushed!;
}

export async function tap(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await act(async () => {});
}

/** The tab bar's labels, in order; empty without a bar. */
export function tabLabels(): string[] {
  return screen.queryAllByRole('tab').map((tab) => String(tab.props.accessibilityLabel));
}

/** The label of the selected tab. */
export function selectedTab(): string | null {
  const tab = screen.queryAllByRole('tab').find((t) => t.props.accessibilityState?.selected);
  return tab ? String(tab.props.accessibilityLabel) : null;
}
