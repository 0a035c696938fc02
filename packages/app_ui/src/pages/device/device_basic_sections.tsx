// The basic, network, storage and safety sections of the device settings: the rows that open the
// settings pages, and the pin, automatic wake-up and status-light switches.
import {
  CameraConnectBloc,
  CameraGetLedEvent,
  CameraLedBloc,
  CameraLedEvent,
  CameraStatusBloc,
  type CameraStatusState,
} from '../../blocs/device/camera_bloc';
import { DeviceBloc } from '../../blocs/device/device_bloc';
import { UpdateDeviceEvent } from '../../blocs/device/device_event';
import { UpdateDeviceState } from '../../blocs/device/device_state';
import { EventState } from '../../blocs/event_state';
import { useBlocState, useBlocStateWhere, useScopedBloc } from '../../common/bloc';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { useLocal } from '../../l10n/use_local';
import { DeviceLocal } from '../../locals';
import type { DeviceInfo } from '../../manager/device_info';
import { useDeviceRecord } from '../../manager/use_device_info';
import { UserManager } from '../../manager/user_manager';
import { showsImageRow, showsLedRow, showsShareRow, showsWakeupRow } from './device_page_rules';
import {
  SettingProgressRing,
  SettingRow,
  type SettingRowProps,
  SettingSection,
  SettingSwitch,
} from './setting_rows';

/** The record items that a switch of these sections changes. */
type RecordSwitchKey = 'topDevice' | 'autoWakeup';

/** The signed-in user's id as the user manager holds it; 0 when nobody is signed in. */
function signedInUserId(): number {
  return UserManager.getInstance().userInfo?.id ?? 0;
}

/**
 * A switch on a flag of the record. It writes the new value into the record, then asks the
 * device controller to save it; while the controller reports the save of its own item as started
 * a ring stands in its place. A failed save is undone by the settings home.
 */
function RecordSwitch({ deviceInfo, itemKey }: { deviceInfo: DeviceInfo; itemKey: RecordSwitchKey }) {
  const deviceBloc = useScopedBloc(DeviceBloc);
  useDeviceRecord(deviceInfo);
  // Only a report on this switch's own save changes whether it is saving.
  const ownSave = (state: unknown): state is UpdateDeviceState =>
    state instanceof UpdateDeviceState && state.deviceId === deviceInfo.id && state.data === itemKey;
  const save = useBlocStateWhere(deviceBloc, ownSave);
  const saving = ownSave(save) && save.state === EventState.start;
  const testID = `device-switch-${itemKey}`;
  if (saving) return <SettingProgressRing testID={`${testID}-ring`} />;
  return (
    <SettingSwitch
      testID={testID}
      value={deviceInfo[itemKey] === true}
      onChange={(value) => {
        deviceInfo.update({ [itemKey]: value });
        deviceBloc.add(new UpdateDeviceEvent(deviceInfo.id, itemKey));
      }}
    />
  );
}

export interface BasicWidgetProps {
  deviceInfo: DeviceInfo;
  statusState: CameraStatusState;
}

/** Sharing, pin to top, image settings and automatic wake-up. */
export function BasicWidget({ deviceInfo, statusState }: BasicWidgetProps) {
  const local = useLocal(DeviceLocal);
  const connect = useBlocState(useScopedBloc(CameraConnectBloc));
  const userId = signedInUserId();
  return (
    <SettingSection testID="device-basic-section">
      {showsShareRow(deviceInfo, userId) && (
        <PageRow
          deviceInfo={deviceInfo}
          page="DeviceSharePage"
          testID="device-row-share"
          icon={{ font: 'SettingIcons', codePoint: 59634, size: 22 }}
          title={local.deviceShareTitle}
        />
      )}
      <SettingRow
        testID="device-row-top"
        icon={{ font: 'LumivoIcons', codePoint: 59477 }}
        title={local.deviceTopTitle}
        trailing={<RecordSwitch deviceInfo={deviceInfo} itemKey="topDevice" />}
      />
      {showsImageRow(deviceInfo, userId, connect.data) && (
        <PageRow
          deviceInfo={deviceInfo}
          page="DeviceVideoPage"
          testID="device-row-image"
          icon={{ font: 'SettingIcons', codePoint: 59638 }}
          title={local.videoTitle}
        />
      )}
      {showsWakeupRow(deviceInfo, statusState.data) && (
        <SettingRow
          testID="device-row-wakeup"
          icon={{ font: 'SettingIcons', codePoint: 59637, size: 26 }}
          title={local.wakeupTitle}
          trailing={<RecordSwitch deviceInfo={deviceInfo} itemKey="autoWakeup" />}
        />
      )}
    </SettingSection>
  );
}

