// The system section of a connected camera: the firmware upgrade page and the restart, which
// asks first and then leaves the settings while the camera restarts.
import { StyleSheet, View } from 'react-native';

import { CameraConnectBloc, CameraRebootEvent, CameraStatusBloc } from '../../blocs/device/camera_bloc';
import { useScopedBloc } from '../../common/bloc';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { useRouteScope } from '../../common/navigation/page_route_screen';
import { useLocal } from '../../l10n/use_local';
import { DeviceLocal, GeneralLocal } from '../../locals';
import type { DeviceInfo } from '../../manager/device_info';
import { SettingRow, SettingSection } from './setting_rows';
import { showSettingsDialog } from './settings_dialog';

export interface SystemWidgetProps {
  deviceInfo: DeviceInfo;
}

/** The section's confirmation: true for confirm, false for cancel, none after a tap outside. */
function useConfirmDialog() {
  const general = useLocal(GeneralLocal);
  return (title: string) =>
    showSettingsDialog<boolean>({
      testID: 'system-dialog',
      title,
      // The title stands between two 16 px gaps; this dialog has no message.
      content: <View style={styles.gap} />,
      buttons: [
        { text: general.cancel, result: false, testID: 'system-dialog-cancel' },
        { text: general.done, result: true, testID: 'system-dialog-done' },
      ],
      barrierDismissible: true,
    });
}

/** Firmware upgrade and restart; it needs the settings home's status and connection controllers. */
export function SystemWidget({ deviceInfo }: SystemWidgetProps) {
  const local = useLocal(DeviceLocal);
  const route = useRouteScope<'DevicePage'>();
  const connect = useScopedBloc(CameraConnectBloc);
  // Read as the section is built: the version the upgrade page starts from.
  const version = useScopedBloc(CameraStatusBloc).state.data?.sys_ver ?? null;
  const confirm = useConfirmDialog();
  const restart = async (): Promise<void> => {
    if ((await confirm(local.rebootDialogTitle)) !== true) return;
    connect.add(new CameraRebootEvent());
    // The restart goes on in the connection controller while the settings close.
    if (route) route.close();
    else AppNavigator.pop();
  };
  return (
    <SettingSection testID="device-system-section">
      <SettingRow
        testID="device-row-update"
        icon={{ font: 'SettingIcons', codePoint: 59639 }}
        title={local.updateTitle}
        onPress={() => void AppNavigator.push('DeviceUpdatePage', { deviceId: deviceInfo.id, version })}
      />
      <SettingRow
        testID="device-row-reboot"
        icon={{ font: 'LumivoIcons', codePoint: 59410 }}
        title={local.rebootTitle}
        onPress={() => void restart()}
      />
    </SettingSection>
  );
}

const styles = StyleSheet.create({ gap: { height: 16 } });
