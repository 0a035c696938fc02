/*
 * Tests the add-device type chooser in the whole app rather than as a lone component, so a tap is
 * judged by the route stack it leaves. A test either scripts the device catalog or leaves the
 * bundled one in place, opens the page, and then reads cards, tabs and routes. The catalog has to
 * be scripted before the page opens, because the page reads it once when it mounts. The catalog
 * manager is shared by the tests and is reset after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { supportDeviceAsset, SupportDeviceManager, supportDeviceTypeAsset } from '@lumivo/app_devices';
import { buildLightTheme } from '@lumivo/app_theme';

import { AppNavigator } from '../../common/navigation/app_navigator';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform } from '../../test_support/screen_platform';

/**
 * Taken from the theme, so the full-strength card is compared with the colour the page itself
 * uses.
 */
const accent = buildLightTheme().accentColor;

/**
 * The model string also builds the name, so 'A1' shows up on its card as 'A1 camera'. No picture
 * is set, which is why the image query below comes back empty.
 */
function model(type: number, deviceModel: string, modeType: string[], iconData = 0xe601) {
  return {
    type,
    deviceType: 'IPC',
    deviceModel,
    iconData,
    modeType,
    defaultDesc: deviceModel,
    defaultName: `${deviceModel} camera`,
  };
}

/** A catalog of the given types and models. */
function useCatalog(types: unknown[], models: unknown[]): void {
  // A path other than the two catalog assets throws, so an unexpected read fails instead of
  // passing as empty data.
  SupportDeviceManager.resetForTest({
    async loadJson(path) {
      if (path === supportDeviceTypeAsset) return types;
      if (path === supportDeviceAsset) return models;
      throw new Error(`no asset ${path}`);
    },
  });
}

beforeEach(async () => {
  installScreenTestPlatform();
  await renderApp();
});

// Without this a scripted catalog would carry over into the next test, and the bundled-catalog
// test would read the wrong data.
afterEach(() => SupportDeviceManager.resetForTest());

async function openChooser(): Promise<void> {
  await act(async () => void AppNavigator.push('DeviceAddTypePage'));
  // The catalog arrives through a promise after the push; this second, empty act lets it settle
  // and the cards render.
  await act(async () => {});
}

/**
 * Uses the queryAll form, which gives an empty list where nothing matches, so the same helper
 * serves the empty-body test.
 */
const cardNames = () => screen.queryAllByTestId('device-type-name').map((n) => n.props.children as string);

async function tap(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await act(async () => {});
}

describe('the add-device type chooser', () => {
  it('shows one type alone without tabs, its first two models at half and full accent', async () => {
    useCatalog(
      [{ key: 1, defaultName: 'Cameras' }],
      [model(1, 'A1', ['18']), model(1, 'A2', ['20']), model(1, 'A3', ['19'])],
    );
    await openChooser();
    expect(screen.queryByTestId('device-add-type-tabs')).toBeNull();
    expect(cardNames()).toEqual(['A1 camera', 'A2 camera']);
    // models without a picture show none
    expect(screen.queryAllByTestId('device-type-image')).toEqual([]);
    const fill = (i: number) => StyleSheet.flatten(screen.getByTestId(`device-type-card-${i}`).props.style);
    // Position 0 is even and gets half opacity; position 1 is odd and gets the plain accent.
    expect([fill(0).backgroundColor, fill(1).backgroundColor]).toEqual(['rgba(96, 178, 95, 0.5)', accent]);
  });

  it("lists the bundled catalog's three types, the first selected, and shows a chosen type's cards", async () => {
    await openChooser();
    const tabs = [0, 1, 2].map((i) => screen.getByTestId(`device-add-type-tabs-tab-${i}`));
    expect(tabs.map((t) => t.props.accessibilityState.selected)).toEqual([true, false, false]);
    expect(cardNames()).toEqual(['Pan-tilt camera', 'Outdoor camera']);
    expect(screen.getAllByTestId('device-type-image')).toHaveLength(2);
    await tap('device-add-type-tabs-tab-1');
    expect(cardNames()).toEqual(['4G camera', 'Solar 4G camera']);
    // the battery type has a single model: one card
    await tap('device-add-type-tabs-tab-2');
    expect(cardNames()).toEqual(['Battery camera']);
    expect(screen.getAllByTestId('device-type-glyph')).toHaveLength(1);
  });

  it.each([
    ['a sound-wave model', ['18'], ['MainPage', 'DeviceAddTypePage', 'DeviceConfigWifiCheckPage']],
    ['a 4G model', ['15'], ['MainPage', 'DeviceAddTypePage', 'DeviceAdd4gOnePage']],
    ['a scan-add model', ['21'], ['MainPage', 'DeviceAddTypePage']],
  ])('leads %s into its road', async (_what, modes, routes) => {
    // A single type means no tabs, so card 0 is on screen at once and is the model under test.
    useCatalog([{ key: 1, defaultName: 'Cameras' }], [model(1, 'A1', modes)]);
    await openChooser();
    await tap('device-type-card-0');
    expect(routeNames()).toEqual(routes);
  });

  it('shows an empty body for a catalog that cannot be read, and opens the photo scanner from its app bar', async () => {
    // The key is a string where the other catalogs have a number, which makes the read fail.
    useCatalog([{ key: 'one' }], []);
    // Set before the page opens, since the warning is logged during the read that mounting starts.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openChooser();
    expect([screen.getByTestId('device-add-type-empty'), cardNames()]).toEqual([expect.anything(), []]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
    await act(async () => fireEvent.press(screen.getByTestId('title-bar-right')));
    expect(routeNames()).toEqual(['MainPage', 'DeviceAddTypePage', 'QRScanPhotoPage']);
  });
});
