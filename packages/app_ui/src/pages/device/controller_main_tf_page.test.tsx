/*
 * Drives the memory-card tab's view against fake controllers: a test publishes a state into a fake
 * and checks what is drawn, or taps a control and checks which events the fake received. `show`
 * builds a new set of fakes and mounts the view, so it has to run before `publish`, `tap` or the
 * readers of the screen. No camera answers by itself, so a test that taps something needing an
 * answer publishes the start, done or error state that would follow. The groups cover choosing a
 * day, the player controls, copying to the album, and editing with deletion.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { CameraConnectState, RecordFile, VideoState, VoiceState } from '@lumivo/app_devices';

import {
  CameraCardPlayBloc,
  CameraCardPlaySnapshotEvent,
  CameraCardPlayState,
  CameraConnectBloc,
  CameraConnectEvent,
  CameraConnectEventState,
  CameraDeleteRecordFileEvent,
  CameraDeleteRecordFileState,
  CameraGetRecordFileEvent,
  CameraGetRecordFileState,
  CameraPauseCardPlayEvent,
  CameraPlayCardPlayEvent,
  CameraPlaySnapshotBloc,
  CameraRecordFileBloc,
  CameraStartCardPlayEvent,
  CameraStartCardSoundEvent,
  CameraStartCardSpeedEvent,
  CameraStopCardPlayEvent,
  CameraStopCardSoundEvent,
} from '../../blocs/device/camera_bloc';
import { EventState } from '../../blocs/event_state';
import {
  FileOperationBloc,
  FileState,
  FileTFCopyEvent,
  FileTFCopyState,
} from '../../blocs/file_operation_bloc/file_operation_bloc';
import { BlocScope, type BlocType, offerBloc } from '../../common/bloc';
import { DeviceInfo } from '../../manager/device_info';
import { renderApp } from '../../test_support/app_under_test';
import type { ScreenTestPlatform } from '../../test_support/screen_platform';
import { Heard, setWindow } from '../../widgets/player/test_support/live_scope';
import { ControllerMainTabContext } from './controller_main_tab_scope';
import { DeviceCardPlay } from './controller_main_tf_page';
import { installCameraScreenPlatform } from './test_support/camera_screen';

/**
 * The size given to the recordings made here. A fetched amount turns into a share easily: 500 of
 * 1000 is the 50 that the copy ring shows.
 */
const size = 1000;

/**
 * Builds a recording whose name and entry hold the same time. The month index 4 is May, so
 * `recording(14, 9)` is 14 May 2024 09:05:09, named `20240514090509_000.h264`. The day is not
 * padded, so pass two-digit days. A non-zero alarm changes the name's ending to `_010`.
 */
function recording(day: number, hour: number, alarm = 0): RecordFile {
  const time = new Date(2024, 4, day, hour, 5, 9);
  const name = `202405${day}${String(hour).padStart(2, '0')}0509_${alarm ? '010' : '000'}.h264`;
  return new RecordFile(name, alarm, size, time, true);
}

/** 12 May (three), 13 May (two), 14 May (one), in the camera's order. */
function mayList(): RecordFile[] {
  // Tests pick recordings by index, so this order must stay: 0 is 14 May, 1 and 2 are 13 May, 3 to
  // 5 are 12 May. The hours of 12 May stand as 7, 21, 12, so a list shown newest first proves that
  // the tab sorted them.
  return [
    recording(14, 9),
    recording(13, 20, 1),
    recording(13, 8),
    recording(12, 7),
    recording(12, 21),
    recording(12, 12, 1),
  ];
}

/**
 * Builds a player report from the few fields a test cares about. With the defaults nothing is
 * played, and the speed, copy, snapshot and full-screen controls take no taps; tests that need
 * them send `VideoState.start` with a `sec` above zero.
 */
