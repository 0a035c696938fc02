/*
 * Renders the favourites screen with scripted controllers in place of the real list, thumbnail,
 * star and download ones, so a test decides when each state arrives. A test opens the page,
 * publishes the list, presses parts of a row and checks both the events the row sent and what it
 * then shows. Sending an event changes nothing by itself: the answer has to be published by hand
 * with `put` or `emit`. The scripts are installed before each render, because the page and its
 * rows make their controllers as they mount.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { platformServices } from '@lumivo/platform';

import { EventState } from '../../blocs/event_state';
import { MessageDetail } from '../../blocs/message_bloc/message_detail';
import {
  MessageDownloadBloc,
  MessageDownloadEvent,
  MessageDownloadState,
} from '../../blocs/message_bloc/message_download_bloc';
import {
  MessageFavoritesBloc,
  MessageFavoritesDetailBloc,
  MessageFavoritesDetailEvent,
  MessageFavoritesDetailState,
  MessageFavoritesEvent,
  MessageFavoritesState,
} from '../../blocs/message_bloc/message_favorites_bloc';
import {
  MessageImageBloc,
  MessageImageEvent,
  MessageImageState,
} from '../../blocs/message_bloc/message_image_bloc';
import { AppNavigator } from '../../common/navigation';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform } from '../../test_support/screen_platform';
import { scriptClass } from '../device/test_support/scripted_bloc';
import { MessageFavoritesPage } from './message_favorites_page';

/**
 * Names what `scriptClass` returns for one state and controller pair, so the variables below keep
 * typed `events` and `made` lists.
 */
type Scripted<S, B extends { readonly state: S }> = ReturnType<typeof scriptClass<S, B>>;
let list: Scripted<MessageFavoritesDetailState, MessageFavoritesDetailBloc>;
let images: Scripted<MessageImageState, MessageImageBloc>;
let stars: Scripted<MessageFavoritesState, MessageFavoritesBloc>;
let downloads: Scripted<MessageDownloadState, MessageDownloadBloc>;

