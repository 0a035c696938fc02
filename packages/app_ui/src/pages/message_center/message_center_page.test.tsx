/*
 * Drives the messages tab and its filter screen through the rendered app, with scripted detail,
 * delete and image controllers that record what they are asked and publish only what a test puts.
 * showCenter renders the page, whose calls to the factories store the current detail and delete
 * controllers in module variables, so a test must call it before using them. Image controllers
 * come from a separate factory and are collected in a static list. Checks then compare the
 * recorded requests with what the screen shows.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { platformServices } from '@lumivo/platform';

import { EventState } from '../../blocs/event_state';
import { MessageDeleteBloc, MessageDeleteState } from '../../blocs/message_bloc/message_delete_bloc';
import { MessageDetail } from '../../blocs/message_bloc/message_detail';
import {
  MessageDetailBloc,
  type MessageDetailEvent,
  MessageDetailState,
} from '../../blocs/message_bloc/message_detail_bloc';
import {
  MessageFavoritesDetailBloc,
  MessageFavoritesDetailState,
} from '../../blocs/message_bloc/message_favorites_bloc';
import {
  MessageImageBloc,
  type MessageImageEvent,
  MessageImageState,
} from '../../blocs/message_bloc/message_image_bloc';
import { MessageSummaryBloc, MessageSummaryState } from '../../blocs/message_bloc/message_summary_bloc';
import { SelectDeviceModel } from '../../common/entities/select_device_model';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { DeviceManager } from '../../manager/device_manager';
import { MessageManager } from '../../manager/message_manager';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform, type ScreenTestPlatform } from '../../test_support/screen_platform';
import { summaryTreeOf } from '../../widgets/calendar/test_support/summary_tree';
import { type ImageCache, setImageCache } from './image_cache';
import { type MessageCenterControllers, MessageCenterPage } from './message_center_page';
import { messageRowControllers } from './message_center_rows';
import { messageDateText } from './message_center_rules';
import { MessageFilterPage } from './message_filter_page';

/** Keeps the events it is sent; publishes what the test puts. */
class ScriptedDetailBloc extends MessageDetailBloc {
  readonly events: MessageDetailEvent[] = [];
  /**
   * Does not call super, so no load runs and the page stays without an answer until the test calls
   * put.
   */
  override add(event: MessageDetailEvent): void {
    this.events.push(event);
  }
  put(state: MessageDetailState): void {
    // Publishing a state makes the page render again; act finishes that work before the test's
    // next check.
    act(() => this.emit(state));
  }
}

/**
 * Keeps each delete request as a list of its own and deletes nothing; the test plays the answer
 * with put.
 */
class ScriptedDeleteBloc extends MessageDeleteBloc {
  readonly sent: MessageDetail[][] = [];
  override add(event: { messages: readonly MessageDetail[] }): void {
    // Copied, so that a later change of the passed list cannot alter what was recorded.
    this.sent.push([...event.messages]);
  }
  put(state: MessageDeleteState): void {
    act(() => this.emit(state));
  }
}

class ScriptedImageBloc extends MessageImageBloc {
  /**
   * Instances in the order they were made. The list is static and outlives a test, so beforeEach
   * has to empty it.
   */
  static made: ScriptedImageBloc[] = [];
  readonly events: MessageImageEvent[] = [];
  constructor() {
    super();
    ScriptedImageBloc.made.push(this);
  }
  override add(event: MessageImageEvent): void {
    this.events.push(event);
  }
  put(state: MessageImageState): void {
    act(() => this.emit(state));
  }
}

let detail: ScriptedDetailBloc;
let deleter: ScriptedDeleteBloc;
/**
 * The summary and favourites controllers are the real classes; only detail and delete are
 * scripted. The assignments inside the arrow bodies both store the new controller for the test and
 * return it to the page.
 */
const controllers: MessageCenterControllers = {
  createSummaryBloc: () => new MessageSummaryBloc(),
  createDetailBloc: (summary) => (detail = new ScriptedDetailBloc(summary)),
  createDeleteBloc: (d) => (deleter = new ScriptedDeleteBloc(d)),
  createFavoritesBloc: () => new MessageFavoritesDetailBloc(new MessageFavoritesDetailState()),
};

/**
 * Builds a message from defaults that `fields` may override, except for the date: it stands after
 * the spread, so `at` wins. The date is text in seconds, hence the division by 1000. With the
 * default empty name a row shows the device id instead.
 */
