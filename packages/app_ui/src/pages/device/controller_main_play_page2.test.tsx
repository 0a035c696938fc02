/*
 * Exercises the live tab through the camera's main screen, from the button bar down to talking,
 * presets and the stream. Both bloc classes have their add method replaced, so events are
 * collected in arrays and never handled. A test therefore sets the camera's status, voice or
 * connection state itself and checks what the screen shows or asks for. The microphone is scripted
 * and swapped in for each test, then put back.
 */
import { act, screen } from '@testing-library/react-native';

import { CameraConnectState, VoiceState } from '@lumivo/app_devices';

import {
  CameraGetPresetSnapshotEvent,
  CameraPlayBloc,
  CameraPresetBloc,
  CameraStartPlayEvent,
  CameraStartTalkEvent,
  CameraStopPlayEvent,
  CameraStopTalkEvent,
  MicrophoneStatus,
  ScriptedMicrophonePermission,
  setAppMicrophonePermission,
} from '../../blocs/device/camera_bloc';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { DeviceManager } from '../../manager/device_manager';
import { routeNames } from '../../test_support/app_under_test';
import type { ScreenTestPlatform } from '../../test_support/screen_platform';
import {
  cameraRecord,
  installCameraScreenPlatform,
  listedCameras,
  openMainScreen,
  report,
  statusOf,
  tap,
} from './test_support/camera_screen';

let platform: ScreenTestPlatform;
let playEvents: unknown[];
let presetEvents: unknown[];
let microphone: ScriptedMicrophonePermission;
let restoreMicrophone: () => void;

beforeEach(() => {
  platform = installCameraScreenPlatform();
  // These two device manager calls are stubbed with fixed results, so opening a screen does not
  // run their real work.
  jest.spyOn(DeviceManager.prototype, 'setSupportLowpower').mockResolvedValue(true);
  jest.spyOn(DeviceManager.prototype, 'justNeedShowAddNewDeviceDialog').mockResolvedValue();
  playEvents = [];
  presetEvents = [];
  // The spy sits on the prototype, so it must be in place before a screen creates its bloc. No
  // event reaches a real stream.
  jest.spyOn(CameraPlayBloc.prototype, 'add').mockImplementation((event) => void playEvents.push(event));
  jest.spyOn(CameraPresetBloc.prototype, 'add').mockImplementation((event) => void presetEvents.push(event));
  microphone = new ScriptedMicrophonePermission();
  // Installing the scripted permission returns the function that undoes it, which the cleanup
  // calls.
  restoreMicrophone = setAppMicrophonePermission(microphone);
});

afterEach(() => {
  restoreMicrophone();
  jest.restoreAllMocks();
});

const present = (testID: string) => screen.queryByTestId(testID) !== null;

describe('live tab: the button bar', () => {
  // The function value is read as a set of bits: 12 is 8 + 4 and shows both buttons, while 3 is 2
  // + 1 and holds neither. "12a" must be refused as a whole and not read as 12.
  const cases: [string, Record<string, string | null>, string | null, string[]][] = [
    ['light and siren for bits 4 and 8', { hardwareTestFunc: '12' }, null, ['light', 'siren']],
    ['the light for bit 4', { hardwareTestFunc: '4' }, null, ['light']],
    ['the siren for bit 8', { hardwareTestFunc: '8' }, null, ['siren']],
    ['neither for 3', { hardwareTestFunc: '3' }, null, []],
    ['neither for a text that is no integer', { hardwareTestFunc: '12a' }, null, []],
    ['listen with a microphone', { haveMic: '1' }, null, ['sound']],
    ['no listen with "0"', { haveMic: '0' }, null, []],
    ['quick reply and voice changer for RXN7', {}, 'RXN7', ['voice-reply', 'voice-change']],
    ['neither for another model', {}, 'RXN8', []],
  ];
  // The filter below keeps this order, so the expected lists in the table have to follow it too.
  const optional = ['sound', 'voice-reply', 'voice-change', 'light', 'siren'];
  for (const [name, values, model, shown] of cases) {
    it(`shows ${name}`, async () => {
      const record = cameraRecord(model ? { model } : {});
      // Set before the screen opens, so the first render already knows the camera's abilities.
      record.device!.statusResult = statusOf(values);
      await openMainScreen(record);
      expect(optional.filter((b) => present(`${b}-button`))).toEqual(shown);
      // These three do not depend on the status or the model, so each case expects them.
      for (const always of ['photo-button', 'video-button', 'full-screen-button'])
        expect(present(always)).toBe(true);
    });
  }

  it('names every button of the bar for a screen reader', async () => {
    // Model and status together switch on all five optional buttons, which makes the bar complete
    // with eight.
    const record = cameraRecord({ model: 'RXN7' });
    record.device!.statusResult = statusOf({ hardwareTestFunc: '12', haveMic: '1' });
    await openMainScreen(record);
    const names = ['声音', '拍照', '录像', '快速回复', '变声', '白光灯', '警笛', '全屏'];
    // Finding each button by role and name and then reading its test id ties the name to the right
    // button; a swapped pair of names would fail.
    expect(names.map((name) => screen.getByRole('button', { name }).props.testID)).toEqual([
      'sound-button',
      'photo-button',
      'video-button',
      'voice-reply-button',
      'voice-change-button',
      'light-button',
      'siren-button',
      'full-screen-button',
    ]);
  });

  it('asks for landscape alone on the full-screen button', async () => {
    platform.os = 'android';
    await openMainScreen(cameraRecord());
    await tap('full-screen-button');
    // One entry means that landscapeLeft is the only orientation allowed after the press.
    expect(platform.orientation.allowed).toEqual(['landscapeLeft']);
  });
});

