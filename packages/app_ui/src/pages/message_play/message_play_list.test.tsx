/*
 * Checks how the player's message list turns taps, list states and scrolling into controller
 * events and drawn rows. A test mounts the list in `PlayHost` for one of the two variants, feeds
 * it states with `put`, then reads three things: the events the controllers kept, the choice and
 * marks held by `host`, and the rows on screen. `blocs` and the row controllers in `rowImageBlocs`
 * are shared by the helpers and set up again before each test. Tests of the list listener mount
 * first and put their state afterwards; the others mostly put the list first, so the rows are
 * there to press at once.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { CancelToken } from '@lumivo/app_web_api';

import { CameraStopFilePlayEvent } from '../../blocs/device/camera_bloc';
import { EventState } from '../../blocs/event_state';
import type { MessageDetail } from '../../blocs/message_bloc/message_detail';
import { MessageDetailEvent, MessageDetailState } from '../../blocs/message_bloc/message_detail_bloc';
import { MessageDownloadEvent } from '../../blocs/message_bloc/message_download_bloc';
import {
  MessageFavoritesEvent,
  MessageFavoritesState,
} from '../../blocs/message_bloc/message_favorites_bloc';
import { getActionFilter, getDeviceFilter } from '../../blocs/message_bloc/message_filters';
import { MessageImageEvent } from '../../blocs/message_bloc/message_image_bloc';
import { MessageIndicatorController } from '../../common/views/message_indicator_state';
import { MessageManager } from '../../manager/message_manager';
import { renderApp } from '../../test_support/app_under_test';
import { installScreenTestPlatform } from '../../test_support/screen_platform';
import { setWindow } from '../../widgets/player/test_support/live_scope';
import { initFilter } from '../message_center/message_filter_rules';
import { alarmClipPlayerVariant, cameraTabVariant, type MessagePlayVariant } from './message_play_variant';
import {
  host,
  messageAt,
  type PlayControllers,
  playControllers,
  PlayHost,
  put,
  recordRowImageBlocs,
  rowImageBlocs,
} from './test_support/play_host';

let blocs: PlayControllers;

beforeEach(() => {
  installScreenTestPlatform();
  MessageManager.resetForTest();
  blocs = playControllers();
  // Has to precede the first drawing, because a row makes its thumbnail controller when it mounts;
  // tests below read `rowImageBlocs` by row index.
  recordRowImageBlocs();
  setWindow(400, 2000);
});

// Some tests spy on the prototypes of FlatList and the indicator controller, which all tests
// share; a spy left in place would swallow the jumps and endings of later ones.
afterEach(() => jest.restoreAllMocks());

/** Ten messages of 5 March 2021 from 20:00 down to 11:00, the first with a clip. */
function dayList(): MessageDetail[] {
  // Even indexes get a clip, odd ones none: index 4 is 16:01:02 with `clip-4`, index 3 is 17:01:02
  // without. The hours fall as the index rises because the list expects newest first.
  return Array.from({ length: 10 }, (_, i) =>
    messageAt(new Date(2021, 2, 5, 20 - i, 1, 2), i % 2 === 0 ? { d009_id: `clip-${i}` } : {}),
  );
}

const done = (list: MessageDetail[]) => new MessageDetailState(EventState.done, 0, list);

/** The record as the favourites controller hands it back: its flag set as the change left it. */
function withFlag(message: MessageDetail): MessageDetail {
  // Changes the record passed in, not a copy, so a caller must not hand it a record of the list
  // whose flags it later expects untouched.
  message.favorite = true;
  return message;
}

async function show(variant: MessagePlayVariant, initial: MessageDetail | null): Promise<void> {
  await renderApp({ home: <PlayHost variant={variant} blocs={blocs} initial={initial} /> });
}

/** Every event the stand-ins are sent, in order, with the cancels of download tokens. */
function recordAll(log: unknown[], ...heard: { add(event: unknown): void }[]): void {
  for (const bloc of heard) {
    // The original method is bound before it is replaced, so the controller still handles and
    // keeps the event. One log shared by several controllers is what makes their relative order
    // comparable; their separate `events` lists could not show it.
    const add = bloc.add.bind(bloc);
    bloc.add = (event) => {
      log.push(event);
      add(event);
    };
  }
}

/**
 * Queries the screen again on each call, so it must be called anew after a press or a state; nodes
 * kept from earlier may be out of date.
 */
