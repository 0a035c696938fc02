/*
 * Renders the device items section over scripted status, power and DV controllers and checks which
 * rows show, what they say and which events a tap sends. Each test sets the controllers' states,
 * calls `show`, then taps or puts further states and reads the recorded events. The controllers
 * are shared variables that `show` hands to the scope, so a test that needs another starting state
 * must replace the controller before calling it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { PowerMode } from '@lumivo/app_devices';

import {
  CameraCameraDVBloc,
  CameraDVREvent,
  CameraDVRState,
  CameraGetDVREvent,
  CameraGetPowerEvent,
  CameraPowerBloc,
  CameraPowerEvent,
  CameraPowerState,
  CameraStatusBloc,
  CameraStatusState,
} from '../../blocs/device/camera_bloc';
import { BlocScope } from '../../common/bloc';
import { renderApp } from '../../test_support/app_under_test';
import { installScreenTestPlatform } from '../../test_support/screen_platform';
import { DeviceItemWidget } from './device_item_widget';
import { statusOf, tap } from './test_support/camera_screen';
import { offered, Scripted } from './test_support/scripted_bloc';

const id = 'LUMB-000202-QWXYZ';

let status: Scripted<CameraStatusState>;
let power: Scripted<CameraPowerState>;
let dv: Scripted<CameraDVRState>;

// New controllers for each test keep recorded events from carrying over. The starting point is low
// power mode and DV on; the status controller is made in `show`, because its state differs by
// test.
beforeEach(() => {
  installScreenTestPlatform();
  power = new Scripted(CameraPowerState.success(id, PowerMode.low));
  dv = new Scripted(CameraDVRState.success(id, true));
});

async function show(values: Parameters<typeof statusOf>[0] | null): Promise<void> {
  // Null values give a success state whose data is null, not a status with empty fields.
  status = new Scripted(CameraStatusState.success(id, values && statusOf(values)));
  await renderApp({
    home: (
      <BlocScope
        provides={[
          offered(CameraStatusBloc, status),
          offered(CameraPowerBloc, power),
          offered(CameraCameraDVBloc, dv),
        ]}
      >
        <DeviceItemWidget />
      </BlocScope>
    ),
  });
}

/**
 * Rows come back in this fixed order whatever their place on screen, so the expectations test
 * presence and not layout.
 */
function rows(): string[] {
  return ['device-row-power', 'device-row-dv'].filter((row) => screen.queryByTestId(row) !== null);
}

/** The texts of the power sheet's buttons, top to bottom. */
function sheetButtons(): string[] {
  // `getByText` throws unless exactly one text in the button matches, so a button without a label
  // fails here.
  return within(screen.getByTestId('power-sheet'))
    .getAllByRole('button')
    .map((button) => String(within(button).getByText(/.+/).props.children));
}

