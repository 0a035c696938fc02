/*
 * Renders the live buttons and status badges in the app's stack and checks what they draw and
 * which events their taps send. Recording fakes take the controllers' places in the scope, and a
 * scripted microphone and a hand-driven clock replace the platform's. The fakes are module
 * constants shared by the tests: beforeEach empties them once per test, so a test that loops over
 * cases clears what it reads itself. Widgets are unmounted before the next one is shown, which
 * also gives the new one fresh state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement, type ReactNode, useSyncExternalStore } from 'react';
import { processColor } from 'react-native';

import { MobileNetwork, StatusResult, VoiceState } from '@lumivo/app_devices';
import { buildLightTheme } from '@lumivo/app_theme';
import { livePositionUnitMs } from '@lumivo/platform/node';

import {
  CameraChangeVoiceEvent,
  CameraLightBloc,
  CameraLightEvent,
  CameraLivePlaySnapshotEvent,
  CameraPlayBloc,
  CameraPlaySnapshotBloc,
  CameraSetVoiceReplyEvent,
  CameraSirenBloc,
  CameraSirenEvent,
  CameraStartRecordEvent,
  CameraStartSoundEvent,
  CameraStartTalkEvent,
  CameraStopRecordEvent,
  CameraStopSoundEvent,
  CameraStopTalkEvent,
  CameraVoiceReplyBloc,
  MicrophoneStatus,
  MobileNetworkInfo,
  ScriptedMicrophonePermission,
  setAppMicrophonePermission,
} from '../../../blocs/device/camera_bloc';
import { BlocScope, type BlocType, offerBloc } from '../../../common/bloc';
import { rootScaffoldMessenger } from '../../../common/dialogs';
import { RxValue } from '../../../common/utils/rx_value';
import { renderApp } from '../../../test_support/app_under_test';
import { ErrorCatcher } from '../../../test_support/error_catcher';
import { installScreenTestPlatform, type ScreenTestPlatform } from '../../../test_support/screen_platform';
import { glyphArt, type IconFont } from '../../lumivo_icon';
import { BatteryWidget, RecordWidget, SingleWidget } from './camera_badges';
import {
  LightWidget,
  PhotoWidget,
  SirenWidget,
  SoundWidget,
  VideoWidget,
  VoiceChangeWidget,
  VoiceReplyWidget,
  VoiceWidget,
} from './camera_buttons';

/**
 * Expected accent and button colours are taken from here, so this must be the same theme the app
 * under test draws with.
 */
const theme = buildLightTheme();

/** Stands in for a controller in the scope: keeps the events it is sent and the live numbers. */
class Heard {
  readonly events: unknown[] = [];
  /**
   * Plain fields that notify nobody. That is enough because the widgets read them at the moment of
   * a tap or a clock tick, so a test can change them without a redraw.
   */
  progress: number | null = null;
  recordStart: number | null = null;
  add(event: unknown): void {
    this.events.push(event);
  }
  /**
   * Starting and closing leave no trace, so the list holds nothing but what was passed to add.
   */
  start(): void {}
  async close(): Promise<void> {}
}

const play = new Heard();
const snapshot = new Heard();
const siren = new Heard();
const light = new Heard();
const reply = new Heard();

/**
 * The casts silence the type checker: nothing verifies that the fake has all of B's members. A
 * widget that starts using another member of its controller needs that member added to the fake as
 * well.
 */
function offered<B>(type: BlocType<B>, fake: Heard) {
  return offerBloc(type as BlocType<B & Heard>, fake as B & Heard);
}

/**
 * Offers all five controllers whichever widget is shown, since a widget whose controller is absent
 * from the scope throws while rendering.
 */
function Scope({ children }: { children: ReactNode }) {
  return (
    <BlocScope
      provides={[
        offered(CameraPlayBloc, play),
        offered(CameraPlaySnapshotBloc, snapshot),
        offered(CameraSirenBloc, siren),
        offered(CameraLightBloc, light),
        offered(CameraVoiceReplyBloc, reply),
      ]}
    >
      {children}
    </BlocScope>
  );
}

