/*
 * Checks the Expo picker and editor against mocked modules, so no camera, gallery or real picture
 * is involved. The tests script what the modules answer, then look at both the value handed back
 * and the arguments the modules received.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as picker from 'expo-image-picker';

import { ExpoImageEditor, ExpoImagePicker } from './photo_select_expo';

// Jest lifts this call above the imports, so the code under test gets these functions too. They
// return undefined until a test gives them an answer.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const mocked = picker as jest.Mocked<typeof picker>;
const asset = { uri: 'file:///cache/picked.jpg', width: 4000, height: 3000 } as picker.ImagePickerAsset;

describe('ExpoImagePicker', () => {
  // Clears the recorded calls, which the call count below relies on; answers set with
  // `mockResolvedValue` stay.
  beforeEach(() => jest.clearAllMocks());

  it('answers the picked file, or none when cancelled or the camera is refused', async () => {
    const pick = new ExpoImagePicker();
    mocked.requestCameraPermissionsAsync.mockResolvedValue({
      granted: true,
    } as picker.CameraPermissionResponse);
    mocked.launchCameraAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    mocked.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: [asset] });
    expect(await pick.pickImage('camera')).toBeNull();
    expect(await pick.pickImage('gallery')).toEqual({ path: asset.uri });
    expect(mocked.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 1 });

    mocked.requestCameraPermissionsAsync.mockResolvedValue({
      granted: false,
    } as picker.CameraPermissionResponse);
    expect(await pick.pickImage('camera')).toBeNull();
    // Still the one call from the cancelled attempt: a refused permission returns before the
    // camera is launched.
    expect(mocked.launchCameraAsync).toHaveBeenCalledTimes(1);
  });
});

describe('ExpoImageEditor', () => {
  it('crops, then scales to the output size, and saves', async () => {
    const saveAsync = jest
      .fn()
      .mockResolvedValue({ uri: 'file:///cache/cropped.jpg', width: 200, height: 200 });
    interface Context {
      crop: jest.Mock<Context>;
      resize: jest.Mock<Context>;
      renderAsync: jest.Mock;
    }
    // `crop` and `resize` return the same context, so the chain can be followed to `renderAsync`.
    // The rendered picture reports 4000 x 3000 and the saved file 200 x 200, which shows that
    // `crop` answers with the saved file's size.
    const context: Context = {
      crop: jest.fn(() => context),
      resize: jest.fn(() => context),
      renderAsync: jest.fn().mockResolvedValue({ width: 4000, height: 3000, saveAsync }),
    };
    (ImageManipulator.manipulate as jest.Mock).mockReturnValue(context);
    const editor = new ExpoImageEditor();
    expect(await editor.imageSize(asset.uri)).toEqual({ width: 4000, height: 3000 });
    const out = await editor.crop(
      asset.uri,
      { x: 500, y: 0, width: 3000, height: 3000 },
      { width: 200, height: 200 },
    );
    expect(context.crop).toHaveBeenCalledWith({ originX: 500, originY: 0, width: 3000, height: 3000 });
    expect(context.resize).toHaveBeenCalledWith({ width: 200, height: 200 });
    expect(out).toEqual({ path: 'file:///cache/cropped.jpg', width: 200, height: 200 });
  });
});