function playState(
  fields: Partial<{
    videoState: VideoState;
    fileName: string | null;
    sec: number;
    total: number;
    speed: number;
    downloaded: number;
    starting: boolean;
    voiceState: VoiceState;
  }> = {},
): CameraCardPlayState {
  // The spread comes last so a passed field wins over its default, also when it is null: the speed
  // test relies on a null speed reaching the view.
  const f = {
    videoState: VideoState.none,
    fileName: null,
    sec: 0,
    total: 0,
    speed: 1,
    downloaded: 0,
    starting: false,
    voiceState: VoiceState.sound,
    ...fields,
  };
  // The arguments go by position, so a new one has to be put in the factory's own order. The
  // values not taken from `f` are the same for every test.
  return CameraCardPlayState.success(
    'cam',
    null,
    null,
    f.videoState,
    f.fileName,
    f.starting,
    f.sec,
    f.total,
    0,
    size,
    false,
    f.voiceState,
    f.speed,
    f.downloaded,
  );
}

/**
 * A state of the list controller that carries files. The view takes its recordings from this class
 * and passes over a deletion's state, which is a different class.
 */
function listState(state: EventState, files: RecordFile[]): CameraGetRecordFileState {
  return new CameraGetRecordFileState('cam', state, 0, files);
}

/**
 * Replaced before each test, and the fakes below on each `show`, so no events are carried from one
 * test to the next.
 */
let platform: ScreenTestPlatform;
let blocs: {
  card: Heard<CameraCardPlayState>;
  records: Heard<CameraGetRecordFileState | CameraDeleteRecordFileState>;
  snapshot: Heard<unknown>;
  connect: Heard<CameraConnectEventState>;
  files: Heard<FileState>;
};
let bottomBar: jest.Mock;

/**
 * Offers a fake under the real controller's class, which is the key the view looks it up by. The
 * cast through `unknown` is needed because `Heard` is not a subtype of that controller.
 */
function offered<B>(type: BlocType<B>, fake: Heard<unknown>) {
  return offerBloc(type as unknown as BlocType<Heard<unknown>>, fake);
}

/**
 * Mounts `DeviceCardPlay` and not the page around it, because the page would build real
 * controllers. The list fake already holds a done state with `files`, so the first render shows
 * recordings without any publish.
 */
async function show(files: RecordFile[], connect = CameraConnectState.connected): Promise<void> {
  blocs = {
    card: new Heard(playState()),
    records: new Heard<CameraGetRecordFileState | CameraDeleteRecordFileState>(
      listState(EventState.done, files),
    ),
    snapshot: new Heard<unknown>(null),
    connect: new Heard(CameraConnectEventState.success('cam', connect, null)),
    files: new Heard(new FileState(EventState.start, 0)),
  };
  bottomBar = jest.fn();
  // The id `cam` comes back as the `deviceId` of the copy event that the album test expects.
  const info = new DeviceInfo('cam', 'pw', '0', 'C1', new Date(0), '18', null, 0, null, false, 'Porch');
  await renderApp({
    home: (
      <ControllerMainTabContext.Provider
        value={{ showHideBottomBar: bottomBar, getMediaQuery: () => ({ padding: { bottom: 0 } }) as never }}
      >
        <BlocScope
          provides={[
            offered(CameraCardPlayBloc, blocs.card as Heard<unknown>),
            offered(CameraRecordFileBloc, blocs.records as Heard<unknown>),
            offered(CameraPlaySnapshotBloc, blocs.snapshot),
            offered(CameraConnectBloc, blocs.connect as Heard<unknown>),
            offered(FileOperationBloc, blocs.files as Heard<unknown>),
          ]}
        >
          <DeviceCardPlay deviceInfo={info} />
        </BlocScope>
      </ControllerMainTabContext.Provider>
    ),
  });
}

/**
 * `act` lets the view's listeners and the render they cause finish before the next check.
 */
async function publish<S>(bloc: Heard<S>, state: S): Promise<void> {
  await act(async () => bloc.publish(state));
}

/**
 * The second, empty `act` lets promises started by the press settle, such as the deletion that
 * goes on after its question is answered.
 */
async function tap(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await act(async () => {});
}

/** A pull down on the grid, as the list's refresh control reports it. */
async function pull(): Promise<void> {
  // Calls the handler straight from the grid's props, since no real pull gesture exists in the
  // test renderer.
  await act(async () => screen.getByTestId('tf-grid').props.refreshControl.props.onRefresh());
  await act(async () => {});
}