function message(fields: Record<string, string>, at: Date, name = ''): MessageDetail {
  const m = MessageDetail.form({
    uid: 'LUMA-000101-KPRTW',
    dz: '100',
    cover: 'c',
    ...fields,
    date: String(at.getTime() / 1000),
  });
  m.deviceName = name;
  return m;
}

/**
 * Local time; months count from 0, so 4 is May, and the minute is fixed: may3(9) is 09:07.
 */
const may3 = (h: number) => new Date(2024, 4, 3, h, 7);
const cacheCalls: string[] = [];
/**
 * Writes each call into cacheCalls as text, so that a test can check the order of the calls as
 * well as their arguments.
 */
const recorder: ImageCache = {
  evict: (path) => cacheCalls.push(`evict ${path}`),
  clearLiveImages: () => cacheCalls.push('live'),
  clear: () => cacheCalls.push('clear'),
};

afterEach(() => jest.restoreAllMocks());

let platform: ScreenTestPlatform;

beforeEach(() => {
  platform = installScreenTestPlatform();
  MessageManager.resetForTest();
  DeviceManager.resetForTest();
  ScriptedImageBloc.made = [];
  // Emptied in place, because the recorder keeps writing to this same array.
  cacheCalls.length = 0;
  // Has to be set before a page is rendered, since the rows get their image controllers from this
  // factory.
  messageRowControllers.createImageBloc = () => new ScriptedImageBloc();
  setImageCache(recorder);
  // The page takes its first day from the manager, so the first recorded load carries 12:07 of 3
  // May.
  MessageManager.getInstance().selectedDate = may3(12);
});

async function showCenter(): Promise<void> {
  await renderApp({ home: <MessageCenterPage controllers={controllers} /> });
  // The empty act lets promises and effects started by the first render settle before the test
  // looks at the screen.
  await act(async () => {});
}

const footerText = () => screen.getByTestId('message-list-footer-text').props.children as string;

