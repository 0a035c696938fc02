/*
 * Opens the crop screen over the app's main page and checks the rectangle, or null, that it
 * answers with. A test opens the screen through the chooser, gives the picture area a size where
 * it needs the frame drawn, leaves by a button or by the navigator, then awaits the answer and
 * checks that the route stack is back to the main page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppNavigator } from '../common/navigation/app_navigator';
import { renderApp, routeNames } from '../test_support/app_under_test';
import { installScreenTestPlatform } from '../test_support/screen_platform';
import { avatarCropRequest } from '../utils/photo_select';
import { screenCropChooser } from '../utils/photo_select_expo';
import type { CropRect } from '../utils/photo_select_types';

const image = { path: 'file:///photos/big.jpg', width: 4000, height: 3000 };
const request = avatarCropRequest('剪裁图片 ', image.path);
const navigation = { goBack() {}, dispatch() {} };

const layOut = () =>
  fireEvent(screen.getByTestId('photo-crop-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
  });

/** Opens the crop screen as the cropper does; its answer is `chosen`. */
async function openCropScreen(): Promise<{ chosen: Promise<CropRect | null> }> {
  await renderApp();
  let chosen: Promise<CropRect | null> = Promise.resolve(null);
  await act(async () => {
    chosen = screenCropChooser(navigation, image, request);
  });
  expect(routeNames()).toEqual(['MainPage', 'PhotoCropPage']);
  // The promise travels inside an object because an async function waits for a promise it returns,
  // and this one settles when the screen closes, so the test would hang here.
  return { chosen };
}

describe('the crop screen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    installScreenTestPlatform();
  });
  afterEach(() => jest.useRealTimers());

  it('frames the centred square and answers it, with its title and the shared button texts', async () => {
    const { chosen } = await openCropScreen();
    layOut();
    expect(screen.getByTestId('photo-crop-title')).toHaveTextContent('剪裁图片');
    expect(screen.getByText('取消')).toBeTruthy();
    // The 4000 x 3000 picture fits 400 x 600 at scale 0.1, drawn 400 x 300 from top 150; the
    // centred 3000 square starts at x 500, so at 50 on screen.
    expect(screen.getByTestId('photo-crop-frame')).toHaveStyle({
      left: 50,
      top: 150,
      width: 300,
      height: 300,
    });
    await act(async () => fireEvent.press(screen.getByText('确定')));
    await expect(chosen).resolves.toEqual<CropRect>({ x: 500, y: 0, width: 3000, height: 3000 });
    expect(routeNames()).toEqual(['MainPage']);
  });

  it.each([
    ['cancel', () => fireEvent.press(screen.getByTestId('photo-crop-cancel'))],
    ['the back arrow', () => AppNavigator.pop()],
  ])('answers none on %s and leaves the screen', async (_how, leave) => {
    const { chosen } = await openCropScreen();
    await act(async () => {
      leave();
    });
    await expect(chosen).resolves.toBeNull();
    expect(routeNames()).toEqual(['MainPage']);
  });
});
