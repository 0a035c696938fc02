/*
 * Renders the portrait pan-tilt panel and the landscape preset panel within a scope of test
 * controllers and checks which events their controls send. A test publishes the motor status and
 * the preset list as state, presses or steers, then compares the `events` lists of the motor and
 * preset controllers, which grow in the order of sending. Preset tours run on the platform's
 * clock, which the tests advance by hand, so their times are exact to the millisecond. The helpers
 * reach the platform and the controllers through two shared variables that are filled anew before
 * each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ReactElement, useEffect, useState } from 'react';

import { VoiceState } from '@lumivo/app_devices';

import {
  CameraAddPresetSnapshotEvent,
  CameraControlMotorEvent,
  CameraDeletePresetSnapshotEvent,
  CameraDeletPersetEvent,
  CameraSetPersetEvent,
  CameraToPersetEvent,
  MotorDirection,
  PresetModel,
} from '../../blocs/device/camera_bloc';
import { renderApp } from '../../test_support/app_under_test';
import { installScreenTestPlatform, type ScreenTestPlatform } from '../../test_support/screen_platform';
import { clearFileImageCache } from '../image';
import { filePictureOf } from '../image/test_support/file_picture_props';
import { LandscapePresetWidget } from './landscape_preset_widget';
import { MotorCruiseWidget } from './motor_cruise_widget';
import {
  type LiveControllers,
  liveControllers,
  LiveScope,
  presetsOf,
  setWindow,
  statusOf,
} from './test_support/live_scope';

let platform: ScreenTestPlatform;
let blocs: LiveControllers;

beforeEach(() => {
  platform = installScreenTestPlatform();
  // Empties the picture cache so that the file reads counted in one test do not depend on pictures
  // loaded by an earlier one.
  clearFileImageCache();
  blocs = liveControllers();
  setWindow(390, 568);
});

/**
 * The toggles do nothing, so the panel stays in the mode that `showPreset` gives it: the cruise
 * controls with or without the preset slots.
 */
function PanTilt({ showPreset = false }: { showPreset?: boolean }) {
  return (
    <MotorCruiseWidget
      showPreset={showPreset}
      presetToggle={() => {}}
      talkToggle={() => {}}
      voiceState={VoiceState.stop}
    />
  );
}

async function show(view: ReactElement): Promise<void> {
  await renderApp({ home: <LiveScope blocs={blocs}>{view}</LiveScope> });
}