/** The settings pages a row opens with the camera's record. */
type RecordPage =
  | 'DeviceSharePage'
  | 'DeviceVideoPage'
  | 'DeviceNetworkPage'
  | 'DeviceRecordPage'
  | 'DeviceAlarmPage';

/** A row that opens one settings page of the camera. */
function PageRow({
  deviceInfo,
  page,
  ...row
}: { deviceInfo: DeviceInfo; page: RecordPage } & Pick<SettingRowProps, 'testID' | 'icon' | 'title'>) {
  return <SettingRow {...row} onPress={() => void AppNavigator.push(page, { deviceId: deviceInfo.id })} />;
}

/** The camera's Wi-Fi settings. */
export function NetworkWidget({ deviceInfo }: { deviceInfo: DeviceInfo }) {
  return (
    <SettingSection testID="device-network-section">
      <PageRow
        deviceInfo={deviceInfo}
        page="DeviceNetworkPage"
        testID="device-row-network"
        icon={{ font: 'SettingIcons', codePoint: 59644, size: 22 }}
        title={useLocal(DeviceLocal).wifiTitle}
      />
    </SettingSection>
  );
}

/** The camera's memory-card recording. */
export function StorageWidget({ deviceInfo }: { deviceInfo: DeviceInfo }) {
  return (
    <SettingSection testID="device-storage-section">
      <PageRow
        deviceInfo={deviceInfo}
        page="DeviceRecordPage"
        testID="device-row-record"
        icon={{ font: 'SettingIcons', codePoint: 59549, size: 28 }}
        title={useLocal(DeviceLocal).tfCardTitle}
      />
    </SettingSection>
  );
}

/**
 * The status light: a switch once its value is read (on while the light is hidden), a ring while
 * it is read or set, and before any value a row whose tap reads it again.
 */
function LedRow() {
  const local = useLocal(DeviceLocal);
  const led = useScopedBloc(CameraLedBloc);
  const state = useBlocState(led);
  const reading = state.state === EventState.start;
  const value = state.data;
  const trailing = reading ? (
    <SettingProgressRing testID="device-switch-led-ring" />
  ) : value !== null ? (
    <SettingSwitch
      testID="device-switch-led"
      value={value}
      onChange={(on) => led.add(new CameraLedEvent(on))}
    />
  ) : (
    <></>
  );
  return (
    <SettingRow
      testID="device-row-led"
      icon={{ font: 'SettingIcons', codePoint: 59645, size: 18 }}
      title={local.ledTitle}
      trailing={trailing}
      onPress={() => {
        if (!reading && value === null) led.add(new CameraGetLedEvent());
      }}
    />
  );
}

export interface SafetyWidgetProps {
  deviceInfo: DeviceInfo;
  statusState: CameraStatusState;
}

/** Alarm settings and the status light. */
export function SafetyWidget({ deviceInfo }: SafetyWidgetProps) {
  const local = useLocal(DeviceLocal);
  // The status-light row follows the status controller itself.
  const status = useBlocState(useScopedBloc(CameraStatusBloc));
  return (
    <SettingSection testID="device-safety-section">
      <PageRow
        deviceInfo={deviceInfo}
        page="DeviceAlarmPage"
        testID="device-row-alarm"
        icon={{ font: 'SettingIcons', codePoint: 59545, size: 28 }}
        title={local.alarmTitle}
      />
      {showsLedRow(status.data) && <LedRow />}
    </SettingSection>
  );
}
