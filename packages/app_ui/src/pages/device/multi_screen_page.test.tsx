/*
 * Drives the multi-camera grid and the landscape player opened from it inside the whole app, with
 * the live controllers cut off from their real work. Spies on the bloc prototypes file events and
 * closings under `plays` for live controllers and under `others` and `closedOthers` for the rest;
 * a test then publishes play states by hand. The renderer has no layout of its own, so `openGrid`
 * and `scrollTo` supply the sizes and offsets the list needs to decide which cells to build.
 * Cameras are normally listed before the grid is opened, because the grid keeps the list it opened
 * with.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CameraConnectState, VideoState } from '@lumivo/app_devices';

import {
  CameraGetPersetEvent,
  CameraGetPresetSnapshotEvent,
  CameraPlayBloc,
  type CameraPlayState,
  CameraStartPlayEvent,
  CameraStatusEvent,
  CameraStopPlayEvent,
} from '../../blocs/device/camera_bloc';
import { Bloc } from '../../common/bloc';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { DeviceManager } from '../../manager/device_manager';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import type { ScreenTestPlatform } from '../../test_support/screen_platform';
import { playState } from '../../widgets/player/test_support/live_scope';
import { installCameraScreenPlatform, listedCameras, setWindow, tap } from './test_support/camera_screen';

// Many looping loading waves at once make the test renderer crawl; a still stand-in shows where one is.
jest.mock('../../common/dialogs', () => ({
  ...jest.requireActual<object>('../../common/dialogs'),
  // Renders nothing, but the view the cell wraps around it keeps its testID, so the loading state
  // can still be found.
  SpinKitWave: () => null,
}));

/**
 * A landscape window in points; the cell sizes below and the picture size follow from it.
 */
const W = 844;
const H = 390;
/**
 * Two columns with a gap of 1 between them: (844 - 1) / 2 = 421.5.
 */
const cellWidth = (W - 1) / 2;
/**
 * Two rows fit on the screen with a gap of 2 between them: (390 - 2) / 2 = 194. A row plus its gap
 * is thus 196, the step used for scrolling.
 */
const cellHeight = (H - 2) / 2;

let platform: ScreenTestPlatform;
/** Every live controller made, in order, with the events it was sent. */
let plays: { bloc: CameraPlayBloc; events: unknown[]; closed: boolean }[];
/** Events sent to any other controller, by its class name. */
let others: Record<string, unknown[]>;
let closedOthers: string[];

/**
 * Finds a controller's entry or makes it at first contact, be that an event or the closing. Cells
 * send their start event when they mount, so plays[0] belongs to the first cell built.
 */
function entryOf(bloc: CameraPlayBloc) {
  let entry = plays.find((p) => p.bloc === bloc);
  if (!entry) plays.push((entry = { bloc, events: [], closed: false }));
  return entry;
}

beforeEach(() => {
  platform = installCameraScreenPlatform();
  platform.os = 'android';
  setWindow(W, H);
  plays = [];
  others = {};
  closedOthers = [];
  // Taken before the spy replaces it; calling Bloc.prototype.add from inside the spy would call
  // the spy again without end.
  const add = Bloc.prototype.add;
  // A `function` and not an arrow, because `this` has to be the controller that received the
  // event.
  jest.spyOn(Bloc.prototype, 'add').mockImplementation(function (this: Bloc<unknown, unknown>, event) {
    // Live controllers are matched by class and filed one by one, since the tests compare single
    // streams; for the others a list per class name is enough.
    if (this instanceof CameraPlayBloc) entryOf(this).events.push(event);
    else (others[this.constructor.name] ??= []).push(event);
    // the live controllers are driven by the test; the others work as they do
    if (!(this instanceof CameraPlayBloc)) add.call(this, event);
  });
  const close = Bloc.prototype.close;
  jest.spyOn(Bloc.prototype, 'close').mockImplementation(function (this: Bloc<unknown, unknown>) {
    closedOthers.push(this.constructor.name);
    // The real close still runs for these controllers, so they shut down as they do in the app.
    return close.call(this);
  });
  // closing a live controller is what stops its stream
  jest.spyOn(CameraPlayBloc.prototype, 'close').mockImplementation(function (this: CameraPlayBloc) {
    // Marks the entry as closed and resolves without running the real close, which is all the
    // tests need to count open streams.
    entryOf(this).closed = true;
    return Promise.resolve();
  });
});

afterEach(() => jest.restoreAllMocks());