async function tap(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

/**
 * The motor's events in short form, oldest first: the bare direction for steering and cruises,
 * otherwise the class name with the slot, as in `CameraToPersetEvent(4)`. The cast serves only to
 * read `index`; the name comes from the constructor, so a store or a delete is not mistaken for a
 * visit.
 */
const motorSent = () =>
  blocs.motor.events.map((e) =>
    e instanceof CameraControlMotorEvent
      ? e.direction
      : `${e!.constructor.name}(${(e as CameraToPersetEvent).index})`,
  );

/** The joystick's base radius is 60 on a 568-high screen; its centre lies at 60 + 15. */
async function steer(x: number, y: number): Promise<void> {
  await act(async () => {
    fireEvent(screen.getByTestId('joystick'), 'responderMove', {
      nativeEvent: { locationX: x, locationY: y },
    });
  });
}

async function lift(): Promise<void> {
  // The release carries no position, so the direction to stop has to be the one the panel
  // remembers from the last move.
  await act(async () => fireEvent(screen.getByTestId('joystick'), 'responderEnd', { nativeEvent: {} }));
}

describe('pan-tilt panel', () => {
  it('the joystick sends only changes of direction and stops the last one on release', async () => {
    await show(<PanTilt />);
    // x 0 lies 75 left of the centre at 75, and x 5 still lies 70 left of it, so the second move
    // repeats the direction and sends nothing.
    await steer(0, 75);
    await steer(5, 75);
    await lift();
    await steer(0, 75);
    // Going from left straight to up sends `startUp` without a `stopLeft` between; the release
    // then stops only up, the last direction sent.
    await steer(75, 0);
    await lift();
    expect(motorSent()).toEqual([
      MotorDirection.startLeft,
      MotorDirection.stopLeft,
      MotorDirection.startLeft,
      MotorDirection.startUp,
      MotorDirection.stopUp,
    ]);
  });

  it('a joystick held as the panel goes stops its turn at once', async () => {
    await show(<PanTilt />);
    await steer(150, 75);
    // No release reaches the joystick here, so the stop can only come from the panel's own
    // clean-up; without it the camera would be left turning.
    screen.unmount();
    expect(motorSent()).toEqual([MotorDirection.startRight, MotorDirection.stopRight]);
  });

  it.each([
    ['1', true, true],
    ['2', true, false],
    ['3', false, true],
    ['4', false, false],
    [null, false, false],
    ['two', false, false],
  ])('"haveMotor" %p: vertical cruise %p, horizontal %p', async (haveMotor, vertical, horizontal) => {
    // Published before the panel is shown, so that its first drawing already has the status. The
    // value is text: null and 'two' match none of the numbers 1 to 3 and give neither cruise.
    blocs.status.publish(statusOf({ haveMotor }));
    await show(<PanTilt />);
    expect(screen.queryByTestId('cruise-vertical') !== null).toBe(vertical);
    expect(screen.queryByTestId('cruise-vertical-empty') !== null).toBe(!vertical);
    expect(screen.queryByTestId('cruise-horizontal') !== null).toBe(horizontal);
    expect(screen.queryByTestId('cruise-horizontal-empty') !== null).toBe(!horizontal);
  });

  it('the cruise switches toggle on their own', async () => {
    blocs.status.publish(statusOf({ haveMotor: '1' }));
    await show(<PanTilt />);
    await tap('cruise-vertical');
    await tap('cruise-horizontal');
    // The vertical switch is on since the first tap, so this one sends the stop. The horizontal
    // tap between them must not have changed that.
    await tap('cruise-vertical');
    expect(motorSent()).toEqual([
      MotorDirection.vertical,
      MotorDirection.horizontal,
      MotorDirection.stopVertical,
    ]);
  });

  it('slots: store on an empty one, visit a set one, delete any in delete mode; the badge only on set slots', async () => {
    await platform.files.createDirectory('/p');
    await platform.files.writeBytes('/p/1.jpg', new Uint8Array([1, 2, 3]));
    // Slot 1 is listed twice and the last entry wins, so its picture is /p/1.jpg, the one file
    // written above. Slot 0 has an entry but `exists` is false, which makes it as empty as a slot
    // with no entry.
    blocs.preset.publish(
      presetsOf([
        new PresetModel(1, '/p/0.jpg', true),
        new PresetModel(0, '/p/0.jpg', false),
        new PresetModel(1, '/p/1.jpg', true),
      ]),
    );
    await show(<PanTilt showPreset />);
    expect(await screen.findByTestId('preset-picture-1')).toBeTruthy();
    expect(screen.getByTestId('preset-add-0')).toBeTruthy();
    await tap('preset-slot-0');
    await tap('preset-slot-1');
    // Storing on slot 0 goes to both controllers, the picture to one and the position to the
    // other; visiting slot 1 concerns the motor alone.
    expect(blocs.preset.events).toEqual([new CameraAddPresetSnapshotEvent(0)]);
    expect(blocs.motor.events).toEqual([new CameraSetPersetEvent(0), new CameraToPersetEvent(1)]);

    // Emptied in place, because the controllers go on adding to these same arrays.
    blocs.preset.events.length = 0;
    blocs.motor.events.length = 0;
    await tap('preset-edit');
    expect(screen.getByTestId('preset-badge-1')).toBeTruthy();
    expect(screen.queryByTestId('preset-badge-0')).toBeNull();
    // Slot 3 has no entry at all, yet delete mode still sends both deletions.
    await tap('preset-slot-3');
    expect(blocs.preset.events).toEqual([new CameraDeletePresetSnapshotEvent(3)]);
    expect(blocs.motor.events).toEqual([new CameraDeletPersetEvent(3)]);
  });

  it('names its controls for a screen reader, the joystick and the slots included', async () => {
    blocs.status.publish(statusOf({ haveMotor: '1' }));
    await show(<PanTilt showPreset />);
    // A text is matched whole and must fit exactly one element, so '预位置' finds the panel button
    // and not the slots. Slot names count from 1 and test ids from 0: '预位置5' is `preset-slot-4`.
    const named = (name: string) => screen.getByLabelText(name).props.testID as string;
    expect(
      [
        '云台',
        '对讲',
        '垂直巡航',
        '水平巡航',
        '预位置巡航',
        '预位置',
        '删除',
        '收起',
        '预位置1',
        '预位置5',
      ].map(named),
    ).toEqual([
      'joystick',
      'talk-toggle',
      'cruise-vertical',
      'cruise-horizontal',
      'preset-tour',
      'preset-panel-button',
      'preset-edit',
      'preset-close',
      'preset-slot-0',
      'preset-slot-4',
    ]);
  });

  it('a picture rewritten under the same path with another length is read anew', async () => {
    await platform.files.createDirectory('/p');
    await platform.files.writeBytes('/p/2.jpg', new Uint8Array([1, 2, 3]));
    const reads = jest.spyOn(platform.files, 'readBytes');
    blocs.preset.publish(presetsOf([new PresetModel(2, '/p/2.jpg', true)]));
    await show(<PanTilt showPreset />);
    const first = filePictureOf(await screen.findByTestId('preset-picture-2')).uri;
    // A new model object with equal fields reaches the picture as a new revision, but the file
    // still has 3 bytes, so the picture is not read again.
    await act(async () => blocs.preset.publish(presetsOf([new PresetModel(2, '/p/2.jpg', true)])));
    expect(reads).toHaveBeenCalledTimes(1);
    // The length goes from 3 to 4 bytes; with the next published model the file is read a second
    // time and the picture gets another uri.
    await platform.files.writeBytes('/p/2.jpg', new Uint8Array([4, 5, 6, 7]));
    await act(async () => blocs.preset.publish(presetsOf([new PresetModel(2, '/p/2.jpg', true)])));
    expect(reads).toHaveBeenCalledTimes(2);
    expect(filePictureOf(screen.getByTestId('preset-picture-2')).uri).not.toBe(first);
  });
});

/**
 * Entries in the given order, which is the order a tour follows. None is marked as existing, so no
 * picture is loaded; a tour visits them all the same.
 */
const listOf = (...indexes: number[]) =>
  presetsOf(indexes.map((i) => new PresetModel(i, `/p/${i}.jpg`, false)));

describe('preset tours', () => {
  it('visit the listed slots 10 s apart, a second tap runs beside the first, nothing for an empty list', async () => {
    blocs.preset.publish(listOf(4, 0, 2));
    await show(<PanTilt />);
    await tap('preset-tour');
    // The first visit is also sent by a timer, with a delay of 0, so the clock has to be advanced
    // even for that one.
    await act(async () => platform.clock.advance(0));
    expect(motorSent()).toEqual(['CameraToPersetEvent(4)']);
    await act(async () => platform.clock.advance(9_999));
    expect(motorSent()).toHaveLength(1);
    await act(async () => platform.clock.advance(1));
    // The second tour starts at 10 s. At 20 s its slot 0 falls due together with slot 2 of the
    // first tour, whose timer was set earlier and so runs first; hence 4, 2, 0 at the end of the
    // list.
    await tap('preset-tour');
    await act(async () => platform.clock.advance(10_000));
    expect(motorSent()).toEqual([
      'CameraToPersetEvent(4)',
      'CameraToPersetEvent(0)',
      'CameraToPersetEvent(4)',
      'CameraToPersetEvent(2)',
      'CameraToPersetEvent(0)',
    ]);
    blocs.motor.events.length = 0;
    // The second tour took its list when it was tapped, so its last visit, slot 2 at 30 s, still
    // comes after the list is emptied. The new tap adds nothing.
    await act(async () => blocs.preset.publish(presetsOf([])));
    await tap('preset-tour');
    await act(async () => platform.clock.advance(30_000));
    expect(motorSent()).toEqual(['CameraToPersetEvent(2)']);
  });

  it('landscape: closing the panel 15 s into a tour drops the rest', async () => {
    let setShow: (on: boolean) => void = () => {};
    // Keeps the panel mounted whether shown or closed, as its state is under test, and hands its
    // setter out through `setShow` so that the test can open the panel again.
    function Host() {
      const [on, setOn] = useState(true);
      useEffect(() => {
        setShow = setOn;
      }, []);
      return <LandscapePresetWidget show={on} onClose={() => setOn(false)} />;
    }
    blocs.preset.publish(listOf(1, 2, 3, 4));
    await show(<Host />);
    await tap('preset-tour');
    await act(async () => platform.clock.advance(15_000));
    await tap('landscape-preset-close');
    // Visits are due at 0, 10, 20 and 30 s. The panel closes at 15 s and the clock now reaches 45
    // s, so slots 3 and 4 fall due while it is closed; opening it later must not bring them back.
    await act(async () => platform.clock.advance(30_000));
    await act(async () => setShow(true));
    await act(async () => platform.clock.advance(30_000));
    expect(motorSent()).toEqual(['CameraToPersetEvent(1)', 'CameraToPersetEvent(2)']);
  });
});

describe('landscape preset panel', () => {
  it('labels, long press for delete mode, cruise flags kept while closed and off when made anew', async () => {
    let setShow: (on: boolean) => void = () => {};
    function Host() {
      const [on, setOn] = useState(true);
      useEffect(() => {
        setShow = setOn;
      }, []);
      return <LandscapePresetWidget show={on} onClose={() => setOn(false)} />;
    }
    blocs.status.publish(statusOf({ haveMotor: '3' }));
    await show(<Host />);
    expect(screen.getByTestId('preset-label-0')).toHaveTextContent('预位置1');
    expect(screen.getByTestId('cruise-vertical-empty')).toBeTruthy();
    await tap('cruise-horizontal');
    expect(screen.getByTestId('cruise-horizontal').props.accessibilityState.selected).toBe(true);
    // Closing removes the panel from the screen but not the component, so the horizontal flag
    // survives until it is shown again.
    await act(async () => setShow(false));
    expect(screen.queryByTestId('landscape-preset-panel')).toBeNull();
    await act(async () => setShow(true));
    expect(screen.getByTestId('cruise-horizontal').props.accessibilityState.selected).toBe(true);

    await act(async () => fireEvent(screen.getByTestId('preset-slot-2'), 'longPress'));
    await tap('preset-slot-2');
    expect(blocs.preset.events).toEqual([new CameraDeletePresetSnapshotEvent(2)]);
    // Only the last event is compared, because the horizontal cruise sent earlier is still in the
    // list.
    expect(blocs.motor.events.slice(-1)).toEqual([new CameraDeletPersetEvent(2)]);
    // Unmounting discards the flags, while the controllers live on with their status. The new
    // panel therefore offers the horizontal cruise switched off, and its first tap sends the
    // start, not the stop.
    screen.unmount();

    blocs.motor.events.length = 0;
    await show(<Host />);
    expect(screen.getByTestId('cruise-horizontal').props.accessibilityState.selected).toBe(false);
    await tap('cruise-horizontal');
    expect(motorSent()).toEqual([MotorDirection.horizontal]);
  });
});