const rows = () => screen.getAllByTestId('play-row');
type RowNode = ReturnType<typeof rows>[number];
/**
 * The row sets `aria-selected`, which Pressable passes on to its host view as
 * `accessibilityState.selected`.
 */
const isSelected = (row: ReturnType<typeof rows>[number]) => row.props.accessibilityState?.selected === true;

describe('a tap on a row', () => {
  it('stops the clip, cancels the old download, selects and loads the tapped message, in order', async () => {
    const list = dayList();
    const first = list[0]!;
    const token = new CancelToken();
    first.downloadToken = token;
    const log: unknown[] = [];
    // The mock puts the cancel into the same log as the events, so its place among them can be
    // checked.
    jest.spyOn(token, 'cancel').mockImplementation(() => void log.push('cancel'));
    recordAll(log, blocs.play, blocs.image, blocs.download);
    put(blocs.detail, done(list));
    await show(alarmClipPlayerVariant, first);
    expect(isSelected(rows()[0]!)).toBe(true);

    // Row 0 is already the selected message, so the tap ends at the equality test and nothing is
    // sent.
    fireEvent.press(rows()[0]!);
    expect(log).toEqual([]);
    fireEvent.press(rows()[2]!);
    // The token belongs to the outgoing message, `list[0]`, while both requests carry the tapped
    // one. Selecting sends no event, so it is checked through `host` instead.
    expect(log).toEqual([
      new CameraStopFilePlayEvent(),
      'cancel',
      new MessageImageEvent(list[2]!, true),
      new MessageDownloadEvent(list[2]!, true),
    ]);
    expect(host.selected).toBe(list[2]);
    expect(rows().map(isSelected).indexOf(true)).toBe(2);
  });

  it('camera tab in edit mode: only toggles the mark, and the marked rows are the highlighted ones', async () => {
    const list = dayList();
    put(blocs.detail, done(list));
    await show(cameraTabVariant, list[0]!);
    fireEvent.press(screen.getByTestId('host-edit'));
    // `list[0]` is still in the player, but in edit mode the highlight follows the deletion marks,
    // and there are none yet.
    expect(
      rows()
        .map(isSelected)
        .every((s) => !s),
    ).toBe(true);
    // Row 3 is pressed twice, which marks and unmarks it, so only `list[5]` remains marked.
    fireEvent.press(rows()[3]!);
    fireEvent.press(rows()[5]!);
    fireEvent.press(rows()[3]!);
    expect(host.deletion).toEqual([list[5]]);
    expect(rows().map(isSelected).indexOf(true)).toBe(5);
    expect(within(rows()[5]!).getByTestId('play-row-marked')).toBeTruthy();
    expect(within(rows()[0]!).getByTestId('play-row-unmarked')).toBeTruthy();
    expect([blocs.play.events, blocs.image.events, blocs.download.events]).toEqual([[], [], []]);
    expect(host.selected).toBe(list[0]);
  });
});

describe('the list listener', () => {
  it('alarm clip player: jumps to the selected row 200 ms after a done state, not once scrolled', async () => {
    const jumps: unknown[] = [];
    jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation((to) => void jumps.push(to));
    const list = dayList();
    await show(alarmClipPlayerVariant, list[7]!);
    put(blocs.detail, done(list));
    // Still empty here, as the jump waits on a timer; the 250 ms pause below outlasts its 200 ms.
    expect(jumps).toEqual([]);
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    // The selected message is at index 7 and a row takes 80, so the offset is 7 × 80 = 560.
    expect(jumps).toEqual([{ offset: 560, animated: false }]);

    // Leaves the remembered offset at 120. The next done state finds it other than 0 and sets no
    // timer, so the count of jumps stays at one after another 250 ms.
    fireEvent.scroll(screen.getByTestId('message-play-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 120 },
        contentSize: { width: 400, height: 800 },
        layoutMeasurement: { width: 400, height: 400 },
      },
    });
    put(blocs.detail, done([...list]));
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(jumps).toHaveLength(1);
  });

  it('camera tab: the first done state with messages selects the newest and asks only for its picture', async () => {
    await show(cameraTabVariant, null);
    // An empty day has no newest message, so the selection stays null and is still open for the
    // next done state.
    put(blocs.detail, done([]));
    expect(host.selected).toBeNull();
    const list = dayList();
    put(blocs.detail, done(list));
    expect(host.selected).toBe(list[0]);
    expect(blocs.image.events).toEqual([new MessageImageEvent(list[0]!, true)]);
    expect(blocs.download.events).toEqual([]);
    // This list starts with `list[1]`, yet the choice does not move: the newest is taken only
    // while nothing is selected.
    put(blocs.detail, done(list.slice(1)));
    expect(host.selected).toBe(list[0]);
  });

  it('each done state ends the pending refresh, then the pending load-more', async () => {
    const ends: string[] = [];
    jest
      .spyOn(MessageIndicatorController.prototype, 'endRefresh')
      .mockImplementation(() => void ends.push('refresh'));
    jest
      .spyOn(MessageIndicatorController.prototype, 'endLoadMore')
      .mockImplementation(() => void ends.push('more'));
    await show(cameraTabVariant, null);
    // The listener passes over states other than done, so a load that has merely started ends no
    // indicator.
    put(blocs.detail, new MessageDetailState(EventState.start));
    expect(ends).toEqual([]);
    put(blocs.detail, done(dayList()));
    expect(ends).toEqual(['refresh', 'more']);
  });
});

