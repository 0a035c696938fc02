/*
 * These tests open the picture and clip viewers as routes over the main page and check what they
 * do to the shared file list, the file system, the share sheet and the controllers. Both
 * controller classes are scripted, so a delete or a play request is seen as a recorded event. The
 * native MP4 export is mocked: a test plays its part by writing the partial file and then calling
 * the captured listener with progress. For that reason the order of steps in the export tests
 * matters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppPlayerPlugin } from '@lumivo/app_player_plugin';

import {
  CameraFilePlayBloc,
  type CameraFilePlayState,
  CameraPauseFilePlayEvent,
  CameraStartFilePlayEvent,
} from '../../blocs/device/camera_bloc';
import { PhotoBloc, PhotoDeleteEvent, type PhotoState } from '../../blocs/photo_bloc/photo_bloc';
import { FileType, PhotoFile } from '../../blocs/photo_bloc/photo_records';
import { AppNavigator } from '../../common/navigation';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform, type ScreenTestPlatform } from '../../test_support/screen_platform';
import { setWindow } from '../../widgets/player/test_support/live_scope';
import { rotate } from '../device/test_support/camera_screen';
import { type ClassScript, scriptClass } from '../device/test_support/scripted_bloc';

let platform: ScreenTestPlatform;
let album: ClassScript<PhotoState, PhotoBloc>;
let play: ClassScript<CameraFilePlayState, CameraFilePlayBloc>;

// The platform comes first because the folder is made in its file system; the clip tests then
// write their files into that folder.
beforeEach(async () => {
  platform = installScreenTestPlatform();
  setWindow(390, 844);
  album = scriptClass(PhotoBloc);
  play = scriptClass(CameraFilePlayBloc);
  await platform.files.createDirectory('/docs/7/video');
});
afterEach(() => jest.restoreAllMocks());

/**
 * The third argument is the path the tests later read as `sourceFile`, and its folder follows the
 * type: `c` as a clip gives /docs/7/video/c. Two calls with the same arguments give equal records,
 * which the `toEqual` checks rely on.
 */
const file = (name: string, type = FileType.image) =>
  new PhotoFile(
    null,
    `/docs/7/image/${name}`,
    `/docs/7/${type === FileType.image ? 'image' : 'video'}/${name}`,
    new Date(2024, 4, 3),
    type,
  );

/**
 * Waits for the element, then flushes what the press set off, so a caller can check the result at
 * once.
 */
async function press(testID: string): Promise<void> {
  fireEvent.press(await screen.findByTestId(testID));
  await act(async () => {});
}

describe('the picture viewer', () => {
  it('opens on the tapped file with its counter, hides its bars on a tap, shares, and deletes only when confirmed', async () => {
    await renderApp();
    const files = Array.from({ length: 12 }, (_, i) => file(`p${i}`));
    const bloc = new PhotoBloc();
    // `void` drops the route handle, so `act` waits for the viewer to open and not for it to
    // close.
    await act(
      async () => void AppNavigator.push('ImageDialog', { files, photoFile: files[4]!, photoBloc: bloc }),
    );
    // The counter is one-based and the pager index zero-based: `files[4]` shows as 5/12 and starts
    // at index 4.
    expect(screen.getByTestId('image-dialog-counter')).toHaveTextContent('5/12');
    expect(screen.getByTestId('image-dialog-pager').props.initialScrollIndex).toBe(4);
    await press('image-dialog-surface');
    expect(screen.queryByTestId('image-dialog-counter')).toBeNull();
    expect(screen.queryByTestId('image-dialog-bar')).toBeNull();
    // A second tap brings the bars back, which the share and delete presses below need.
    await press('image-dialog-surface');
    // The bar's icon buttons are named for a screen reader.
    expect(['返回', '分享', '删除'].map((name) => screen.getByRole('button', { name }).props.testID)).toEqual(
      ['image-dialog-back', 'image-dialog-share', 'image-dialog-delete'],
    );
    await press('image-dialog-share');
    expect(platform.sharing.shared).toEqual([{ path: '/docs/7/image/p4', type: 'image' }]);

    await press('image-dialog-delete');
    await press('dialog-cancel');
    // The viewer works on the very array it was given, so its length shows whether a delete went
    // through.
    expect(files).toHaveLength(12);
    expect(routeNames().at(-1)).toBe('ImageDialog');
    await press('image-dialog-delete');
    await press('dialog-done');
    expect(files).toHaveLength(11);
    expect(files.map((f) => f.sourceFile)).not.toContain('/docs/7/image/p4');
    expect(album.events).toEqual([new PhotoDeleteEvent([file('p4')])]);
    // After a confirmed delete the viewer closes itself.
    expect(routeNames()).toEqual(['MainPage']);
  });
});