function publish(bloc: CameraPlayBloc, state: CameraPlayState): Promise<void> {
  // Calls `emit` through a cast to publish a state directly, standing in for what the controller
  // would report by itself. The act lets the listening cells redraw before the next check.
  return act(async () => (bloc as unknown as { emit(s: CameraPlayState): void }).emit(state));
}

async function openGrid() {
  await renderApp();
  // Filled inside the act callback, whose own result act does not hand on in this form; hence the
  // non-null assertion at the end.
  let pushed: ReturnType<typeof AppNavigator.push<'MultiScreenPage'>> | null = null;
  await act(async () => {
    pushed = AppNavigator.push('MultiScreenPage');
  });
  const grid = screen.getByTestId('multi-screen-grid');
  // Tells the list how large its viewport is, which it cannot learn from the test renderer.
  await act(async () =>
    fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: W, height: H } } }),
  );
  // Two cameras share a row, so five need 3 rows, and the content height becomes 3 * 196 = 588. An
  // empty list gives 0.
  const rows = Math.ceil(DeviceManager.getInstance().devices.length / 2);
  await act(async () => fireEvent(grid, 'contentSizeChange', W, rows * (cellHeight + 2)));
  await listSettles();
  return pushed!;
}

/**
 * `rows` must match the number of rows in the list, as it gives the content height reported along
 * with the offset.
 */
async function scrollTo(y: number, rows: number): Promise<void> {
  const grid = screen.getByTestId('multi-screen-grid');
  await act(async () =>
    fireEvent.scroll(grid, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: W, height: rows * (cellHeight + 2) },
        layoutMeasurement: { width: W, height: H },
      },
    }),
  );
  await listSettles();
}

/** The list builds and discards cells in batches, on the real clock. */
async function listSettles(): Promise<void> {
  // A real wait of 150 ms, wrapped in act so that the cells built or dropped meanwhile are
  // rendered before the test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
}

async function tapFirstCell(): Promise<void> {
  await act(async () => fireEvent.press(screen.getAllByTestId('multi-screen-cell')[0]!));
  // An empty act gives the work started by the tap one more turn to finish.
  await act(async () => {});
}

/**
 * Names of the built cells, in order, which may include cells below the visible area. The query
 * form returns an empty list when there are none instead of throwing.
 */
const cellNames = () =>
  screen.queryAllByTestId('multi-screen-cell-name').map((n) => n.props.children as string);

