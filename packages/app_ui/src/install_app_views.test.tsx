/*
 * Checks that the device manager's trial-offer dialog depends on views installed at run time: the
 * call throws before installation, and afterwards it shows the dialog and resolves with the answer
 * given by the pressed button. The installed views outlive a single test, so the teardown clears
 * them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installAppViews } from './install_app_views';
import { CameraLocal } from './locals';
import { AddDeviceDialog, addDeviceOfferOf, setCloudStorageViews } from './manager/cloud_storage_prompts';
import type { DeviceInfo } from './manager/device_info';
import { DeviceManager } from './manager/device_manager';
import { renderApp } from './test_support/app_under_test';
import { installScreenTestPlatform } from './test_support/screen_platform';

beforeEach(() => {
  jest.useFakeTimers();
  installScreenTestPlatform();
});
afterEach(() => {
  setCloudStorageViews(null);
  jest.useRealTimers();
});

it("gives the device manager the app's offer dialogs, loaded with their first use", async () => {
  const app = await renderApp();
  const device = { id: 'LUMV-1', name: 'Porch' } as DeviceInfo;
  const offer = addDeviceOfferOf(CameraLocal.of(app.context()), AddDeviceDialog.trial);
  expect(() => DeviceManager.getInstance()._showAddDeviceTryoutDialog(app.context(), device, offer)).toThrow(
    /no prompt views/,
  );

  installAppViews();
  // The promise is kept rather than awaited inside act, because it waits for the press further
  // down; the async act gives the lazily imported views time to load and render.
  let result: Promise<boolean | null> = Promise.resolve(null);
  await act(async () => {
    result = DeviceManager.getInstance()._showAddDeviceTryoutDialog(app.context(), device, offer);
  });
  expect(screen.getByTestId('add-device-tryout-dialog')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('offer-button-2')));
  expect(await result).toBe(true);
});