describe('the clip viewer', () => {
  const clip = file('c', FileType.video);
  const exportFile = `${clip.sourceFile}.mp4`;
  let listener: ((value: number, progress: number, error: number) => void) | null;
  let save: jest.SpyInstance;

  beforeEach(async () => {
    // `listener` mirrors the native registration: it is set while a viewer listens and null once
    // it has cancelled, so a test can check that closing cleans up.
    listener = null;
    jest.spyOn(AppPlayerPlugin, 'listenMP4').mockImplementation((l) => void (listener = l));
    jest.spyOn(AppPlayerPlugin, 'cancelListenMP4').mockImplementation(() => void (listener = null));
    save = jest.spyOn(AppPlayerPlugin, 'StartSaveMP4').mockResolvedValue(true);
    // Gives the clip a file on disk but no export beside it; a test that wants an export writes it
    // before opening.
    await platform.files.writeBytes(clip.sourceFile, new Uint8Array([1]));
  });

  async function open(files = [clip]): Promise<void> {
    await renderApp();
    await act(
      async () =>
        void AppNavigator.push('VideoPlayPage', {
          directoryId: '7',
          files,
          photoFile: clip,
          photoBloc: new PhotoBloc(),
        }),
    );
  }
  // Sends one native event; any error other than the default 0 stands for a failed conversion.
  const mp4 = async (progress: number, error = 0) => act(async () => listener!(0, progress, error));

  it('plays the clip once, pauses it in the background, and turns with the phone', async () => {
    await open();
    expect(screen.getByTestId('video-play-title')).toHaveTextContent('视频播放');
    // The viewer listens from the moment it opens, even with no export running. Neither this stray
    // event nor a height change of one point may start the clip a second time.
    await mp4(0.3);
    await rotate(390, 845);
    expect(play.events).toEqual([new CameraStartFilePlayEvent(clip.sourceFile)]);
    await act(async () => platform.lifecycle.set('paused'));
    await act(async () => platform.lifecycle.set('resumed'));
    expect(play.events.at(-1)).toEqual(new CameraPauseFilePlayEvent());
    // Coming back to the foreground sends nothing further: the two events are the start and the
    // pause.
    expect(play.events).toHaveLength(2);
    await press('video-play-full-screen');
    await rotate(844, 390);
    expect(screen.queryByTestId('video-play-title')).toBeNull();
    // In landscape the list of visible system bars is empty.
    expect(platform.systemBars.history.at(-1)).toEqual([]);
    await rotate(390, 844);
    expect(screen.getByTestId('video-play-title')).toBeTruthy();
    act(() => AppNavigator.pop());
    await act(async () => {});
    // Closing the viewer has to release both the export listener and the orientation, which
    // returns to portrait only.
    expect(listener).toBeNull();
    expect(platform.orientation.allowed).toEqual(['portraitUp']);
  });

  it('shares an existing export at once', async () => {
    await platform.files.writeBytes(exportFile, new Uint8Array([9]));
    await open();
    await press('video-play-share');
    expect(save).not.toHaveBeenCalled();
    expect(platform.sharing.shared).toEqual([{ path: exportFile, type: 'video' }]);
  });

  it('converts under a temporary name with a ring of its progress, then keeps and shares the export', async () => {
    await open();
    await press('video-play-share');
    // Converting to a `.part` name means a file under the final name is a finished export, which
    // is what lets the previous test share it at once.
    expect(save).toHaveBeenCalledWith(clip.sourceFile, `${exportFile}.part`);
    expect(screen.getByTestId('video-play-converting')).toBeTruthy();
    expect(screen.queryByTestId('video-play-share')).toBeNull();
    const values: unknown[] = [];
    // The repeated 0.2 shows that progress is set and not added up: the ring reads 20, 20, 50.
    for (const p of [0.2, 0.2, 0.5]) {
      await mp4(p);
      values.push(
        screen.getByTestId('video-play-converting').findByProps({ role: 'progressbar' }).props[
          'aria-valuenow'
        ],
      );
    }
    expect(values).toEqual([20, 20, 50]);
    // The mocked export writes nothing, so the test supplies the partial file before it reports
    // progress 1; the viewer then moves it to the final name.
    await platform.files.writeBytes(`${exportFile}.part`, new Uint8Array([4, 2]));
    await mp4(1);
    expect(screen.getByTestId('video-play-share')).toBeTruthy();
    expect(await platform.files.exists(`${exportFile}.part`)).toBe(false);
    expect(Array.from(await platform.files.readBytes(exportFile))).toEqual([4, 2]);
    expect(platform.sharing.shared).toEqual([{ path: exportFile, type: 'video' }]);
  });

  it('hears the events of an export that ends before the answer to its start', async () => {
    // Finishes the whole export before the promise of the start call resolves. A viewer that began
    // to listen only after that answer would miss both events and keep showing the ring.
    save.mockImplementation(async () => {
      await platform.files.writeBytes(`${exportFile}.part`, new Uint8Array([7]));
      listener!(0, 0.5, 0);
      listener!(0, 1, 0);
      await new Promise((resolve) => setTimeout(resolve, 10));
      return true;
    });
    await open();
    await press('video-play-share');
    // Waits longer than the mock's 10 ms, so the late answer to the start has also been handled
    // when the checks run.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByTestId('video-play-share')).toBeTruthy();
    expect(platform.sharing.shared).toEqual([{ path: exportFile, type: 'video' }]);
  });

  it.each([
    ['a failed conversion', async () => mp4(0.5, 1)],
    ['a refused start', async () => {}],
  ])('shows "文件转换失败" and leaves no export after %s', async (what, fail) => {
    // Has to be set before the share press, which is when the export is started.
    if (what === 'a refused start') save.mockResolvedValue(false);
    await open();
    await press('video-play-share');
    await platform.files.writeBytes(`${exportFile}.part`, new Uint8Array([4]));
    // A refused start produces no output, so the test removes the file again; only the failed
    // conversion checks that the viewer deletes its partial file.
    if (what === 'a refused start') await platform.files.delete(`${exportFile}.part`);
    await fail();
    expect(await screen.findByText('文件转换失败')).toBeTruthy();
    expect(screen.getByTestId('video-play-share')).toBeTruthy();
    expect(await platform.files.exists(`${exportFile}.part`)).toBe(false);
    expect(await platform.files.exists(exportFile)).toBe(false);
    expect(platform.sharing.shared).toEqual([]);
  });

  it('deletes the clip only when confirmed', async () => {
    const files = [clip, file('d', FileType.video)];
    await open(files);
    await press('video-play-delete');
    await press('dialog-done');
    // The other clip stays in the list; it is compared by value with a freshly built record.
    expect(files).toEqual([file('d', FileType.video)]);
    expect(album.events).toEqual([new PhotoDeleteEvent([clip])]);
    expect(routeNames()).toEqual(['MainPage']);
  });
});
