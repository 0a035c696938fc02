/*
 * Renders the alarm page body over scripted blocs and checks the rows it shows, the events its
 * controls send and how long the refresh indicator turns. `show` mounts the page on a first state,
 * `alarm.put` brings each later state, and `alarm.events` holds what the page sent. Sending an
 * event doesn't produce an answer by itself, so a test puts the state that a camera's reply would
 * lead to. `alarm` is replaced by `show` and `platform` before each test, so `show` has to run
 * before a test touches `alarm`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { StatusResult } from '@lumivo/app_devices';

import {
  CameraAlarmBloc,
  type CameraAlarmState,
  CameraGetAlarmEvent,
  CameraGetAlarmState,
  CameraPirLevelEvent,
  CameraPirLevelState,
  CameraPirPushEvent,
  CameraPirPushState,
  CameraPirVideoEvent,
  CameraStatusBloc,
  CameraStatusState,
  motionSupportMode,
  pirSupportMode,
} from '../../blocs/device/camera_bloc';
import { EventState } from '../../blocs/event_state';
import { BlocScope } from '../../common/bloc';
import { renderApp } from '../../test_support/app_under_test';
import { installScreenTestPlatform, type ScreenTestPlatform } from '../../test_support/screen_platform';
import { alarmRefreshHoldMs, DeviceAlarmPageBody } from './device_alarm_page';
import { offered, Scripted } from './test_support/scripted_bloc';

const id = 'LUMA-000101-KPRTW';
let platform: ScreenTestPlatform;
let alarm: Scripted<CameraAlarmState>;

/**
 * The states of a read, a push change and a level change take the same constructor arguments, so
 * one helper can build them all. The class matters to the page: it tells which operation a start,
 * done or error belongs to.
 */
type AlarmClass = new (...args: ConstructorParameters<typeof CameraGetAlarmState>) => CameraAlarmState;

/**
 * `level` must be given because it decides the most: null stands for never read, 0 for detection
 * off, and a number above 0 for on. An omitted `push` or `video` becomes null, and without
 * `motion` the camera is a PIR one.
 */
interface Values {
  push?: boolean | null;
  video?: boolean | null;
  level: number | null;
  motion?: boolean;
}

function alarmState(values: Values, type: AlarmClass = CameraGetAlarmState, state = EventState.done) {
  const mode = values.motion ? motionSupportMode : pirSupportMode;
  return new type(id, state, 0, null, values.push ?? null, values.video ?? null, values.level, mode);
}

beforeEach(() => {
  platform = installScreenTestPlatform();
});

/**
 * By default the page opens without reading, so `alarm.events` starts empty and a test sees just
 * what its own taps send. The firmware text reaches the page through the status bloc, not through
 * the alarm state.
 */
async function show(first: CameraAlarmState, { firmware = '', readOnOpen = false } = {}): Promise<void> {
  alarm = new Scripted(first);
  const status = new Scripted(
    CameraStatusState.success(id, Object.assign(new StatusResult(), { sys_ver: firmware })),
  );
  await renderApp({
    home: (
      <BlocScope provides={[offered(CameraAlarmBloc, alarm), offered(CameraStatusBloc, status)]}>
        <DeviceAlarmPageBody readOnOpen={readOnOpen} />
      </BlocScope>
    ),
  });
  // An empty async `act` lets effects and promises left over from the first render settle before
  // the test looks at the screen.
  await act(async () => {});
}

/**
 * `shownRows` filters this list, so its result follows this order and not the order on screen;
 * expected lists must be written in the same order.
 */
const rowIds = ['alarm-detection-row', 'alarm-push-row', 'alarm-video-row', 'alarm-sensitivity'];
const shownRows = () => rowIds.filter((r) => screen.queryByTestId(r) !== null);
const switchValue = (testID: string) => screen.getByTestId(testID).props.value as boolean;
const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;

/**
 * Ends a drag at `value` without a `valueChange` in between. The element is looked up on each
 * call, so it is the one currently rendered.
 */
async function release(value: number): Promise<void> {
  const slider = screen.getByTestId('alarm-level-slider');
  await act(async () => fireEvent(slider, 'slidingStart', value));
  await act(async () => fireEvent(slider, 'slidingComplete', value));
}