describe('multi-camera screen: the grid', () => {
  it('opened before the device list was read (a page reloaded on it), shows the cameras once it is', async () => {
    await openGrid();
    expect(cellNames()).toEqual([]);
    await act(async () => {
      listedCameras(2);
      DeviceManager.getInstance().markListRead();
    });
    // Two cameras fill one row, so the content is now 194 + 2 = 196 high; `openGrid` had reported
    // 0 for the empty list.
    await act(async () =>
      fireEvent(screen.getByTestId('multi-screen-grid'), 'contentSizeChange', W, cellHeight + 2),
    );
    await listSettles();
    expect(cellNames()).toEqual(['Cam 0', 'Cam 1']);
  });

  it('lays one camera out as one cell at the screen aspect ratio, landscape without bars while open', async () => {
    listedCameras(1);
    await openGrid();
    const cells = screen.getAllByTestId('multi-screen-cell');
    expect(cells).toHaveLength(1);
    // two to a row: the one cell takes the top-left quarter
    expect(cells[0]).toHaveStyle({ width: cellWidth, height: cellHeight });
    // The gaps keep the ratio from being exact: 421.5 / 194 is about 2.173 and 844 / 390 about
    // 2.164, a quotient of about 1.004, within the 0.005 that two digits allow.
    expect(cellWidth / cellHeight / (W / H)).toBeCloseTo(1, 2);
    expect(platform.orientation.allowed).toEqual(['landscapeLeft']);
    expect(platform.systemBars.shown).toEqual([]);
  });

  it('shows four of five cells at once, the fifth a row below, and keeps the list it opened with', async () => {
    listedCameras(5);
    await openGrid();
    // The fifth cell is built although it starts below the screen, because the list prepares rows
    // ahead of the view.
    expect(cellNames()).toEqual(['Cam 0', 'Cam 1', 'Cam 2', 'Cam 3', 'Cam 4']);
    // two rows and the gap between them fill the screen, none clipped; the third starts below it
    expect(2 * cellHeight + 2).toBe(H);
    // Shrinks the managed list to one camera while the grid is open, then scrolls to give the grid
    // a chance to pick that up.
    act(() => void listedCameras(1));
    await scrollTo(cellHeight + 2, 3);
    expect(cellNames()).toEqual(['Cam 0', 'Cam 1', 'Cam 2', 'Cam 3', 'Cam 4']);
  });

  it('gives no cell to a record without a camera object', async () => {
    listedCameras(1);
    // The null at the end is the missing camera object. A cell reads its camera from the record
    // without a check, so such a record must not get one.
    DeviceManager.getInstance().addDevice('NVR-1', 'pw', 'Recorder', '1', 'N1', '18', new Date(9000), null);
    await openGrid();
    expect(cellNames()).toEqual(['Cam 0']);
  });

  it('streams only the built cells: a cell scrolled out of the built range closes its controller', async () => {
    listedCameras(12);
    await openGrid();
    // the rows in view and a screen's worth below, each cell started once
    const built = screen.getAllByTestId('multi-screen-cell').length;
    expect(built).toBeLessThan(12);
    // Compares both counts at once: as many controllers as built cells, and for each exactly one
    // start event.
    expect(plays.map((p) => p.events)).toEqual(
      Array.from({ length: built }, () => [new CameraStartPlayEvent()]),
    );
    // far down the list: the first rows leave the built range
    await scrollTo(4 * (cellHeight + 2), 6);
    // A function, because the set of open controllers is counted again after scrolling back.
    const open = () => plays.filter((p) => !p.closed);
    expect(plays[0]!.closed).toBe(true);
    expect(cellNames()).not.toContain('Cam 0');
    // never more streams than built cells
    expect(open()).toHaveLength(screen.getAllByTestId('multi-screen-cell').length);
    // Back at the top the first cell is built anew with a controller of its own, as its earlier
    // one is closed; the count of open streams still has to match the cells.
    await scrollTo(0, 6);
    expect(cellNames()).toContain('Cam 0');
    expect(open()).toHaveLength(screen.getAllByTestId('multi-screen-cell').length);
  });

  it.each([
    ['the back button', () => tap('multi-screen-back')],
    ['the system back', () => act(async () => void AppNavigator.pop())],
  ])('restores portrait and both bars when left by %s', async (_, leave) => {
    listedCameras(2);
    await openGrid();
    await leave();
    expect(routeNames()).toEqual(['MainPage']);
    expect(platform.orientation.allowed).toEqual(['portraitUp']);
    expect(platform.systemBars.shown).toEqual(['statusBar', 'navigationBar']);
    // Leaving the grid discards its cells, and with them their streams.
    expect(plays.every((p) => p.closed)).toBe(true);
  });
});

describe('multi-camera screen: a cell', () => {
  const picture = 'camera-player-view';
  const loading = 'multi-screen-cell-loading';
  const stateLine = 'multi-screen-cell-state';
  // Columns: the name, the play state, the texture number, the camera's connection and the testID
  // expected. Texture 0 counts as a picture and -1 does not, which pins the limit at zero; the
  // first three rows differ just in the connection.
  const cases: [string, VideoState, number | null, CameraConnectState, string][] = [
    ['a player made for a connected camera', VideoState.created, 5, CameraConnectState.connected, picture],
    [
      'a player made while the camera connects',
      VideoState.created,
      5,
      CameraConnectState.connecting,
      loading,
    ],
    ['a camera that refused its password', VideoState.created, 5, CameraConnectState.password, stateLine],
    ['a stream with a texture', VideoState.start, 0, CameraConnectState.connected, picture],
    ['a stream without a texture', VideoState.start, -1, CameraConnectState.connected, loading],
  ];
  it.each(cases)('shows %s by %s', async (_, videoState, textureId, connect, shown) => {
    const [record] = listedCameras(1);
    await openGrid();
    expect(screen.getByTestId(loading)).toBeTruthy();
    // The connection is set before the play state is published, so the cell decides with both
    // values in place.
    await act(async () => void (record!.device!.connectState = connect));
    await publish(plays[0]!.bloc, playState(videoState, { textureId }));
    // Comparing the whole filtered list also proves that the other two views are absent.
    expect([picture, loading, stateLine].filter((id) => screen.queryByTestId(id) !== null)).toEqual([shown]);
    // The picture is half the window, 422 by 195, a little larger than the 421.5 by 194 cell,
    // which cuts off the overflow.
    if (shown === picture) expect(screen.getByTestId(picture)).toHaveStyle({ width: W / 2, height: H / 2 });
    if (shown === stateLine)
      expect(screen.getByTestId(stateLine)).toHaveTextContent('认证失败,请删除设备,复位添加');
    expect(screen.getByTestId('multi-screen-cell-name')).toHaveTextContent('Cam 0');
  });

  it('keeps the picture through states other than made or streaming', async () => {
    listedCameras(1);
    await openGrid();
    await publish(plays[0]!.bloc, playState(VideoState.start, { textureId: 2 }));
    // These states do not pass redrawsCell, so the cell keeps the last state it drew, with texture
    // 2, even though the new ones carry none.
    for (const videoState of [VideoState.none, VideoState.staring, VideoState.stop])
      await publish(plays[0]!.bloc, playState(videoState, { textureId: null }));
    expect(screen.getByTestId('camera-player-view')).toBeTruthy();
  });
});