/** Opens the calendar over a fresh read of `list` and taps `day`. */
async function pickDay(list: RecordFile[], day: string): Promise<void> {
  // The order matters: the tap marks the calendar as wanted, and the done state then opens it with
  // the days of `list`. Those states also make `list` the tab's own recordings, so a test that
  // needs other files publishes them again afterwards.
  await tap('tf-day');
  await publish(blocs.records, listState(EventState.start, list));
  await publish(blocs.records, listState(EventState.done, list));
  await screen.findByTestId('tf-calendar');
  await tap(`day-${day}`);
}

/**
 * Reads the times in drawn order, so comparing with an array checks the sorting too. An empty grid
 * gives an empty array.
 */
function shownTimes(): string[] {
  return screen.queryAllByTestId('tf-item-time').map((t) => String(t.props.children));
}

/**
 * Null means no day is chosen, which differs from a chosen day without recordings: that one still
 * has its text.
 */
function header(): string | null {
  const day = screen.queryByTestId('tf-day-text');
  return day ? String(day.props.children) : null;
}

/**
 * Picks the events of one class in the order they were sent. The `never[]` parameter type lets a
 * class with any constructor be passed.
 */
function sent<T>(bloc: { events: unknown[] }, type: abstract new (...args: never[]) => T): T[] {
  return bloc.events.filter((e): e is T => e instanceof type);
}

beforeEach(() => {
  platform = installCameraScreenPlatform();
  // The clock stands at 1 June 2024, after all the recordings, so a day shown in the header comes
  // from the list and not from today's date.
  platform.clock.setNow(Date.UTC(2024, 5, 1));
  // Taller than wide, which gives the portrait layout; the landscape one has no grid, bars or
  // header.
  setWindow(390, 844);
});

describe('memory-card tab: days and the list', () => {
  it('shows the newest day, refreshes it from the camera, moves by the calendar and by pulls', async () => {
    await show(mayList());
    expect(header()).toBe('2024-05-14');
    expect(shownTimes()).toEqual(['09:05:09']);
    // The first frame refreshes, as a pull on the newest day does: the first page again.
    expect(sent(blocs.records, CameraGetRecordFileEvent)).toEqual([
      new CameraGetRecordFileEvent(false, false),
    ]);
    // The done state ends the opening refresh, so the following pull is a second request.
    await publish(blocs.records, listState(EventState.done, mayList()));
    await pull();
    expect(sent(blocs.records, CameraGetRecordFileEvent)).toHaveLength(2);
    await publish(blocs.records, listState(EventState.done, mayList()));

    // The calendar after the whole list is read again, with the loading panel while it is read.
    await tap('tf-day');
    // Both flags are true for the calendar's read, against two false ones for a refresh.
    expect(blocs.records.events.at(-1)).toEqual(new CameraGetRecordFileEvent(true, true));
    await publish(blocs.records, listState(EventState.start, mayList()));
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    // A failed read takes the loading panel away and opens nothing, but the calendar stays wanted.
    // That is why the next start and done states open it without another tap on the header.
    await publish(blocs.records, listState(EventState.error, mayList()));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.queryByTestId('tf-calendar')).toBeNull();
    await publish(blocs.records, listState(EventState.start, mayList()));
    await publish(blocs.records, listState(EventState.done, mayList()));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    await screen.findByTestId('tf-calendar');
    await tap('day-2024-05-12');
    expect(screen.queryByTestId('tf-calendar')).toBeNull();
    expect(header()).toBe('2024-05-12');
    // The camera listed this day as 7, 21, 12; the grid shows the latest first.
    expect(shownTimes()).toEqual(['21:05:09', '12:05:09', '07:05:09']);

    // A pull on an older day shows the next newer one without asking the camera.
    const asked = blocs.records.events.length;
    await pull();
    expect(header()).toBe('2024-05-13');
    expect(blocs.records.events).toHaveLength(asked);
  });

  it('keeps an emptied day over an empty grid, then shows the oldest day; a header without recordings does nothing', async () => {
    await show(mayList());
    // Leaves 12 and 13 May, so the day being shown loses its one recording.
    const rest = mayList().filter((f) => f.record_time.getDate() !== 14);
    // The start of a deletion is not a list state, so the item must stay until a new list arrives.
    await publish(blocs.records, new CameraDeleteRecordFileState('cam', EventState.start, 0, mayList()[0]!));
    expect(shownTimes()).toEqual(['09:05:09']);
    await publish(blocs.records, listState(EventState.done, rest));
    // The day stays chosen although no recording is left on it; the pull below then goes to 12
    // May, the oldest day, and not to the nearest one.
    expect(header()).toBe('2024-05-14');
    expect(shownTimes()).toEqual([]);
    await pull();
    expect(header()).toBe('2024-05-12');

    // With no recordings at all the header still keeps its day, so it can be tapped, but the tap
    // must not ask for a list.
    await publish(blocs.records, listState(EventState.done, []));
    const asked = blocs.records.events.length;
    await tap('tf-day');
    expect(blocs.records.events).toHaveLength(asked);
  });

  it('lists a recording whose name holds no time under the day its entry gives it', async () => {
    // The name has no digits to read a time from, while the entry's own time is 13 May 06:01:02.
    const unnamed = new RecordFile('card_file.h264', 0, size, new Date(2024, 4, 13, 6, 1, 2), true);
    await show([...mayList(), unnamed]);
    await pickDay(mayList(), '2024-05-13');
    // Published again because `pickDay` replaced the list with one that lacks this recording. The
    // chosen day stays, and 06:01:02 sorts behind 20:05:09 and 08:05:09.
    await publish(blocs.records, listState(EventState.done, [...mayList(), unnamed]));
    expect(shownTimes()).toEqual(['20:05:09', '08:05:09', '06:01:02']);
  });

  it('shows no header and no items without recordings; the big play icon waits for one', async () => {
    await show([]);
    expect(screen.queryByTestId('tf-day')).toBeNull();
    expect(shownTimes()).toEqual([]);
    // There is no recording to start, so the tap sends nothing and the icon stays for a later try.
    await tap('tf-big-play');
    expect(screen.getByTestId('tf-big-play')).toBeTruthy();
    expect(sent(blocs.card, CameraStartCardPlayEvent)).toEqual([]);
  });

  it("plays the controller's first recording from the big icon, also when it lies on an older day", async () => {
    // The first entry is older than the second: the header follows the newest day, 14 May, while
    // the big icon plays the first entry, from 12 May.
    const list = [recording(12, 7), recording(14, 9)];
    await show(list);
    expect(header()).toBe('2024-05-14');
    await tap('tf-big-play');
    expect(sent(blocs.card, CameraStartCardPlayEvent)).toEqual([new CameraStartCardPlayEvent(list[0]!)]);
    expect(screen.queryByTestId('tf-big-play')).toBeNull();
  });
});

