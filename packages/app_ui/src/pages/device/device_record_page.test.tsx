/*
 * Drives the record page's body with a scripted bloc: a test puts states in, then checks what is
 * drawn and which events the page sent back. Time comes from the test platform's clock, so the
 * repeated reads during a format run without real waiting. The platform is installed before each
 * test, and the page has to be shown before a test puts states or reads events.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RecordResult } from '@lumivo/app_devices';

import {
  CameraFormatState,
  CameraRecordBloc,
  CameraRecordParamEvent,
  CameraRecordParamState,
  CameraRecordState,
  CameraRecordVoiceEvent,
  CameraRecordVoiceState,
} from '../../blocs/device/camera_bloc';
import { BlocScope } from '../../common/bloc';
import { renderApp } from '../../test_support/app_under_test';
import { installScreenTestPlatform, type ScreenTestPlatform } from '../../test_support/screen_platform';
import { DeviceRecordPageBody, formatPollMs } from './device_record_page';
import { offered, Scripted } from './test_support/scripted_bloc';

const id = 'LUMA-000101-KPRTW';
/**
 * Both variables are replaced for each test, the platform by the setup hook and the bloc by the
 * show helper, so no events or timers carry over.
 */
let platform: ScreenTestPlatform;
let bloc: Scripted<CameraRecordState>;

/**
 * Keys left out are absent from the map, which is how the cases stand for a field the camera did
 * not report.
 */
function card(values: Record<string, string>): RecordResult {
  return new RecordResult(new Map(Object.entries(values)));
}

beforeEach(() => {
  platform = installScreenTestPlatform();
});

async function show(first: CameraRecordState): Promise<void> {
  bloc = new Scripted(first);
  await renderApp({
    home: (
      <BlocScope provides={[offered(CameraRecordBloc, bloc)]}>
        <DeviceRecordPageBody />
      </BlocScope>
    ),
  });
  // Lets effects and promise work queued by the first render settle before the test looks at the
  // screen.
  await act(async () => {});
}

/**
 * These are functions so that each call queries the current render; an element kept from before a
 * state change could be stale.
 */
const status = () => screen.getByTestId('record-storage-status');
const percent = () => screen.getByTestId('record-storage-percent');
const barValue = () => screen.getByTestId('record-usage-bar').props.accessibilityValue;