describe('a load that missed the cloud', () => {
  it('is told in place of the empty day, and a tap on it loads the day again', async () => {
    await show(cameraTabVariant, null);
    // The last argument is the load failure. The state itself is done with error code 0, so the
    // failure alone turns the empty day into the offline notice.
    put(blocs.detail, new MessageDetailState(EventState.done, 0, [], null, null, null, -1));
    expect(screen.queryByTestId('message-list-empty')).toBeNull();
    fireEvent.press(screen.getByTestId('message-list-offline'));
    // The tap goes through the indicator's refresh, hence `loadMore` is false. Day and device id
    // are the host's own, as this test passes neither.
    expect(blocs.detail.events).toEqual([
      new MessageDetailEvent({
        date: new Date(2021, 2, 5, 9),
        loadMore: false,
        deviceIds: ['LUMA-000101-KPRTW'],
        filterIds: null,
      }),
    ]);
    // A done state without a load failure clears the earlier one, and the usual text for an empty
    // day returns.
    put(blocs.detail, new MessageDetailState(EventState.done, 0, [], new Date(1)));
    expect(screen.getByTestId('message-list-empty')).toHaveTextContent('暂时没有消息记录');
  });
});

describe('list requests', () => {
  // The expected filters are functions because the table is built while tests are collected,
  // before `initFilter` has run.
  it.each([
    ['alarm clip player', alarmClipPlayerVariant, () => [getDeviceFilter(), getActionFilter()]],
    ['camera tab', cameraTabVariant, () => [['CAM-1'], null]],
  ])('%s: a pull carries the loaded day and the screen filters', async (_, variant, filters) => {
    initFilter();
    await renderApp({ home: <PlayHost variant={variant} blocs={blocs} deviceId="CAM-1" /> });
    act(() => host.indicator!.current!.showRefresh());
    const [deviceIds, filterIds] = filters();
    // Both variants are given `CAM-1`, but only the camera tab asks for it; the alarm clip player
    // sends the filters of the message center.
    expect(blocs.detail.events).toEqual([
      new MessageDetailEvent({ date: new Date(2021, 2, 5, 9), loadMore: false, deviceIds, filterIds }),
    ]);
  });
});