describe('DeviceItemWidget', () => {
  // Zero, a missing value and text that is no number all hide both rows. With '3' the DV row shows
  // although the mode switch is '0', and with '0' a mode switch of '1' is enough for it.
  it.each([
    [{ support_low_power: '0' }, []],
    [{ support_low_power: null }, []],
    [{ support_low_power: 'x1' }, []],
    [{ support_low_power: '3', support_mode_switch: '0' }, ['device-row-power', 'device-row-dv']],
    [{ support_low_power: '2' }, ['device-row-power']],
    [{ support_low_power: '0', support_mode_switch: '1' }, ['device-row-dv']],
  ] as const)('shows the rows the status %j calls for', async (values, shown) => {
    await show(values);
    expect(rows()).toEqual(shown);
  });

  it('keeps the power row as built while the DV row follows every status', async () => {
    await show({ support_low_power: '3', support_mode_switch: '0' });
    // A section built afresh with this status would show neither row. The power row stays because
    // the section read its status once, when it was built; the DV row goes because it follows the
    // controller.
    await status.put(
      CameraStatusState.success(id, statusOf({ support_low_power: '0', support_mode_switch: '0' })),
    );
    expect(rows()).toEqual(['device-row-power']);
    await status.put(
      CameraStatusState.success(id, statusOf({ support_low_power: '0', support_mode_switch: '1' })),
    );
    expect(rows()).toEqual(['device-row-power', 'device-row-dv']);
    await status.put(CameraStatusState.success(id, null));
    expect(rows()).toEqual(['device-row-power']);
  });

  // The status alone decides the modes offered: '5' leaves out plain low power, '3' has both low
  // modes, and '6' with this system version leaves just the off button. Cancel comes last in each
  // case.
  it.each([
    [{ support_low_power: '5' }, ['关闭', '超低功耗', '取消']],
    [{ support_low_power: '6', sys_ver: 'V10.116.2.5' }, ['关闭', '取消']],
    [{ support_low_power: '1' }, ['关闭', '低功耗', '取消']],
    [{ support_low_power: '3' }, ['关闭', '低功耗', '超低功耗', '取消']],
  ] as const)('offers the power modes the status %j allows', async (values, buttons) => {
    await show(values);
    await tap('device-row-power');
    expect(sheetButtons()).toEqual(buttons);
  });

  it('shows the power mode and sends the chosen one, the mode in force too; cancel and a tap outside send nothing', async () => {
    await show({ support_low_power: '3' });
    expect(screen.getByTestId('device-row-power-value')).toHaveTextContent('低功耗');
    expect(screen.getByTestId('device-row-power-desc')).toHaveTextContent(/30秒内无动作,将会进入"睡眠"模式/);
    await tap('device-row-power');
    await tap('power-sheet-cancel');
    await tap('device-row-power');
    await tap('dialog-barrier');
    // One check covers both ways out, the cancel button and the barrier, since neither closes the
    // sheet with a mode.
    expect(power.events).toEqual([]);
    await tap('device-row-power');
    // Low is already the mode in force from the setup, so this shows that the row does not drop an
    // unchanged choice.
    await tap(`power-sheet-${PowerMode.low}`);
    expect(power.events).toEqual([new CameraPowerEvent(PowerMode.low)]);
    expect(screen.queryByTestId('power-sheet')).toBeNull();
  });

  it('reads the power mode again when none is known, and ignores a tap while it is read', async () => {
    // Replaced before `show`, which passes on whatever controller the variable holds at that
    // moment.
    power = new Scripted(CameraPowerState.success(id, null));
    await show({ support_low_power: '3' });
    expect(screen.queryByTestId('device-row-power-value')).toBeNull();
    expect(screen.getByTestId('device-row-power-desc')).toHaveTextContent('');
    await tap('device-row-power');
    // Taking the names also empties the record, which the empty list expected after the second tap
    // relies on.
    expect(power.takeNames()).toEqual([CameraGetPowerEvent.name]);
    await power.put(CameraPowerState.start(id));
    expect(screen.getByTestId('device-row-power-ring')).toBeTruthy();
    await tap('device-row-power');
    expect(power.events).toEqual([]);
    expect(screen.queryByTestId('power-sheet')).toBeNull();
  });

  it('switches the DV mode to the other one, reads it when unknown, and ignores a tap while it works', async () => {
    await show({ support_low_power: '4' });
    expect(screen.getByTestId('device-row-dv-value')).toHaveTextContent('全天录像');
    expect(screen.getByTestId('device-row-dv-desc')).toHaveTextContent('设备启动后即进行TF卡录像');
    await tap('device-row-dv');
    expect(dv.events).toEqual([new CameraDVREvent(false)]);
    // While the controller is working the row is busy, so the count stays at the one event already
    // sent.
    await dv.put(CameraDVRState.start(id));
    await tap('device-row-dv');
    expect(dv.events).toHaveLength(1);
    await dv.put(CameraDVRState.success(id, false));
    expect(screen.getByTestId('device-row-dv-value')).toHaveTextContent('超低功耗录像');
    await tap('device-row-dv');
    expect(dv.events.at(-1)).toEqual(new CameraDVREvent(true));
    // After an error the row has no known value to invert, so the tap asks for a read instead of a
    // switch.
    await dv.put(CameraDVRState.error(id, -1));
    await act(async () => fireEvent.press(screen.getByTestId('device-row-dv')));
    expect(dv.events.at(-1)).toEqual(new CameraGetDVREvent());
  });
});