describe('memory-card tab: controls', () => {
  it('with nothing played takes only play and sound; a grid tap on the playing one or during a start sends nothing', async () => {
    const list = mayList();
    await show(list);
    // These four have no press handler until something plays, so no event, panel or turn of the
    // screen may follow.
    for (const id of ['tf-download', 'tf-full-screen', 'tf-speed', 'tf-snapshot']) await tap(id);
    expect(blocs.snapshot.events).toEqual([]);
    expect(blocs.files.events).toEqual([]);
    expect(screen.queryByTestId('tf-speed-panel')).toBeNull();
    expect(platform.orientation.history).toEqual([]);
    await tap('tf-play');
    await tap('tf-sound');
    // Play starts at second 0 because nothing was played before. The default state has the sound
    // on, so a tap on sound asks to stop it.
    expect(blocs.card.events).toEqual([new CameraPlayCardPlayEvent(0), new CameraStopCardSoundEvent()]);

    const item = `tf-item-${list[0]!.record_name}`;
    await publish(
      blocs.card,
      playState({ fileName: list[0]!.record_name, videoState: VideoState.start, sec: 3 }),
    );
    const before = blocs.card.events.length;
    await tap(item);
    // This report names no file, so the item is no longer the playing one; the `starting` flag
    // alone has to hold the tap back.
    await publish(blocs.card, playState({ starting: true, videoState: VideoState.staring }));
    await tap(item);
    expect(blocs.card.events).toHaveLength(before);
  });

  it('reads and chooses the speed, pauses and snapshots while playing, and pauses when the app goes away', async () => {
    await show(mayList());
    await publish(blocs.card, playState({ videoState: VideoState.start, sec: 2, speed: 2 }));
    expect(screen.getByTestId('tf-speed-label')).toHaveTextContent('2X');
    await tap('tf-speed');
    // The label writes 2X where the strip writes 2.0X. Collecting every selected entry also proves
    // that no second speed is marked.
    const chosen = ['0.5X', '1.0X', '1.5X', '2.0X'].filter(
      (s) => screen.getByTestId(`tf-speed-${s}`).props.accessibilityState?.selected,
    );
    expect(chosen).toEqual(['2.0X']);
    await tap('tf-speed-1.5X');
    expect(blocs.card.events.at(-1)).toEqual(new CameraStartCardSpeedEvent(1.5));
    expect(screen.queryByTestId('tf-speed-panel')).toBeNull();
    // A report without a speed is shown as normal speed.
    await publish(blocs.card, playState({ videoState: VideoState.start, sec: 2, speed: null as never }));
    expect(screen.getByTestId('tf-speed-label')).toHaveTextContent('1X');

    await tap('tf-snapshot');
    expect(blocs.snapshot.events).toEqual([new CameraCardPlaySnapshotEvent()]);
    await tap('tf-play');
    expect(blocs.card.events.at(-1)).toEqual(new CameraPauseCardPlayEvent());
    await act(async () => platform.lifecycle.set('paused'));
    expect(blocs.card.events.at(-1)).toEqual(new CameraPauseCardPlayEvent());
    // Coming back to the app must not start playback again, so no event may follow `resumed`.
    const count = blocs.card.events.length;
    await act(async () => platform.lifecycle.set('resumed'));
    expect(blocs.card.events).toHaveLength(count);
  });

  it('shows the connection line unless connected, and reconnects on a tap', async () => {
    await show(mayList(), CameraConnectState.timeout);
    expect(screen.getByTestId('tf-connect-line')).toHaveTextContent('设备连接中断,点击进行重连');
    await tap('tf-connect-line');
    // A tap on the line asks for a connection once; the text then changes with the states that are
    // published, not with the tap.
    expect(blocs.connect.events).toEqual([new CameraConnectEvent(3)]);
    await publish(blocs.connect, CameraConnectEventState.success('cam', CameraConnectState.connecting, null));
    expect(screen.getByTestId('tf-connect-line')).toHaveTextContent('正在连接...');
    await publish(blocs.connect, CameraConnectEventState.success('cam', CameraConnectState.connected, null));
    expect(screen.queryByTestId('tf-connect-line')).toBeNull();
  });
});