// The classes are scripted anew for each test, so `events` and `made` start empty and `made[0]` is
// the controller of the first row rendered.
beforeEach(() => {
  installScreenTestPlatform();
  list = scriptClass(MessageFavoritesDetailBloc);
  images = scriptClass(MessageImageBloc);
  stars = scriptClass(MessageFavoritesBloc);
  downloads = scriptClass(MessageDownloadBloc);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The cover is derived from the time, so favourites at different times differ in it. `fields` can
 * replace the camera, type or cover, but not the date, which is set after the spread. Passing
 * `d009_id` makes the message one with a clip.
 */
function favorite(at: Date, fields: Record<string, string> = {}, name = 'Front door'): MessageDetail {
  const m = MessageDetail.form({
    uid: 'LUMA-000101-KPRTW',
    dz: '100',
    cover: `c${at.getTime()}`,
    ...fields,
    date: String(at.getTime() / 1000),
  });
  m.deviceName = name;
  m.favorite = true;
  return m;
}

/** A row controller publishes `state`; the row's listeners and what they send run. */
async function emit<S>(bloc: { state: S }, state: S): Promise<void> {
  // `emit` isn't on the controller's visible type, hence the cast. The second, empty `act` lets
  // work started by the listeners settle before the test looks at the screen.
  await act(async () => (bloc as unknown as { emit(s: S): void }).emit(state));
  await act(async () => {});
}

async function open(messages: MessageDetail[]): Promise<void> {
  await renderApp({ home: <MessageFavoritesPage /> });
  await act(async () => {});
  // Exactly one read must have been sent by mounting alone. Only then is the list published, since
  // the page draws no rows until the state is done.
  expect(list.events).toEqual([new MessageFavoritesDetailEvent()]);
  await list.put(new MessageFavoritesDetailState(EventState.done, 0, messages));
}

async function press(view: ReturnType<typeof screen.getByTestId>): Promise<void> {
  fireEvent.press(view);
  await act(async () => {});
}

async function writePicture(path: string): Promise<void> {
  const files = platformServices().files;
  // The folder is everything before the last slash, so '/tmp/images/p' needs '/tmp/images' to be
  // made first.
  await files.createDirectory(path.slice(0, path.lastIndexOf('/')));
  await files.writeBytes(path, new Uint8Array([1, 2, 3]));
}

/**
 * Finds only the headers inside the list; the floating copy carries another test ID and isn't
 * counted.
 */
const headerTexts = () =>
  screen.queryAllByTestId('favorite-month').map((h) => within(h).getByText(/-/).props.children as string);

describe('the favourites screen', () => {
  it('shows only its title bar while loading and for no favourites', async () => {
    await renderApp({ home: <MessageFavoritesPage /> });
    await act(async () => {});
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent('收藏');
    // Before a done state the list isn't mounted at all, whereas an empty done state mounts it
    // with no rows.
    expect(screen.queryByTestId('favorite-list')).toBeNull();
    await list.put(new MessageFavoritesDetailState(EventState.done, 0, []));
    expect(screen.getByTestId('favorite-list')).toBeTruthy();
    expect(screen.queryAllByTestId('favorite-month')).toHaveLength(0);
    // Collects every text of at least one character, so a placeholder message for the empty list
    // would fail here.
    expect(screen.queryAllByText(/./).map((t) => t.props.children)).toEqual(['收藏']);
  });

  it('groups by year and month, labels each day, and collapses one month at a time', async () => {
    const may = [
      favorite(new Date(2024, 4, 9, 20, 5)),
      favorite(new Date(2024, 4, 9, 8)),
      favorite(new Date(2024, 4, 2, 8)),
    ];
    // The same month a year earlier must get a header of its own. The empty device name makes the
    // row fall back to the camera's ID, checked below.
    const lastYear = favorite(new Date(2023, 4, 30, 8), {}, '');
    await open([...may, lastYear]);
    expect(headerTexts()).toEqual(['2024-05', '2023-05']);
    expect(screen.getAllByTestId('favorite-row')).toHaveLength(4);
    // Four rows give three labels, because the second row of 9 May repeats the day above it. The
    // dots follow the same flag.
    expect(screen.getAllByTestId('favorite-day').map((d) => d.props.children)).toEqual(['09', '02', '30']);
    expect(screen.getAllByTestId('favorite-dot')).toHaveLength(3);
    expect(screen.getAllByTestId('favorite-time')[0]).toHaveTextContent('20:05');
    expect(screen.getAllByTestId('favorite-device').at(-1)).toHaveTextContent('LUMA-000101-KPRTW');
    expect(screen.getAllByTestId('favorite-type')[0]).toHaveTextContent('人体侦测');

    // Folding May 2024 hides its three rows and leaves the one from 2023; both headers stay, so a
    // folded month can be opened again.
    await press(screen.getAllByTestId('favorite-month')[0]!);
    expect(screen.getAllByTestId('favorite-row')).toHaveLength(1);
    expect(headerTexts()).toEqual(['2024-05', '2023-05']);
    await press(screen.getAllByTestId('favorite-month')[1]!);
    expect(screen.queryAllByTestId('favorite-row')).toHaveLength(0);
    // Opening the first month brings back three rows and not four: the second stays folded, as a
    // press changes only its own index.
    await press(screen.getAllByTestId('favorite-month')[0]!);
    expect(screen.getAllByTestId('favorite-row')).toHaveLength(3);
  });

  it('asks for a thumbnail once, spins without end while it loads, and shows a picture message in a dialog only once loaded', async () => {
    const picture = favorite(new Date(2024, 4, 9, 20));
    await open([picture]);
    const image = images.made[0]!;
    expect(images.events).toEqual([new MessageImageEvent(picture, true)]);
    await emit(image, new MessageImageState(EventState.start, 0, null, picture));
    const ring = screen.getByTestId('favorite-image-ring');
    // A thumbnail's ring is given null as its value, so it reports no progress number, unlike the
    // download ring.
    expect(ring.props['aria-valuenow']).toBeUndefined();
    // With no clip and no finished picture, a tap does nothing, so the home page remains the only
    // route.
    await press(screen.getByTestId('favorite-body'));
    await act(async () => {});
    expect(routeNames()).toHaveLength(1);
    // The file is written before the state that names its path, so that there is something to read
    // when the picture mounts.
    await writePicture('/tmp/images/p');
    await emit(image, new MessageImageState(EventState.done, 0, '/tmp/images/p', picture));
    // The finished state causes no second request: the row's effect runs again for a new message
    // or camera record, not for a new image state.
    expect(images.events).toHaveLength(1);
    expect(screen.getByTestId('favorite-picture-mark')).toBeTruthy();
    await press(screen.getByTestId('favorite-body'));
    expect(await screen.findByTestId('favorite-picture-dialog')).toBeTruthy();
  });

  it('leaves a failed thumbnail to its retry button instead of asking again at once', async () => {
    const picture = favorite(new Date(2024, 4, 9, 20));
    await open([picture]);
    const image = images.made[0]!;
    await emit(image, new MessageImageState(EventState.start, 0, null, picture));
    await emit(image, new MessageImageState(EventState.error, -1, null, picture));
    // Still the single first request. If the row asked again on every error, a request that fails
    // at once would repeat without end.
    expect(images.events).toEqual([new MessageImageEvent(picture, true)]);
    await press(screen.getByTestId('favorite-image-retry'));
    // The retry passes false where the automatic request passed true, so the two can be told
    // apart.
    expect(images.events).toEqual([
      new MessageImageEvent(picture, true),
      new MessageImageEvent(picture, false),
    ]);
  });

  it('removes a favourite with its star and keeps the row outlined, and adding a clip back fetches it without playing', async () => {
    const clip = favorite(new Date(2024, 4, 9, 20), { d009_id: 'clip' });
    await open([clip]);
    await press(screen.getByTestId('favorite-star-on'));
    expect(stars.events).toEqual([new MessageFavoritesEvent(clip, false)]);
    // The scripted controller only records the event, so the test sets the message's flag itself
    // before publishing the result.
    clip.favorite = false;
    await emit(stars.made[0]!, new MessageFavoritesState(EventState.done, 0, clip, false));
    // The page reads its list once, so the removed favourite keeps its row and can be starred
    // again.
    expect(screen.getByTestId('favorite-row')).toBeTruthy();
    await press(screen.getByTestId('favorite-star-off'));
    expect(stars.events.at(-1)).toEqual(new MessageFavoritesEvent(clip, true));
    // Pressing the star doesn't start a download yet; that waits for the done state with
    // `favorite` true.
    expect(downloads.events).toEqual([]);
    clip.favorite = true;
    await emit(stars.made[0]!, new MessageFavoritesState(EventState.done, 0, clip, true));
    // The false flag asks for the clip without playing it, whereas a tap on the row sends true.
    expect(downloads.events).toEqual([new MessageDownloadEvent(clip, false)]);
    expect(screen.getByTestId('favorite-star-on')).toBeTruthy();
  });

  it('downloads a tapped clip under its ring, shows a missing clip with its refresh icon, retries, and plays a finished one', async () => {
    const clip = favorite(new Date(2024, 4, 9, 20), { d009_id: 'clip' });
    await open([clip]);
    // The thumbnail has to be finished first, because the row draws the play, ring and refresh
    // marks only over a loaded picture.
    await writePicture('/tmp/images/c');
    await emit(images.made[0]!, new MessageImageState(EventState.done, 0, '/tmp/images/c', clip));
    expect(screen.getByTestId('favorite-play-mark')).toBeTruthy();
    const download = downloads.made[0]!;
    await press(screen.getByTestId('favorite-body'));
    expect(downloads.events).toEqual([new MessageDownloadEvent(clip, true)]);
    await emit(download, new MessageDownloadState(EventState.start, 0, null, clip, 0.4, true));
    // Progress 0.4 is shown as 40 per cent.
    expect(screen.getByTestId('favorite-download-ring').props['aria-valuenow']).toBe(40);
    // Code -2 gives the text for a clip that doesn't exist and -1, further down, the one for a
    // failed download. The refresh icon appears for either error.
    await emit(download, new MessageDownloadState(EventState.error, -2, null, clip, 1, true));
    expect(screen.getByTestId('favorite-download-refresh')).toBeTruthy();
    expect(await screen.findByText('视频文件不存在')).toBeTruthy();
    // After an error a tap on the row is the retry: it sends the same event again, making two in
    // all.
    await press(screen.getByTestId('favorite-body'));
    expect(downloads.events).toHaveLength(2);
    await emit(download, new MessageDownloadState(EventState.error, -1, null, clip, 1, true));
    expect(await screen.findByText('视频文件下载失败')).toBeTruthy();
    // The player opens only for a done state that has both the play flag and a path; the route
    // then receives that path with the message's camera ID.
    await emit(download, new MessageDownloadState(EventState.done, 0, '/tmp/videos/k', clip, 1, true));
    expect(routeNames().at(-1)).toBe('DeviceFilePlayPage');
    expect(AppNavigator.paramsOf(AppNavigator.topPageId()!)).toEqual({
      deviceId: 'LUMA-000101-KPRTW',
      filePath: '/tmp/videos/k',
    });
  });
});