let platform: ScreenTestPlatform;
let microphone: ScriptedMicrophonePermission;
let restoreMicrophone: () => void;

beforeEach(() => {
  platform = installScreenTestPlatform();
  microphone = new ScriptedMicrophonePermission();
  // The setter hands back the undo, which afterEach calls so that the scripted permission does not
  // outlive the test.
  restoreMicrophone = setAppMicrophonePermission(microphone);
  // Setting the length empties each list in place; the field is readonly and cannot be given a new
  // array.
  for (const fake of [play, snapshot, siren, light, reply]) fake.events.length = 0;
  play.progress = null;
  play.recordStart = null;
});
afterEach(() => {
  // The messenger is shared by the tests, so a bar left open here would still be found by the next
  // one.
  act(() => rootScaffoldMessenger.clearSnackBars());
  restoreMicrophone();
});

/** Renders `view` in the app's stack, inside the controllers' scope. */
async function show(view: ReactElement) {
  await renderApp({ home: <Scope>{view}</Scope> });
}

async function tap(testID: string): Promise<void> {
  // The async form of act also lets promises started by the press settle, such as the permission
  // check or the sheet's answer, before the caller looks at events.
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

/** The glyph an icon draws and its colour, checked against the set's table. */
function expectGlyph(iconID: string, font: IconFont, codePoint: number, color?: string): void {
  const art = glyphArt(font, codePoint)!;
  const fill = screen.queryByTestId(`${iconID}-fill`);
  const stroke = screen.queryByTestId(`${iconID}-stroke`);
  // A part the icon does not draw is undefined on both sides, so an icon with a missing or an
  // extra part fails too.
  expect([fill?.props.d, stroke?.props.d]).toEqual([art.fill, art.stroke]);
  if (color === undefined) return;
  // react-native-svg hands the native side the colour as a number
  const paint = fill ? fill.props.fill : stroke!.props.stroke;
  // The same colour may arrive as a signed or an unsigned 32-bit number; the shift makes both
  // unsigned. Opaque white, for example, is -1 when signed and 4294967295 after the shift.
  expect(paint.payload >>> 0).toBe((processColor(color) as number) >>> 0);
}

describe('live control buttons', () => {
  it('snapshot sends nothing until the live player has reported progress', async () => {
    await show(<PhotoWidget color="#123456" />);
    expectGlyph('photo-button-icon', 'PlayIcons', 0xe8e5, '#123456');
    await tap('photo-button');
    // Zero is tried apart from null because the button needs progress above 0, not merely a
    // reported value.
    play.progress = 0;
    await tap('photo-button');
    expect(snapshot.events).toEqual([]);
    play.progress = 3;
    await tap('photo-button');
    expect(snapshot.events).toEqual([new CameraLivePlaySnapshotEvent()]);
  });

  it('record starts, and a stop says "saved" only when the recording has progress', async () => {
    await show(<VideoWidget isRecord={false} />);
    await tap('video-button');
    expect(play.events).toEqual([new CameraStartRecordEvent()]);
    screen.unmount();

    await show(<VideoWidget isRecord />);
    expectGlyph('video-button-icon', 'PlayIcons', 0xe8df, theme.accentColor);
    // Each row is progress, recording start and whether the saved message is due: 45 - 40 leaves 5
    // seconds and a message, while 40 - 40 and two absent values leave 0 and none. The widget
    // stays mounted with isRecord true, so every tap in the loop takes the stop path.
    for (const [progress, start, saved] of [
      [null, null, false],
      [40, 40, false],
      [45, 40, true],
    ] as const) {
      play.events.length = 0;
      act(() => rootScaffoldMessenger.clearSnackBars());
      play.progress = progress;
      play.recordStart = start;
      await tap('video-button');
      expect(play.events).toEqual([new CameraStopRecordEvent()]);
      expect(screen.queryByTestId('snack-bar-text')?.props.children ?? null).toBe(
        saved ? '视频已保存至相册' : null,
      );
    }
  });

  // Only sound and bothWay count as listening, so the talk state draws the same glyph as stop and
  // its tap starts the sound.
  it.each([
    [VoiceState.stop, 0xe8cf, CameraStartSoundEvent],
    [VoiceState.talk, 0xe8cf, CameraStartSoundEvent],
    [VoiceState.sound, 0xe8d2, CameraStopSoundEvent],
    [VoiceState.bothWay, 0xe8d2, CameraStopSoundEvent],
  ])('listen in voice state %s shows %s and sends %p', async (voiceState, glyph, event) => {
    await show(<SoundWidget voiceState={voiceState} />);
    expectGlyph('sound-button-icon', 'PlayIcons', glyph);
    await tap('sound-button');
    expect(play.events).toEqual([new event()]);
  });

  it('talk: denied shows the permission bar with a settings action; not asked yet asks; talking stops at once', async () => {
    microphone.current = MicrophoneStatus.denied;
    await show(<VoiceWidget voiceState={VoiceState.stop} />);
    expectGlyph('voice-button-icon', 'PlayIcons', 0xe8d1, '#FFFFFF');
    await tap('voice-button');
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('APP需要授权麦克风权限,才能进行语音通话');
    await tap('snack-bar-action');
    expect(microphone.settingsOpened).toBe(1);
    // A denied status leads to the settings page alone; the system is not asked again.
    expect(microphone.requests).toBe(0);
    expect(play.events).toEqual([]);

    // Each row is the current status, the answer the user will give and whether talk starts. Only
    // granted and denied are handled without asking, so permanentlyDenied goes through a request
    // just as undetermined does. Nothing clears the snack bar in this loop, so the first pass also
    // relies on the settings action having closed it.
    for (const [status, answer, talks] of [
      [MicrophoneStatus.undetermined, MicrophoneStatus.granted, true],
      [MicrophoneStatus.undetermined, MicrophoneStatus.denied, false],
      [MicrophoneStatus.permanentlyDenied, MicrophoneStatus.permanentlyDenied, false],
      [MicrophoneStatus.granted, null, true],
    ] as const) {
      play.events.length = 0;
      microphone.current = status;
      microphone.answer = answer;
      microphone.requests = 0;
      await tap('voice-button');
      expect(play.events).toEqual(talks ? [new CameraStartTalkEvent(0)] : []);
      // A null answer marks the row where no request may be made, because permission is already
      // granted.
      expect(microphone.requests).toBe(answer === null ? 0 : 1);
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    }
    screen.unmount();

    // The denied status is set on purpose: the stop path returns before the permission is read, so
    // no bar may appear.
    microphone.current = MicrophoneStatus.denied;
    microphone.requests = 0;
    play.events.length = 0;
    await show(<VoiceWidget voiceState={VoiceState.bothWay} />);
    expectGlyph('voice-button-icon', 'PlayIcons', 0xe8d3, theme.accentColor);
    await tap('voice-button');
    expect(play.events).toEqual([new CameraStopTalkEvent()]);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('the voice changer goes from 2 back to 0, tells the controller only while talking, always calls back', async () => {
    const modes: number[] = [];
    const view = (voiceState: VoiceState) => (
      <VoiceChangeWidget voiceState={voiceState} index={2} onChanged={(m) => modes.push(m)} />
    );
    // Mode 2 is the last of three, so the tap computes 3, which equals the glyph count and becomes
    // 0. The glyph moves and onChanged runs although this state is not a talking one.
    await show(view(VoiceState.sound));
    expectGlyph('voice-change-button-icon', 'DoorbellIcons', 0xe803);
    await tap('voice-change-button');
    expectGlyph('voice-change-button-icon', 'DoorbellIcons', 0xe808);
    expect(play.events).toEqual([]);
    screen.unmount();

    // A new mount takes its mode from index again, so the two taps go from 2 to 0 and then to 1.
    await show(view(VoiceState.talk));
    await tap('voice-change-button');
    await tap('voice-change-button');
    expectGlyph('voice-change-button-icon', 'DoorbellIcons', 0xe801);
    expect(play.events).toEqual([new CameraChangeVoiceEvent(0), new CameraChangeVoiceEvent(1)]);
    // The first 0 comes from the tap made while only listening; the other two match the events
    // sent while talking.
    expect(modes).toEqual([0, 0, 1]);
  });

  it('quick reply sends the chosen reply; cancelled or dismissed sends nothing', async () => {
    await show(<VoiceReplyWidget />);
    expectGlyph('voice-reply-button-icon', 'DoorbellIcons', 0xe80d);
    // The two choices that must stay silent come first, and the list is read once after all three,
    // so a stray event from either would make it too long. Each pass opens the sheet anew.
    for (const choice of ['voice-reply-cancel', 'dialog-barrier', 'voice-reply-2']) {
      await tap('voice-reply-button');
      await tap(choice);
    }
    expect(reply.events).toEqual([new CameraSetVoiceReplyEvent('2')]);
  });

  // The table is built while the tests are being declared, before any beforeEach runs. It can hold
  // the fakes because they are constants that are emptied rather than replaced.
  it.each([
    ['siren', SirenWidget, siren, 0xe802, CameraSirenEvent],
    ['light', LightWidget, light, 0xe801, CameraLightEvent],
  ] as const)(
    '%s sends nothing while unknown, else the opposite; accent while on',
    async (name, View, fake, glyph, event) => {
      for (const isOpen of [null, true, false]) {
        await show(<View isOpen={isOpen} />);
        expectGlyph(
          `${name}-button-icon`,
          'MotorIcon',
          glyph,
          isOpen ? theme.accentColor : theme.textTheme.button.color,
        );
        await tap(`${name}-button`);
        screen.unmount();
      }
      // The unknown state adds nothing, on asks for false and off asks for true, in the order of
      // the loop.
      expect(fake.events).toEqual([new event(false), new event(true)]);
    },
  );
});

describe('status badges', () => {
  it('the recording clock shows 00:00 until the first tick, hides on stop and counts again on the next start', async () => {
    // The recording flag lives outside React, so the test can flip it while the host stays
    // mounted; the host subscribes and passes it on.
    const recordingOn = new RxValue(false);
    const setRecording = (on: boolean) => (recordingOn.value = on);
    function Host() {
      const on = useSyncExternalStore(
        (changed) => recordingOn.listen(changed),
        () => recordingOn.value,
      );
      return <RecordWidget isRecord={on} />;
    }
    await show(<Host />);
    expect(screen.queryByTestId('record-badge')).toBeNull();
    // The live player's position after `s` seconds of stream, in the wire contract's unit.
    const after = (s: number) => 10 + (s * 1000) / livePositionUnitMs();

    play.progress = 10;
    play.recordStart = 10;
    await act(async () => setRecording(true));
    expect(screen.getByTestId('record-clock')).toHaveTextContent('00:00');
    play.progress = after(5);
    // The position is already 5 seconds on, but the clock reads it only on a tick, and the first
    // tick is due at 1000 ms.
    await act(async () => platform.clock.advance(999));
    expect(screen.getByTestId('record-clock')).toHaveTextContent('00:00');
    await act(async () => platform.clock.advance(1));
    // recordedSeconds subtracts positions without scaling them, so 00:05 appears only if 5000
    // divided by the position unit is 5, that is, a unit of 1000 ms.
    expect(screen.getByTestId('record-clock')).toHaveTextContent('00:05');
    play.progress = after(61);
    await act(async () => platform.clock.advance(1000));
    expect(screen.getByTestId('record-clock')).toHaveTextContent('01:01');

    await act(async () => setRecording(false));
    expect(screen.queryByTestId('record-badge')).toBeNull();
    // Hiding the clock unmounts it, and its effect cleanup must clear the interval; a leftover
    // timer would keep ticking for a badge that is gone.
    expect(platform.clock.pendingTimers).toBe(0);

    // Both numbers move before recording is switched on: the new start is 61 seconds in and the
    // progress 70, so the first tick shows 9 seconds rather than the total.
    play.recordStart = after(61);
    play.progress = after(70);
    await act(async () => setRecording(true));
    expect(screen.getByTestId('record-clock')).toHaveTextContent('00:00');
    await act(async () => platform.clock.advance(1000));
    expect(screen.getByTestId('record-clock')).toHaveTextContent('00:09');
  });

  it('battery: glyph by level, light green while charging, the level as text; no decimal level, no badge', async () => {
    // The fields go onto a real StatusResult, whose other fields keep their initial values.
    const status = (batteryRate: string | null, isCharge: string | null) =>
      Object.assign(new StatusResult(), { batteryRate, isCharge });
    const view = (s: StatusResult | null, showText = true) => (
      <BatteryWidget statusResult={s} showText={showText} color="#FFFFFF" textColor="#000000" />
    );
    await show(view(status('79', '1')));
    expect(screen.getByTestId('battery-text')).toHaveTextContent('79%');
    expectGlyph('battery-icon', 'PlayIcons', 0xe8ce, '#B2FF59');
    screen.unmount();

    // A flag of '2' parses but is not 1, so the icon keeps the caller's colour.
    await show(view(status('19', '2'), false));
    expect(screen.queryByTestId('battery-text')).toBeNull();
    expectGlyph('battery-icon', 'PlayIcons', 0xe8cb, '#FFFFFF');
    screen.unmount();

    // The level decides before charging is looked at, so a flag of '1' brings no badge when the
    // level is empty.
    for (const s of [status('', '1'), status('abc', null), status('12abc', '0'), null]) {
      await show(view(s));
      expect(screen.queryByTestId('battery-badge')).toBeNull();
      screen.unmount();
    }
  });

  it('signal: the operator and bars lit by level; nothing without operator and level', async () => {
    const bars = () => [0, 1, 2, 3].map((i) => screen.getByTestId(`signal-bar-${i}`));
    // A bar's style is a list whose shared entry has no opacity, so the search finds the entry
    // made for that bar. Lit means exactly 1; a dim bar has 137/255, about 0.54.
    const lit = () =>
      bars().map(
        (bar) => bar.props.style.find((s: { opacity?: number }) => s.opacity !== undefined).opacity === 1,
      );
    // Either value is enough for a badge: a null operator with level 4 shows the unknown text and
    // four lit bars, and an operator with a null level shows its name and four dim ones.
    // MobileNetwork.none is a value, not null, so it still brings the badge.
    for (const [network, level, operator, expected] of [
      [MobileNetwork.none, 0, '未知', [false, false, false, false]],
      [MobileNetwork.china_mobile, 2, '中国移动', [true, true, false, false]],
      [MobileNetwork.china_telecom, 7, '中国电信', [true, true, true, true]],
      [null, 4, '未知', [true, true, true, true]],
      [MobileNetwork.china_unicom, null, '中国联通', [false, false, false, false]],
    ] as const) {
      await show(
        <SingleWidget
          networkInfo={new MobileNetworkInfo(network, level, null)}
          color="#FFFFFF"
          textColor="#000000"
        />,
      );
      expect(screen.getByTestId('signal-operator')).toHaveTextContent(operator);
      expect(lit()).toEqual(expected);
      expect(
        bars().map((bar) => bar.props.style.find((s: { height?: number }) => s.height !== undefined).height),
      ).toEqual([4, 7, 10, 13]);
      screen.unmount();
    }
    // The third constructor argument does not count: with operator and level both null the badge
    // stays away.
    for (const info of [new MobileNetworkInfo(null, null, '8986'), null]) {
      await show(<SingleWidget networkInfo={info} color="#FFFFFF" textColor="#000000" />);
      expect(screen.queryByTestId('signal-badge')).toBeNull();
      screen.unmount();
    }
  });
});

it('a button placed without its controller in scope fails naming the controller', () => {
  // React logs errors thrown while rendering, so the console is muted for this expected one; the
  // finally block restores it even when the check fails.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    // Rendered directly because show would wrap the button in the full scope, siren controller
    // included. The button looks up its controller before anything else, so this bare tree needs
    // no theme or texts.
    render(
      <ErrorCatcher>
        <BlocScope provides={[offered(CameraPlayBloc, play)]}>
          <SirenWidget isOpen />
        </BlocScope>
      </ErrorCatcher>,
    );
    expect(screen.getByTestId('error')).toHaveTextContent(/^No CameraSirenBloc in scope/);
  } finally {
    quiet.mockRestore();
  }
});