describe('live tab: under the bar', () => {
  // Only "1" gives the pan-tilt panel. Text that is no number and a missing value count like "0",
  // with strip and talk area, while "-1" shows the strip without the talk area.
  const cases: [string | null, boolean, boolean][] = [
    // haveMotor, pan-tilt panel, talk area over the strip
    ['0', false, true],
    ['1', true, false],
    ['-1', false, false],
    ['two', false, true],
    [null, false, true],
  ];
  for (const [haveMotor, panel, talk] of cases) {
    it(`"haveMotor" ${String(haveMotor)}: ${panel ? 'the pan-tilt panel' : 'the device strip'}${talk ? ' and the talk area' : ''}`, async () => {
      const record = cameraRecord();
      record.device!.statusResult = statusOf({ haveMotor });
      await openMainScreen(record);
      expect(present('motor-cruise-panel')).toBe(panel);
      expect(present('device-strip')).toBe(!panel);
      expect(present('talk-button-band')).toBe(talk);
    });
  }

  it('shows the strip until the first status, then the pan-tilt panel for a camera with a motor', async () => {
    const record = cameraRecord();
    // The status is left unset here, so the screen has to choose without knowing about a motor.
    await openMainScreen(record);
    expect(present('device-strip')).toBe(true);
    await report(record, statusOf({ haveMotor: '1' }));
    expect(present('device-strip')).toBe(false);
    expect(present('motor-cruise-panel')).toBe(true);
  });

  it('lays the strip out in 2 columns for one or two cameras and 3 for more', async () => {
    // The width is 390 less 16 at the sides and 4 for each gap, shared by the columns: (390 - 16 -
    // 4) / 2 = 185 for two and (390 - 16 - 8) / 3 = 122 for three.
    for (const [count, columns] of [
      [1, 2],
      [2, 2],
      [3, 3],
    ] as const) {
      // The loop opens three screens in one test, so the cameras of the previous round are cleared
      // first, and each round pops its screen at the end.
      DeviceManager.resetForTest();
      const records = listedCameras(count);
      await openMainScreen(records[0]!);
      const cell = screen.getByTestId('device-strip-cell-0');
      expect(cell).toHaveStyle({ width: (390 - 16 - (columns - 1) * 4) / columns });
      expect(screen.getAllByTestId(/^device-strip-cell-\d+$/)).toHaveLength(count);
      await act(async () => AppNavigator.pop());
    }
  });

  it("switches cameras in place from the strip: this camera's cell does nothing, another's replaces the screen", async () => {
    const [first] = listedCameras(2);
    const pushed = await openMainScreen(first!, 1);
    let closed = 0;
    // The pushed page's popped promise resolves when that page leaves, so the counter tells a
    // replaced screen from one that stayed although the route names look the same.
    void pushed.popped.then(() => closed++);
    await tap('camera-tab-0');
    await tap('device-strip-cell-0');
    // The first cell belongs to the open camera, so the page must neither close nor be pushed
    // again.
    expect(routeNames()).toEqual(['MainPage', 'PlayView']);
    expect(closed).toBe(0);
    await tap('device-strip-cell-1');
    // Still two routes: the other camera's screen took the place of the first and was not stacked
    // on it.
    expect(routeNames()).toEqual(['MainPage', 'PlayView']);
    expect(closed).toBe(1);
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent('Cam 1');
    expect(screen.getByTestId('live-tab')).toBeTruthy();
    // the first camera's stream was stopped as its screen closed
    expect(playEvents.filter((e) => e instanceof CameraStopPlayEvent)).toHaveLength(1);
    // rotation still follows the phone while the new screen is open
    expect(platform.orientation.allowed).toHaveLength(4);
  });
});