describe('multi-camera screen: the landscape player', () => {
  // Opens the grid with two cameras, taps the first and brings its stream to the running state. It
  // returns the first camera's record so that a test can change its connection.
  async function openLandscape() {
    const [first] = listedCameras(2);
    await openGrid();
    await tapFirstCell();
    expect(routeNames()).toEqual(['MainPage', 'MultiScreenPage', 'MutiLandScapePlayerPage']);
    // the player's bars show once the stream runs
    await publish(plays[0]!.bloc, playState(VideoState.start, { textureId: 2 }));
    return first!;
  }

  it("plays the cell's own stream, makes the other controllers with their events and closes only them", async () => {
    await openLandscape();
    // no second stream: the same two controllers, each started once
    expect(plays).toHaveLength(2);
    // Still the single start from the cell: the player took over the running controller and did
    // not start it again.
    expect(plays[0]!.events).toEqual([new CameraStartPlayEvent()]);
    expect(screen.getByTestId('landscape-player-page')).toBeTruthy();
    expect(others.CameraMotorBloc).toContainEqual(new CameraGetPersetEvent());
    expect(others.CameraStatusBloc).toContainEqual(new CameraStatusEvent(false, false));
    expect(others.CameraPresetBloc).toContainEqual(new CameraGetPresetSnapshotEvent());

    await tap('landscape-player-back');
    expect(routeNames()).toEqual(['MainPage', 'MultiScreenPage']);
    // The live controllers belong to the grid's cells, which are still mounted below, so closing
    // the player must leave them open.
    expect(plays.some((p) => p.closed)).toBe(false);
    expect(closedOthers).toEqual(
      expect.arrayContaining(['CameraMotorBloc', 'CameraStatusBloc', 'CameraPresetBloc']),
    );
    // still landscape without bars
    expect(platform.orientation.allowed).toEqual(['landscapeLeft']);
    expect(platform.systemBars.shown).toEqual([]);
  });

  it.each([
    ['the back button answers true', () => tap('landscape-player-back'), true],
    ['the system back answers none', () => act(async () => void AppNavigator.pop()), undefined],
  ])('%s', async (_, leave, answer) => {
    listedCameras(2);
    await openGrid();
    // Installed after the grid was opened and without a replacement, so pushes still work and the
    // first recorded result is the landscape player's.
    const popped = jest.spyOn(AppNavigator, 'push');
    await tapFirstCell();
    await publish(plays[0]!.bloc, playState(VideoState.start, { textureId: 2 }));
    const result = popped.mock.results[0]!.value as { popped: Promise<unknown> };
    await leave();
    // The two ways of leaving differ in the result of the route: true from the button, undefined
    // from the system.
    await expect(result.popped).resolves.toBe(answer);
  });

  it('stops the stream in the background and starts it on return only while the camera is connected', async () => {
    const record = await openLandscape();
    // The same array the spy appends to, so the checks below see later events without fetching it
    // again.
    const events = plays[0]!.events;
    act(() => platform.lifecycle.set('paused'));
    expect(events.at(-1)).toEqual(new CameraStopPlayEvent());
    act(() => platform.lifecycle.set('resumed'));
    // Still the start and the stop: returning without a connected camera added nothing.
    expect(events).toHaveLength(2);
    act(() => platform.lifecycle.set('paused'));
    // Changed while the app is paused, so the connection is already there when it resumes and the
    // last two events become stop and start.
    record.device!.connectState = CameraConnectState.connected;
    act(() => platform.lifecycle.set('resumed'));
    expect(events.slice(-2)).toEqual([new CameraStopPlayEvent(), new CameraStartPlayEvent()]);
  });
});
