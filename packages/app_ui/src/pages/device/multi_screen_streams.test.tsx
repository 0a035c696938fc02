// The multi-camera grid against the camera simulator: the cameras' real streams start for the
// cells the grid builds and stop at the cameras when cells leave the built range or the screen
// closes.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { liveMedia, mediaSettings } from '@lumivo/devkit_camera';
import { ManualBackButton, RecordingOrientation, RecordingSystemBars } from '@lumivo/platform';

import {
  type CameraRig,
  startCameraRig,
  waitFor,
} from '../../blocs/device/camera_bloc/test_support/bloc_rig';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { DeviceManager } from '../../manager/device_manager';
import { UserManager } from '../../manager/user_manager';
import { renderApp } from '../../test_support/app_under_test';
import { listedCameras, setWindow } from './test_support/camera_screen';

const W = 844;
const H = 390;
const rowHeight = (H - 2) / 2 + 2;
const ids = Array.from({ length: 10 }, (_, i) => `LUMA-00070${i}-GRIDS`);

let rig: CameraRig;
const { framesPerSecond } = mediaSettings;

beforeEach(async () => {
  // Whether a camera streams is what counts here, not its pictures: one a second, each drawn and
  // encoded by the simulator and read by the app, is enough, and keeps ten cameras cheap.
  mediaSettings.framesPerSecond = 1;
  rig = await startCameraRig({
    cameras: ids.map((id) => ({ id, password: 'pw', model: 'C1', status: { alias: id } })),
    overrides: {
      orientation: new RecordingOrientation(),
      systemBars: new RecordingSystemBars(),
      backButton: new ManualBackButton(),
    },
  });
  await UserManager.getInstance().login(7, 'owner@example.com', 'session-key');
  DeviceManager.resetForTest();
  listedCameras(ids.length, ids);
  setWindow(W, H);
});

afterEach(async () => {
  for (const info of DeviceManager.getInstance().devices)
    await rig.settle(info.device!.deviceDestroy()).catch(() => undefined);
  DeviceManager.resetForTest();
  UserManager.resetForTest();
  await rig.close();
  mediaSettings.framesPerSecond = framesPerSecond;
});

/** The cameras that send a live stream now. */
function streaming(): string[] {
  return ids.filter((id) => liveMedia(rig.simulator.control.camera(id)).streams.size > 0);
}

function builtCells(): string[] {
  return screen.queryAllByTestId('multi-screen-cell-name').map((n) => n.props.children as string);
}

/** Moves the fake time on (connect and keep-alive timers) while the real traffic runs, until `test`. */
async function until(what: string, test: () => boolean): Promise<void> {
  await act(() => rig.settle(waitFor(what, test, 20_000), 200));
}

async function scrollTo(y: number): Promise<void> {
  const grid = screen.getByTestId('multi-screen-grid');
  await act(async () =>
    fireEvent.scroll(grid, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: W, height: (ids.length / 2) * rowHeight },
        layoutMeasurement: { width: W, height: H },
      },
    }),
  );
  // the list builds and discards cells in batches, on the real clock
  await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
}

it('streams the built cells from their cameras and stops them as cells leave and when the screen closes', async () => {
  await renderApp();
  await act(async () => void AppNavigator.push('MultiScreenPage'));
  const grid = screen.getByTestId('multi-screen-grid');
  await act(async () =>
    fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: W, height: H } } }),
  );
  await act(async () => fireEvent(grid, 'contentSizeChange', W, (ids.length / 2) * rowHeight));
  await scrollTo(0);

  const firstBuilt = builtCells();
  expect(firstBuilt.length).toBeGreaterThanOrEqual(4);
  expect(firstBuilt.length).toBeLessThan(ids.length);
  const idOf = (name: string) => ids[Number(name.replace('Cam ', ''))]!;
  await until('the streams of the built cells', () => streaming().length === firstBuilt.length);
  expect(streaming()).toEqual(firstBuilt.map(idOf));

  // far down the list the first rows leave the built range: their cameras stop sending
  await scrollTo(3 * rowHeight);
  const laterBuilt = builtCells();
  expect(laterBuilt).not.toContain('Cam 0');
  await until(
    'the streams of the cells built now',
    () =>
      streaming().every((id) => laterBuilt.map(idOf).includes(id)) &&
      streaming().length === laterBuilt.length,
  );

  await act(async () => void AppNavigator.pop());
  await until('every stream stopped', () => streaming().length === 0);
});