describe('memory-card tab: copy to the album', () => {
  it('waits with a ring while too little is fetched, copies again once, and tells the result', async () => {
    const list = mayList();
    const file = list[0]!;
    await show(list);
    await tap(`tf-item-${file.record_name}`);
    // Reports of the same recording that differ in how much has been fetched.
    const playing = (downloaded: number) =>
      playState({ fileName: file.record_name, videoState: VideoState.start, sec: 1, downloaded });
    await publish(blocs.card, playing(500));
    await tap('tf-download');
    expect(sent(blocs.files, FileTFCopyEvent)).toEqual([
      new FileTFCopyEvent({
        srcName: file.record_name,
        destName: file.record_name,
        deviceId: 'cam',
        cachedSize: 500,
        recordSize: size,
      }),
    ]);
    // Result -3 makes the copy wait, and the ring shows 500 of 1000 as 50.
    await publish(blocs.files, new FileTFCopyState(EventState.error, -3));
    expect(screen.getByTestId('tf-copy-ring').props.accessibilityValue).toEqual({ now: 50 });
    // 900 of 1000 is still too little, so no second copy is sent yet.
    await publish(blocs.card, playing(900));
    expect(sent(blocs.files, FileTFCopyEvent)).toHaveLength(1);
    // 950 is enough and ends the wait, so 960 and 1000 send nothing more. The second copy
    // therefore carries 950 as its cached size.
    for (const downloaded of [950, 960, 1000]) await publish(blocs.card, playing(downloaded));
    expect(sent(blocs.files, FileTFCopyEvent)).toHaveLength(2);
    expect(sent(blocs.files, FileTFCopyEvent)[1]!.cachedSize).toBe(950);

    await publish(blocs.files, new FileTFCopyState(EventState.done, 0));
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('视频已保存至相册');
    await publish(blocs.files, new FileTFCopyState(EventState.error, -1));
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('该视频相册已存在');
    // Result -2 is expected to leave the same text on the bar.
    await publish(blocs.files, new FileTFCopyState(EventState.error, -2));
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('该视频相册已存在');
  });

  it('drops a waiting copy when another recording is started from the grid', async () => {
    const list = mayList();
    await show(list);
    // No grid item was tapped, so the copy below is for the list's first recording, which the tab
    // takes as its current one.
    await publish(blocs.card, playState({ videoState: VideoState.start, sec: 1 }));
    await tap('tf-download');
    await publish(blocs.files, new FileTFCopyState(EventState.error, -3));
    await publish(blocs.records, listState(EventState.done, list));
    await pickDay(list, '2024-05-13');
    await tap(`tf-item-${list[1]!.record_name}`);
    // This recording is fetched in full, so a wait carried over from the first one would send a
    // copy here.
    await publish(
      blocs.card,
      playState({ fileName: list[1]!.record_name, videoState: VideoState.start, sec: 1, downloaded: size }),
    );
    expect(sent(blocs.files, FileTFCopyEvent)).toHaveLength(1);
  });
});