describe('DeviceAlarmPage', () => {
  // A null level hides every row and level 0 leaves just the detection row. The armed motion
  // camera has push and video on, yet shows neither row, as those belong to the PIR family.
  it.each<[string, Values, string, string[]]>([
    ['a PIR camera, push and video on', { push: true, video: true, level: 3 }, '', rowIds],
    [
      'a PIR camera on old cloud firmware',
      { push: true, level: 1 },
      'V10.147.2',
      rowIds.filter((r) => r !== 'alarm-video-row'),
    ],
    [
      'a PIR camera on 10.116 firmware',
      { push: true, level: 1 },
      'x10.116',
      rowIds.filter((r) => r !== 'alarm-video-row'),
    ],
    [
      'a PIR camera with push off',
      { push: false, level: 2 },
      '',
      rowIds.filter((r) => r !== 'alarm-video-row'),
    ],
    ['a PIR camera, detection off', { push: true, level: 0 }, '', ['alarm-detection-row']],
    ['a PIR camera never read', { level: null }, '', []],
    [
      'an armed motion camera',
      { push: true, video: true, level: 2, motion: true },
      '',
      ['alarm-detection-row', 'alarm-sensitivity'],
    ],
    ['a disarmed motion camera', { push: false, level: 0, motion: true }, '', ['alarm-detection-row']],
  ])('shows %s', async (_, values, firmware, rows) => {
    await show(alarmState(values), { firmware });
    expect(shownRows()).toEqual(rows);
    // The camera never read has no detection switch, and `getByTestId` would throw for it.
    if (rows.length) expect(switchValue('alarm-detection-switch')).toBe((values.level ?? 0) > 0);
  });

  it('shows the family, its level texts, and the motion camera without a description', async () => {
    await show(alarmState({ push: true, level: 3 }));
    expect(screen.getByTestId('alarm-detection-row')).toHaveTextContent('人体侦测');
    expect(screen.getByTestId('alarm-sensitivity')).toHaveTextContent(/人体侦测灵敏度低中高有人出现立即通知/);
    expect(screen.getByTestId('alarm-level-slider').props.value).toBe(3);
    await alarm.put(alarmState({ push: true, level: 7, motion: true }));
    expect(screen.getByTestId('alarm-detection-row')).toHaveTextContent('移动侦测');
    // Without `exact`, an empty string would match as a part of any text, and the check would pass
    // with a description still showing.
    expect(screen.getByTestId('alarm-level-description')).toHaveTextContent('', { exact: true });
    // A sensitivity the camera reports outside the three stops draws the slider at its end.
    expect(screen.getByTestId('alarm-level-slider').props.value).toBe(3);
  });

  it('turns detection on at the middle level whatever the level was, and off at 0', async () => {
    await show(alarmState({ push: true, level: 0 }));
    await act(async () => fireEvent(screen.getByTestId('alarm-detection-switch'), 'valueChange', true));
    // The switch has only sent its event so far; this running level change is what brings the
    // progress indicator and moves the slider to 2.
    await alarm.put(alarmState({ push: true, level: 2 }, CameraPirLevelState, EventState.start));
    expect(screen.getByTestId('alarm-detection-progress')).toBeTruthy();
    expect(screen.getByTestId('alarm-level-slider').props.value).toBe(2);
    await alarm.put(alarmState({ push: true, level: 3 }, CameraPirLevelState));
    await act(async () => fireEvent(screen.getByTestId('alarm-detection-switch'), 'valueChange', false));
    // Turning on sends 2 although the level was 0, and turning off sends 0 although it was 3.
    expect(alarm.events).toEqual([new CameraPirLevelEvent(2), new CameraPirLevelEvent(0)]);
  });

  it('sends a released stop only when it differs and nothing runs', async () => {
    await show(alarmState({ push: true, level: 1 }));
    const slider = screen.getByTestId('alarm-level-slider');
    // Dragging to 3 changes the label but sends nothing. Letting go at 1, the level the camera
    // already has, sends nothing either.
    await act(async () => fireEvent(slider, 'valueChange', 3));
    expect(screen.getByTestId('alarm-level-slider-label')).toHaveTextContent('高');
    await act(async () => fireEvent(slider, 'slidingComplete', 1));
    expect(alarm.events).toEqual([]);
    await release(3);
    expect(alarm.events).toEqual([new CameraPirLevelEvent(3)]);
    // A push change is now running, so the release at 2 moves the slider but adds no event: the
    // count stays at the one sent for 3.
    await alarm.put(alarmState({ push: true, level: 1 }, CameraPirPushState, EventState.start));
    await release(2);
    expect(screen.getByTestId('alarm-level-slider').props.value).toBe(2);
    expect(alarm.events).toHaveLength(1);
    // The next state draws the slider at its own level again.
    await alarm.put(alarmState({ push: true, level: 1 }, CameraPirPushState));
    expect(screen.getByTestId('alarm-level-slider').props.value).toBe(1);
  });

  it('switches push and cloud recording, and reads again from the error button', async () => {
    await show(alarmState({ push: true, video: false, level: 2 }));
    await act(async () => fireEvent(screen.getByTestId('alarm-push-switch'), 'valueChange', false));
    await act(async () => fireEvent(screen.getByTestId('alarm-video-switch'), 'valueChange', true));
    expect(alarm.events).toEqual([new CameraPirPushEvent(false), new CameraPirVideoEvent(true)]);
    // A failed read brings up the error button, and pressing it asks for a new read.
    await alarm.put(alarmState({ push: true, level: 2 }, CameraGetAlarmState, EventState.error));
    expect(screen.getByTestId('alarm-get-error')).toHaveTextContent('获取失败');
    await act(async () => fireEvent.press(screen.getByTestId('alarm-get-error')));
    expect(alarm.events.at(-1)).toEqual(new CameraGetAlarmEvent());
    // A failed change carries no values: the list is empty until the next read.
    await alarm.put(alarmState({ level: null }, CameraPirPushState, EventState.error));
    expect(shownRows()).toEqual([]);
  });

  it('reads on opening with the indicator turning at least 1 s, until the read ends', async () => {
    await show(alarmState({ level: null }), { readOnOpen: true });
    expect(refreshing()).toBe(true);
    expect(alarm.takeNames()).toEqual(['CameraGetAlarmEvent']);
    // The read is still running when the hold has passed, so the indicator must go on turning.
    await alarm.put(alarmState({ level: null }, CameraGetAlarmState, EventState.start));
    await act(() => platform.clock.advance(alarmRefreshHoldMs));
    // A finished push change is not the end of the read; only the finished `CameraGetAlarmState`
    // below stops the indicator.
    await alarm.put(alarmState({ level: null }, CameraPirPushState));
    expect(refreshing()).toBe(true);
    await alarm.put(alarmState({ push: true, level: 2 }));
    expect(refreshing()).toBe(false);
    expect(shownRows()).toContain('alarm-sensitivity');
  });

  it('ends the refresh at once after the hold when the read had already ended', async () => {
    await show(alarmState({ level: null }), { readOnOpen: true });
    // A read that fails counts as ended too. It ends before the hold has passed, so the indicator
    // keeps turning, and since no further state arrives, the end of the hold itself has to stop
    // it.
    await alarm.put(alarmState({ push: true, level: 1 }, CameraGetAlarmState, EventState.error));
    expect(refreshing()).toBe(true);
    await act(() => platform.clock.advance(alarmRefreshHoldMs));
    expect(refreshing()).toBe(false);
  });

  it('ends the refresh after the hold when a setting changed while the read ended', async () => {
    await show(alarmState({ level: null }), { readOnOpen: true });
    await alarm.put(alarmState({ level: null }, CameraGetAlarmState, EventState.start));
    await alarm.put(alarmState({ push: true, level: 1 }));
    // By the end of the hold the latest state is a level change, and the read's own end is no
    // longer the current state. The page must have noted that end when it came, or the indicator
    // would turn on without a stop.
    await alarm.put(alarmState({ push: true, level: 2 }, CameraPirLevelState, EventState.start));
    await alarm.put(alarmState({ push: true, level: 2 }, CameraPirLevelState));
    await act(() => platform.clock.advance(alarmRefreshHoldMs));
    expect(refreshing()).toBe(false);
  });

  it('reads nothing on opening with a cached level', async () => {
    await show(alarmState({ push: true, level: 1 }));
    // Waiting out the hold would also reveal a read that was merely delayed.
    await act(() => platform.clock.advance(alarmRefreshHoldMs));
    expect(alarm.events).toEqual([]);
    expect(refreshing()).toBe(false);
  });
});