describe('live tab: talking and presets', () => {
  const talkStarts = () => playEvents.filter((e) => e instanceof CameraStartTalkEvent);

  it('a denied microphone shows the snack bar with its settings action and starts nothing', async () => {
    // Already denied before the press, so the screen points to the settings and does not ask.
    microphone.current = MicrophoneStatus.denied;
    await openMainScreen(cameraRecord());
    await tap('talk-button');
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('APP需要授权麦克风权限,才能进行语音通话');
    await tap('snack-bar-action');
    expect(microphone.settingsOpened).toBe(1);
    expect(talkStarts()).toEqual([]);
  });

  // The start event must carry the changer's value even though nobody was talking when it was
  // chosen. Two presses leave it at 2.
  it('asks when not asked yet and talks with the voice changer chosen last, also while silent', async () => {
    microphone.current = MicrophoneStatus.undetermined;
    microphone.answer = MicrophoneStatus.granted;
    const record = cameraRecord({ model: 'RXN7' });
    await openMainScreen(record);
    await tap('voice-change-button');
    await tap('voice-change-button');
    await tap('talk-button');
    expect(microphone.requests).toBe(1);
    expect(talkStarts()).toEqual([new CameraStartTalkEvent(2)]);

    // While talking a tap stops without asking again.
    await act(async () => {
      // The replaced bloc never handles the start event, so the camera would stay silent; the test
      // sets the talking state by hand.
      record.device!.voiceState = VoiceState.talk;
    });
    await tap('talk-button');
    expect(playEvents.filter((e) => e instanceof CameraStopTalkEvent)).toHaveLength(1);
    // Both counts are unchanged from the first press, so the second one took the stopping path
    // before any permission check.
    expect(microphone.requests).toBe(1);
    expect(talkStarts()).toHaveLength(1);
  });

  it('a refused request starts nothing and says nothing', async () => {
    // Here the refusal is the answer to a request made by this press, unlike a microphone that was
    // denied beforehand, so no snack bar follows.
    microphone.current = MicrophoneStatus.undetermined;
    microphone.answer = MicrophoneStatus.permanentlyDenied;
    await openMainScreen(cameraRecord());
    await tap('talk-button');
    expect(talkStarts()).toEqual([]);
    expect(present('snack-bar')).toBe(false);
  });

  it('the preset toggle hides the tab bar and reloads the slots; closing the panel shows the bar', async () => {
    const record = cameraRecord();
    // The motor brings up the pan-tilt panel in place of the device strip.
    record.device!.statusResult = statusOf({ haveMotor: '1' });
    await openMainScreen(record);
    // Forgets the preset events from opening the screen, so the one expected below can only come
    // from the toggle.
    presetEvents.length = 0;
    await tap('preset-panel-button');
    expect(present('camera-tab-bar')).toBe(false);
    expect(presetEvents).toEqual([new CameraGetPresetSnapshotEvent()]);
    await tap('preset-close');
    expect(present('camera-tab-bar')).toBe(true);
    expect(present('preset-panel')).toBe(false);
  });
});

describe('live tab: the stream and the app lifecycle', () => {
  const starts = () => playEvents.filter((e) => e instanceof CameraStartPlayEvent).length;
  const stops = () => playEvents.filter((e) => e instanceof CameraStopPlayEvent).length;

  it('starts after the first frame, stops in the background, restarts only while connected, stops on leaving', async () => {
    const record = cameraRecord();
    // Counted before the screen opens, so the last check can show that its observer was removed.
    const observers = platform.lifecycle.observerCount;
    await openMainScreen(record);
    expect([starts(), stops()]).toEqual([1, 0]);
    await act(async () => platform.lifecycle.set('paused'));
    expect(stops()).toBe(1);
    await act(async () => platform.lifecycle.set('resumed'));
    // Still one start: the camera is not connected, so resuming does not ask for the stream.
    expect(starts()).toBe(1);

    // From here on the camera reports itself as connected, which is the condition for a restart.
    jest.spyOn(record.device!, 'connectState', 'get').mockReturnValue(CameraConnectState.connected);
    await act(async () => platform.lifecycle.set('inactive'));
    // Going inactive adds no stop, in contrast to "paused" above.
    expect([starts(), stops()]).toEqual([1, 1]);
    await act(async () => platform.lifecycle.set('resumed'));
    // The resume adds the second start, now that the camera is connected.
    expect(starts()).toBe(2);

    await act(async () => AppNavigator.pop());
    // The second stop comes from leaving the screen; the first was the pause.
    expect(stops()).toBe(2);
    expect(platform.lifecycle.observerCount).toBe(observers);
  });
});