describe('the messages tab', () => {
  it('asks for the first load, then shows a day as a header card over its divider and plain rows', async () => {
    await showCenter();
    expect(screen.getByTestId('message-date-text').props.children).toBe('2024-05-03');
    expect(footerText()).toBe('已经没有更多消息了');
    // Exactly one request may have gone out before any state is published, and it is for the
    // manager's selected date.
    expect(detail.events.map((e) => [e.loadFirst, e.loadMore, e.filterChanged, e.date?.getTime()])).toEqual([
      [true, null, false, may3(12).getTime()],
    ]);
    // Three messages of one day, newest first: the first becomes the header card and the other two
    // become plain rows.
    const list = [
      message({ dz: '23' }, may3(20), 'Garage'),
      message({ dz: '100', d009_id: 'clip' }, may3(9), 'Front door'),
      message({ dz: '18' }, may3(8)),
    ];
    // The last date, 2 May, is the earlier day that the footer names as the next one to load by
    // scrolling on.
    detail.put(new MessageDetailState(EventState.done, 0, list, may3(0), may3(0), new Date(2024, 4, 2)));
    expect(footerText()).toBe('继续滑动加载2024-05-02的消息');
    expect(screen.getByTestId('message-refresh-banner')).toBeTruthy();
    expect(
      within(screen.getByTestId('message-refresh-banner')).getByText('已加载2024-05-03的消息'),
    ).toBeTruthy();
    // the first of the day: a black low-battery panel on its card, the divider after it
    const header = screen.getByTestId('message-header');
    expect(within(header).getByTestId('message-low-power')).toBeTruthy();
    expect(within(header).getByText('Garage')).toBeTruthy();
    expect(screen.getAllByTestId('message-day-divider')).toHaveLength(1);
    const rows = screen.getAllByTestId('message-row');
    // The header card has a test id of its own and is not counted among the rows, hence two for
    // three messages.
    expect(rows).toHaveLength(2);
    // a clip reference: the play mark alone until the thumbnail comes
    expect(within(rows[0]!).getByTestId('message-play-mark')).toBeTruthy();
    expect(within(rows[0]!).queryByTestId('message-image-placeholder')).toBeNull();
    // motion without a cloud file: no thumbnail in a plain row; no name: the device id
    expect(within(rows[1]!).queryByTestId('message-thumbnail')).toBeNull();
    expect(within(rows[1]!).getByText('LUMA-000101-KPRTW')).toBeTruthy();
    expect(within(rows[1]!).getByText('移动侦测报警')).toBeTruthy();
    expect(within(rows[0]!).getByText('09:07')).toBeTruthy();
  });

  it('shows only the empty text for an empty done list', async () => {
    await showCenter();
    // An empty list with no dates and no cloud failure is a true "no messages" answer; the footer
    // goes away too, as there is nothing to scroll on to.
    detail.put(new MessageDetailState(EventState.done, 0, [], null, null, null));
    expect(screen.getByText('暂时没有消息记录')).toBeTruthy();
    expect(screen.queryByTestId('message-list-footer')).toBeNull();
  });

  it('shows a load that missed the cloud as its failure, not as an empty day, and retries it on a tap', async () => {
    await showCenter();
    // The trailing -1 is the cloud's result. It alone turns this empty list into a failure: the
    // last state of this test leaves it out and brings the empty text back.
    detail.put(new MessageDetailState(EventState.done, 0, [], may3(0), may3(0), null, -1));
    expect(screen.queryByText('暂时没有消息记录')).toBeNull();
    expect(screen.getByTestId('message-list-offline')).toHaveTextContent('网络请求失败,请重新尝试');
    expect(
      within(screen.getByTestId('message-refresh-banner')).getByText('网络请求失败,请重新尝试'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('message-list-offline'));
    await act(async () => {});
    // The retry asks for the day of the failed state, midnight of 3 May, and not for the 12:07 of
    // the first request. It is again a first load.
    expect(detail.events.map((e) => [e.loadFirst, e.loadMore, e.date?.getTime()])).toEqual([
      [true, null, may3(12).getTime()],
      [true, null, may3(0).getTime()],
    ]);
    // A list read from the cache while the cloud refused: shown, with the failure below it.
    detail.put(
      new MessageDetailState(EventState.done, 0, [message({}, may3(9))], may3(0), may3(0), null, 503),
    );
    expect(screen.getByTestId('message-header')).toBeTruthy();
    // Unlike -1, whose message stands alone in the banner above, the code 503 is added in
    // brackets.
    expect(screen.getByTestId('message-list-load-failed')).toHaveTextContent('网络请求失败,请重新尝试 (503)');
    detail.put(new MessageDetailState(EventState.done, 0, [], may3(0), may3(0), null));
    expect(screen.getByText('暂时没有消息记录')).toBeTruthy();
  });

  it('shows a thumbnail error with its retry, which asks again past the cache', async () => {
    await showCenter();
    const list = [message({}, may3(20)), message({}, may3(9))];
    detail.put(new MessageDetailState(EventState.done, 0, list, may3(0), may3(0), null));
    // Controllers of other messages may be in the list, and some may have had no request, so the
    // row's one is found by the message object in its first event.
    const row = ScriptedImageBloc.made.find((b) => b.events.length > 0 && b.events[0]!.detail === list[1])!;
    expect(row.events.map((e) => e.useCache)).toEqual([true]);
    row.put(new MessageImageState(EventState.error, -1, null, list[1]!));
    fireEvent.press(within(screen.getByTestId('message-row')).getByTestId('message-image-retry'));
    // The first request may use the cache, but the retry must not, or a stored result could answer
    // it again.
    expect(row.events.at(-1)!.useCache).toBe(false);
  });

  it('drops a picture that cannot be drawn from the image cache before it asks for it again', async () => {
    await showCenter();
    const list = [message({}, may3(20)), message({}, may3(9))];
    detail.put(new MessageDetailState(EventState.done, 0, list, may3(0), may3(0), null));
    const row = ScriptedImageBloc.made.find((b) => b.events.length > 0 && b.events[0]!.detail === list[1])!;
    // a file that is not there cannot be drawn
    row.put(new MessageImageState(EventState.done, 0, '/images/gone.jpg', list[1]!));
    const rowView = screen.getByTestId('message-row');
    // The failure to draw is reported only after the render, so the test has to wait for the
    // broken mark.
    await within(rowView).findByTestId('message-image-broken');
    // Notes how many requests had gone out at the moment of the eviction. One means that the
    // picture was dropped before the retry asked again; two would mean that the order was wrong.
    jest.spyOn(recorder, 'evict').mockImplementation((path) => {
      cacheCalls.push(`evict ${path} with ${row.events.length} requests sent`);
    });
    fireEvent.press(within(rowView).getByTestId('message-image-retry'));
    expect(cacheCalls).toEqual(['evict /images/gone.jpg with 1 requests sent']);
    expect(row.events.map((e) => e.useCache)).toEqual([true, false]);
  });

  // The busy mark needs both an intermediate list, code 1, and a start date on the very day of the
  // header. The third case sets 3 June against a message of 3 May: comparing the day of the month
  // alone would wrongly show the mark.
  it.each([
    ['an intermediate list of its day', 1, may3(0), true],
    ['the final list of its day', 0, may3(0), false],
    ['an intermediate list of the same day of another month', 1, new Date(2024, 5, 3), false],
  ])('shows the busy mark beside the day for %s', async (_, code, startDate, busy) => {
    await showCenter();
    detail.put(
      new MessageDetailState(EventState.done, code, [message({}, may3(20))], startDate, may3(0), null),
    );
    expect(screen.queryByTestId('message-day-busy') !== null).toBe(busy);
  });

  it('selects in edit mode, deletes after the confirmation and leaves edit mode when all went', async () => {
    await showCenter();
    // The first message is the header card, so rows 0 and 1 on the screen are list[1] and list[2]
    // here.
    const list = [message({}, may3(20)), message({}, may3(9)), message({}, may3(8))];
    detail.put(new MessageDetailState(EventState.done, 0, list, may3(0), may3(0), null));
    fireEvent.press(screen.getByTestId('message-center-edit'));
    // nothing selected: no dialog
    fireEvent.press(screen.getByTestId('message-delete'));
    // Gives a dialog the time to appear, without which its absence would prove nothing.
    await act(async () => {});
    expect(screen.queryByTestId('bool-dialog')).toBeNull();
    fireEvent.press(screen.getAllByTestId('message-row')[0]!);
    fireEvent.press(screen.getAllByTestId('message-row')[1]!);
    expect(screen.getAllByTestId('message-selected')).toHaveLength(2);
    // In edit mode a tap on a row only selects it and must not open the player.
    expect(routeNames()).not.toContain('PlayView');
    fireEvent.press(screen.getByTestId('message-delete'));
    await act(async () => {});
    fireEvent.press(await screen.findByTestId('dialog-done'));
    await act(async () => {});
    // One request carries both selected messages, and it is sent only after the dialog has been
    // confirmed.
    expect(deleter.sent).toEqual([[list[1], list[2]]]);
    deleter.put(new MessageDeleteState(EventState.start));
    expect(screen.getByTestId('message-delete-progress')).toBeTruthy();
    // one failed: it stays selected, edit mode stays
    deleter.put(new MessageDeleteState(EventState.done, 0, [list[1]!]));
    // The list in a done state names the messages that were deleted: list[1] is gone, so only
    // list[2] is still selected.
    expect(screen.getAllByTestId('message-selected')).toHaveLength(1);
    expect(screen.getByTestId('message-delete-bar')).toBeTruthy();
    // This answer removes the last selected message, and with nothing left to delete the page
    // leaves edit mode.
    deleter.put(new MessageDeleteState(EventState.done, 0, [list[2]!]));
    expect(screen.queryByTestId('message-delete-bar')).toBeNull();
  });

  it('opens the player of a tapped message under "PlayView"', async () => {
    await showCenter();
    const list = [message({}, may3(20)), message({}, may3(9))];
    detail.put(new MessageDetailState(EventState.done, 0, list, may3(0), may3(0), null));
    // Two messages give one header and one row, so the query for a single row is unambiguous.
    fireEvent.press(screen.getByTestId('message-row'));
    await act(async () => {});
    expect(routeNames()).toContain('PlayView');
    expect(await screen.findByTestId('message-center-play-page')).toBeTruthy();
  });

  it('opens the main screen of a 4G data-flow camera on its live tab under "PlayView" and waits for it', async () => {
    const camera = { id: 'ABCLX123456', name: '4G' };
    // The two spies make the message's device a known 4G data-flow camera. The check answers
    // through a promise, so the push follows the tap only after a turn.
    jest.spyOn(DeviceManager.getInstance(), 'is4GDataFlowBindDevice').mockResolvedValue(true);
    jest.spyOn(DeviceManager.getInstance(), 'getDeviceInfo').mockReturnValue(camera as never);
    let close: () => void = () => undefined;
    // Replaces the real navigation: no route opens, the arguments are recorded, and the popped
    // promise stays pending until the test calls close.
    const push = jest
      .spyOn(AppNavigator, 'push')
      .mockReturnValue({ popped: new Promise((resolve) => (close = () => resolve(undefined))) } as never);
    await showCenter();
    const list = [message({ uid: camera.id }, may3(20)), message({ uid: camera.id }, may3(9))];
    detail.put(new MessageDetailState(EventState.done, 0, list, may3(0), may3(0), null));
    fireEvent.press(screen.getByTestId('message-row'));
    await act(async () => {});
    // Comparing the whole list of calls also proves that there was one push only, and that the
    // message player was not opened as well.
    expect(push.mock.calls).toEqual([['PlayView', { deviceId: camera.id, tabIndex: 0 }]]);
    // Resolves the popped promise, so that the page's wait ends inside act and not after the test
    // is over.
    await act(async () => close());
  });

  it('moves the date bar to a day picked while a load is pending but asks for it only once none is', async () => {
    // Fixes today, so that the picked day, the one before it, does not depend on when the test
    // runs.
    platform.clock.setNow(Date.UTC(2024, 4, 3, 12));
    const now = new Date(platformServices().clock.now());
    // Local midnight of the day before; the Date constructor rolls a day of 0 back into the month
    // before.
    const picked = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    MessageManager.getInstance().selectedDate = now;
    await showCenter();
    // The summary controller that the page passed to the detail factory, so a state published on
    // it reaches the page's calendar.
    const summary = detail.summaryBloc;
    act(() => summary.emit(new MessageSummaryState(EventState.done, 0, summaryTreeOf([picked]))));
    const pick = async () => {
      fireEvent.press(screen.getByTestId('message-date-bar'));
      fireEvent.press(screen.getByTestId(`day-${messageDateText(picked)}`));
      await act(async () => {});
    };
    await pick();
    expect(screen.getByTestId('message-date-text').props.children).toBe(messageDateText(picked));
    expect(screen.queryByTestId('message-date-picker')).toBeNull();
    // Still only the first request: its load has had no answer, so the pick moved the date bar and
    // closed the calendar but asked for nothing.
    expect(detail.events).toHaveLength(1);
    // A done state ends the pending load. Picking the same day again then sends the request,
    // although the date bar shows that day already.
    detail.put(new MessageDetailState(EventState.done, 0, [], null, null, null));
    await pick();
    // The picked day is asked for with loadFirst false, unlike the load made when the page opens.
    expect(detail.events.map((e) => [e.loadFirst, e.loadMore, e.filterChanged, e.date?.getTime()])).toEqual([
      [true, null, false, now.getTime()],
      [false, null, false, picked.getTime()],
    ]);
  });

  it('shows the calendar from the date bar and hides it on a tap beside it', async () => {
    await showCenter();
    fireEvent.press(screen.getByTestId('message-date-bar'));
    expect(screen.getByTestId('message-date-picker')).toBeTruthy();
    // The barrier is the area beside the calendar; a tap there closes it without picking a day.
    fireEvent.press(screen.getByTestId('message-calendar-barrier'));
    expect(screen.queryByTestId('message-date-picker')).toBeNull();
  });
});

describe('the message filter screen', () => {
  it('lists the cameras and types, and a camera unticked unticks all devices', async () => {
    const manager = MessageManager.getInstance();
    // The id "0" stands for all devices. CAM-B has no entry yet, although the device manager lists
    // it below; the screen adds it ticked, so the press further down unticks it.
    manager.deviceFilterList = [new SelectDeviceModel('0', true), new SelectDeviceModel('CAM-A', true)];
    Object.defineProperty(DeviceManager.getInstance(), 'devices', {
      get: () => [
        { id: 'CAM-A', name: 'Garage' },
        { id: 'CAM-B', name: 'Yard' },
      ],
    });
    // The filter entries look their device names up through this source and not in the manager's
    // list, so the cameras are given in both places.
    SelectDeviceModel.deviceSource = {
      getDeviceInfo: (id) => ({ 'CAM-A': { name: 'Garage' }, 'CAM-B': { name: 'Yard' } })[id] ?? null,
    };
    await renderApp({ home: <MessageFilterPage /> });
    expect(screen.getByText('全部设备')).toBeTruthy();
    expect(screen.getByText('Yard')).toBeTruthy();
    expect(screen.getByText('移动侦测报警')).toBeTruthy();
    fireEvent.press(screen.getByTestId('message-filter-devices-row-CAM-B'));
    const checked = (id: string) =>
      screen.getByTestId(`message-filter-devices-row-${id}`).props.accessibilityState.checked as boolean;
    expect([checked('0'), checked('CAM-A'), checked('CAM-B')]).toEqual([false, true, false]);
    // The change must reach the manager's list as well as the view: "0" and CAM-B are off, while
    // CAM-A keeps its tick.
    expect(manager.deviceFilterList.map((r) => r.selected)).toEqual([false, true, false]);
  });
});