describe('memory-card tab: edit and delete', () => {
  it('asks before deleting all shown, stops the playing one first, and ends edit mode', async () => {
    const list = mayList();
    await show(list);
    await pickDay(list, '2024-05-12');
    // Named by time on 12 May: 21:05, 12:05 and 07:05, which is the order the grid shows.
    const [newest, middle, oldest] = [list[4]!, list[5]!, list[3]!];
    await tap(`tf-item-${middle.record_name}`);
    await publish(
      blocs.card,
      playState({ fileName: middle.record_name, videoState: VideoState.start, sec: 1 }),
    );

    await tap('tf-edit');
    expect(bottomBar).toHaveBeenLastCalledWith(false);
    expect(screen.getByTestId('tf-edit-bar')).toBeTruthy();
    // With all three selected the button offers the opposite, to select none, and deleting asks
    // first.
    await tap('tf-select-all');
    expect(screen.getByTestId('tf-select-all')).toHaveTextContent('全不选');
    await tap('tf-delete');
    expect(screen.getByTestId('tf-delete-dialog')).toHaveTextContent(/确定删除选择的消息吗\?/);
    // Cancelling keeps edit mode and the selection, so the next tap on an item deselects it.
    await tap('tf-delete-cancel');
    expect(sent(blocs.records, CameraDeleteRecordFileEvent)).toEqual([]);

    // Two of three go at once; the playing one is stopped before it is deleted.
    await tap(`tf-item-${oldest.record_name}`);
    expect(
      within(screen.getByTestId(`tf-item-${oldest.record_name}`)).getByTestId('tf-item-select-off'),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId(`tf-item-${newest.record_name}`)).getByTestId('tf-item-select-on'),
    ).toBeTruthy();
    // Counted here so the check below sees just the events that the deletion sends to the player.
    const before = blocs.card.events.length;
    await tap('tf-delete');
    expect(screen.queryByTestId('tf-delete-dialog')).toBeNull();
    expect(sent(blocs.records, CameraDeleteRecordFileEvent)).toEqual([
      new CameraDeleteRecordFileEvent(newest),
      new CameraDeleteRecordFileEvent(middle),
    ]);
    // Two recordings are deleted but one stop is sent, for the one that was playing.
    expect(blocs.card.events.slice(before)).toEqual([new CameraStopCardPlayEvent()]);
    expect(screen.queryByTestId('tf-edit-bar')).toBeNull();
    expect(bottomBar).toHaveBeenLastCalledWith(true);
  });

  it('deletes all shown after the question is answered done', async () => {
    // Both lie on the same day, so selecting all that is shown covers the whole list and the
    // question appears.
    const list = [recording(14, 9), recording(14, 10)];
    await show(list);
    await tap('tf-edit');
    await tap('tf-select-all');
    await tap('tf-delete');
    await tap('tf-delete-done');
    expect(sent(blocs.records, CameraDeleteRecordFileEvent)).toHaveLength(2);
    // Deleting must not turn the sound on.
    expect(sent(blocs.card, CameraStartCardSoundEvent)).toEqual([]);
  });
});