describe('rows', () => {
  it('separate days by the day of the month only, never above the first row', async () => {
    // Months count from 0, so these are 5 April, 5 March and 4 March. The first two share day 5
    // and get no separator between them; the third differs and gets the only one.
    const list = [
      messageAt(new Date(2021, 3, 5, 9)),
      messageAt(new Date(2021, 2, 5, 9)),
      messageAt(new Date(2021, 2, 4, 23)),
    ];
    put(blocs.detail, done(list));
    await show(alarmClipPlayerVariant, list[0]!);
    expect(screen.getAllByTestId('play-row-separator')).toHaveLength(1);
    expect(screen.getByTestId('play-row-separator')).toHaveTextContent('2021-03-04');
  });

  it.each([
    ['alarm clip player', alarmClipPlayerVariant, ['09:07:03', '人体侦测']],
    ['camera tab', cameraTabVariant, ['人体侦测', '09:07:03']],
  ])('%s: the order of the second line', async (_, variant, order) => {
    const message = messageAt(new Date(2021, 2, 5, 9, 7, 3));
    put(blocs.detail, done([message]));
    await show(variant, message);
    const ids: unknown[] = ['play-row-time', 'play-row-type'];
    // The search runs in tree order, which gives the order on screen. Keeping only nodes with a
    // string type drops the Text components, which carry the same test id as their host views and
    // would count twice.
    const texts = rows()[0]!.findAll(
      (node: RowNode) => typeof node.type === 'string' && ids.includes(node.props.testID),
    );
    expect(texts.map((t: RowNode) => t.props.children)).toEqual(order);
  });

  it('marks: low power has no thumbnail, a motion alarm without file the cloud, a picture its glyph', async () => {
    const list = [
      messageAt(new Date(2021, 2, 5, 12), { dz: '23' }),
      messageAt(new Date(2021, 2, 5, 11), { dz: '18' }),
      messageAt(new Date(2021, 2, 5, 10)),
      messageAt(new Date(2021, 2, 5, 9), { d009_id: 'clip' }),
    ];
    put(blocs.detail, done(list));
    await show(alarmClipPlayerVariant, list[3]!);
    const [lowPower, cloud, still, withClip] = rows().map((row) => within(row));
    expect(lowPower!.queryByTestId('play-row-thumbnail')).toBeNull();
    expect(lowPower!.queryByTestId('play-row-picture')).toBeNull();
    expect(cloud!.getByTestId('play-row-cloud')).toBeTruthy();
    expect(cloud!.queryByTestId('play-row-picture')).toBeNull();
    expect(still!.getByTestId('play-row-picture')).toBeTruthy();
    expect(withClip!.queryByTestId('play-row-picture')).toBeNull();
    // The motion alarm without a file asks for no thumbnail.
    expect(rowImageBlocs.map((b) => b.events.length)).toEqual([1, 0, 1, 1]);
  });

  it('a favourite change redraws only the row of its message', async () => {
    const list = dayList();
    put(blocs.detail, done(list));
    await show(alarmClipPlayerVariant, list[0]!);
    const asked = () => rowImageBlocs.map((b) => b.events.length);
    // Rows have already asked on mounting, so the check compares counts before and after instead
    // of absolute numbers.
    const before = asked();
    // A separate record equal to `list[4]`: the row has to find its change by equality, not by
    // object identity.
    const copy = messageAt(list[4]!.dateTime!, { d009_id: 'clip-4' });
    copy.favorite = true;
    put(blocs.favorites, new MessageFavoritesState(EventState.done, 0, copy, true));
    expect(within(rows()[4]!).getByTestId('play-row-star')).toBeTruthy();
    expect(screen.getAllByTestId('play-row-star')).toHaveLength(1);
    // A row whose controller holds no picture asks again on each build: only row 4 was built.
    expect(asked().map((n, i) => n - before[i]!)).toEqual(before.map((_, i) => (i === 4 ? 1 : 0)));
  });

  it('a change on the opened message shows on its row and in the panel once the row is chosen, changing no record', async () => {
    const list = dayList();
    put(blocs.detail, done(list));
    // The message the screen opened with is another record of the list's fifth message.
    const opened = messageAt(list[4]!.dateTime!, { d009_id: 'clip-4' });
    await show(alarmClipPlayerVariant, opened);
    put(blocs.favorites, new MessageFavoritesState(EventState.done, 0, withFlag(opened), true));
    expect(within(rows()[4]!).getByTestId('play-row-star')).toBeTruthy();
    // With another message chosen the panel's star goes off, so the flag belongs to the message
    // and not to the panel.
    fireEvent.press(rows()[0]!);
    expect(screen.getByTestId('panel-favorite-off')).toBeTruthy();
    fireEvent.press(rows()[4]!);
    expect(host.selected).toBe(list[4]);
    expect(screen.getByTestId('panel-favorite-on')).toBeTruthy();
    fireEvent.press(screen.getByTestId('panel-favorite'));
    // The button sends false, the reverse of the flag on show, although the record's own
    // `favorite` is false already. The flag is therefore kept outside the records, which the last
    // check finds unchanged.
    expect(blocs.favorites.events.at(-1)).toEqual(new MessageFavoritesEvent(list[4]!, false));
    expect(list.map((m) => m.favorite)).toEqual(list.map(() => false));
  });
});
