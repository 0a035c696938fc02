/*
 * Renders the camera view against a stubbed player channel and checks which resize requests reach
 * it. The channel handler, installed again before each test, collects their arguments in one
 * shared list. Each test lets pending promises run before reading that list or the screen, because
 * the view sends its request from an effect.
 */
import { act, render, screen } from '@testing-library/react-native';

import { playerChannelName } from '@lumivo/app_player_plugin';
import { ChannelRegistry, flushPromises } from '@lumivo/platform';

import { installScreenTestPlatform } from '../../test_support/screen_platform';
import { CameraPlayerView, type CameraPlayerViewProps } from './camera_player_view';
import { setWindow } from './test_support/live_scope';

let resizes: unknown[];

beforeEach(() => {
  installScreenTestPlatform();
  ChannelRegistry.reset();
  resizes = [];
  ChannelRegistry.setMethodCallHandler(playerChannelName, (method, args) => {
    if (method === 'change_video_player_size') resizes.push(args);
    return true;
  });
  setWindow(390, 844, 3);
});

afterEach(() => ChannelRegistry.reset());

const props = (over: Partial<CameraPlayerViewProps>): CameraPlayerViewProps => ({
  textureId: 4,
  clientPtr: 77n,
  width: 160.2,
  height: 90,
  ...over,
});

describe('camera player view', () => {
  it('resizes the live player for a new texture only, in device pixels rounded up', async () => {
    const view = render(<CameraPlayerView {...props({})} />);
    await act(flushPromises);
    // At scale 3, 160.2 × 3 = 480.6 rounds up to 481, and 90 × 3 = 270 is already whole.
    expect(resizes).toEqual([[77n, 481, 270]]);
    expect(screen.getByTestId('camera-player-texture')).toBeTruthy();

    // The texture id is unchanged, so the view's memo comparison skips the render and the effect
    // never sees the new width.
    view.rerender(<CameraPlayerView {...props({ width: 200 })} />);
    await act(flushPromises);
    expect(resizes).toHaveLength(1);

    view.rerender(<CameraPlayerView {...props({ textureId: 5, width: 200, height: 100 })} />);
    await act(flushPromises);
    expect(resizes).toEqual([
      [77n, 481, 270],
      [77n, 600, 300],
    ]);
  });

  it.each([
    ['width', { width: null }],
    ['texture id', { textureId: null }],
  ])('without a %s it shows nothing and asks nothing', async (_what, over) => {
    // Either null stops the effect before it calls the plugin, so the list stays empty.
    render(<CameraPlayerView {...props(over)} />);
    await act(flushPromises);
    expect(screen.queryByTestId('camera-player-view')).toBeNull();
    expect(resizes).toEqual([]);
  });

  it('a failed resize leaves the picture shown', async () => {
    // Replaces the recording handler, so the request fails; the view catches the rejection and
    // only warns.
    ChannelRegistry.setMethodCallHandler(playerChannelName, () => {
      throw new Error('no player');
    });
    render(<CameraPlayerView {...props({})} />);
    await act(flushPromises);
    expect(screen.getByTestId('camera-player-texture')).toBeTruthy();
  });
});