describe('DeviceRecordPage', () => {
  // Used space is total less free: (30000 − 7500) / 30000 gives 75.00 %. A missing free value
  // counts as nothing free, hence 100 %, and a total of 0 gives 0 instead of a division by zero.
  // States '1' and '2' read alike, as do '0' and a missing state. The remaining states show no
  // percentage and an empty bar.
  it.each([
    [{ record_sd_status: '1', sdtotal: '30000', sdfree: '7500' }, '存储状态: 正常', '75.00 %', 75],
    [{ record_sd_status: '2', sdtotal: '100' }, '存储状态: 正常', '100.00 %', 100],
    [{ record_sd_status: '1', sdtotal: '0', sdfree: '0' }, '存储状态: 正常', '0.00 %', 0],
    [{ record_sd_status: '3' }, '存储状态: 文件系统错误', '', 0],
    [{ record_sd_status: '4' }, '存储状态: 正在格式化', '', 0],
    [{ record_sd_status: '5' }, '存储状态: 未挂载', '', 0],
    [{ record_sd_status: '0' }, '存储状态: 未检测到TF卡', '', 0],
    [{}, '存储状态: 未检测到TF卡', '', 0],
  ])('shows the card %j as %s', async (values, text, share, bar) => {
    await show(CameraRecordState.success(id, card(values)));
    expect(status()).toHaveTextContent(text);
    expect(percent()).toHaveTextContent(share);
    expect(barValue()).toEqual({ min: 0, max: 100, now: bar });
  });

  it('shows the no-data form while a read runs and after it fails, and redraws the card only on reads', async () => {
    await show(
      CameraRecordState.success(
        id,
        card({ record_sd_status: '1', sdtotal: '10', sdfree: '5', record_audio: '1' }),
      ),
    );
    expect(screen.getByTestId('record-sound-switch').props.value).toBe(true);
    // A running read blanks what was drawn before: the sound switch falls back to off although the
    // last card had sound on.
    await bloc.put(CameraRecordParamState.start(id));
    expect(status()).toHaveTextContent('存储状态:未知', { exact: true });
    // While the read runs the bar reports a text and no number; after the failure below it is
    // numeric again, at 0.
    expect(barValue()).toEqual({ text: 'running' });
    expect(screen.getByTestId('record-usage-running')).toBeTruthy();
    expect(screen.getByTestId('record-sound-switch').props.value).toBe(false);
    await bloc.put(CameraRecordParamState.error(id, -1));
    expect(status()).toHaveTextContent('存储状态:未知', { exact: true });
    expect(barValue()).toEqual({ min: 0, max: 100, now: 0 });
    // A sound change leaves the card as the last read showed it.
    await bloc.put(CameraRecordParamState.success(id, card({ record_sd_status: '5' })));
    // Sound states share the stream with the reads, so the storage text must survive them.
    await bloc.put(CameraRecordVoiceState.start(id));
    expect(status()).toHaveTextContent('存储状态: 未挂载');
    expect(screen.getByTestId('record-sound-progress')).toBeTruthy();
    await bloc.put(CameraRecordVoiceState.error(id, -1));
    expect(screen.getByTestId('record-sound-switch').props.value).toBe(false);
    await act(async () => fireEvent(screen.getByTestId('record-sound-switch'), 'valueChange', true));
    // The list was not cleared during this test, so a single entry also shows that none of the
    // states put above made the page send an event.
    expect(bloc.events).toEqual([new CameraRecordVoiceEvent(true)]);
  });

  it('formats at once, reads after it, and polls every 4 s while the card formats', async () => {
    await show(CameraRecordState.success(id, card({ record_sd_status: '1', sdtotal: '10' })));
    await act(async () => fireEvent.press(screen.getByTestId('record-format-button')));
    // Taking the names also empties the list, so the next check sees just what was sent
    // afterwards. The format event follows the press directly, with no confirming step.
    expect(bloc.takeNames()).toEqual(['CameraFormatEvent']);
    await bloc.put(CameraFormatState.start(id));
    expect(screen.getByTestId('record-format-progress')).toBeTruthy();
    await bloc.put(CameraFormatState.success(id, null));
    expect(bloc.events).toEqual([new CameraRecordParamEvent()]);
    // Reading the list directly leaves it filled, so it is cleared by hand before the poll is
    // counted.
    bloc.events.length = 0;
    expect(screen.getByTestId('record-format-button')).toBeTruthy();

    const formatting = card({ record_sd_status: '4' });
    await bloc.put(CameraRecordParamState.success(id, formatting));
    // A second report of the format starts no second poll.
    await bloc.put(CameraRecordParamState.start(id));
    await bloc.put(CameraRecordParamState.success(id, formatting));
    // One interval must give one read. A second poll started by the repeated report would put two
    // names here.
    await act(() => platform.clock.advance(formatPollMs));
    expect(bloc.takeNames()).toEqual(['CameraRecordParamEvent']);
    // No new state arrived since the last tick, so this shows that the poll repeats by itself.
    await act(() => platform.clock.advance(formatPollMs));
    expect(bloc.takeNames()).toEqual(['CameraRecordParamEvent']);
    // A card that no longer formats ends the poll; three more intervals then pass without a read.
    await bloc.put(CameraRecordParamState.success(id, card({ record_sd_status: '1', sdtotal: '10' })));
    await act(() => platform.clock.advance(formatPollMs * 3));
    expect(bloc.events).toEqual([]);
    expect(status()).toHaveTextContent('存储状态: 正常');
  });

  it('stops the poll when the page closes, and a failed format reads nothing', async () => {
    await show(CameraRecordState.success(id, card({ record_sd_status: '4' })));
    // Unlike a successful format, a failed one is not followed by a read.
    await bloc.put(CameraFormatState.error(id, -1));
    await bloc.put(CameraRecordParamState.success(id, card({ record_sd_status: '4' })));
    // The formatting card has started the poll, but its first read waits a full interval, so
    // nothing has been sent yet.
    expect(bloc.events).toEqual([]);
    await act(async () => screen.unmount());
    await act(() => platform.clock.advance(formatPollMs * 2));
    expect(bloc.events).toEqual([]);
    // No events alone could mean a timer that still fires without effect; a count of 0 shows that
    // closing the page cancelled it.
    expect(platform.clock.pendingTimers).toBe(0);
  });
});
