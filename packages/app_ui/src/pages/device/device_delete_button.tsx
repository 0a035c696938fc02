// The last element of the device settings: deletes the camera after a confirmation. What follows
// a deletion (leaving the settings, or the failure's snack bar) is the settings home's.
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { appColors, useThemeData } from '@lumivo/app_theme';

import { DeviceBloc } from '../../blocs/device/device_bloc';
import { DeleteDeviceEvent } from '../../blocs/device/device_event';
import { DeleteDeviceState } from '../../blocs/device/device_state';
import { EventState } from '../../blocs/event_state';
import { useBlocListener, useScopedBloc } from '../../common/bloc';
import { type BuildContext, useBuildContext } from '../../common/navigation/build_context';
import { DeviceLocal, GeneralLocal } from '../../locals';
import type { DeviceInfo } from '../../manager/device_info';
import { SettingsDialogMessage, showSettingsDialog } from './settings_dialog';

/** Asks whether to delete the camera: true to delete, false for cancel, none after a tap outside. */
function _showDeleteDialog(context: BuildContext): Promise<boolean | undefined> {
  const local = DeviceLocal.of(context);
  const general = GeneralLocal.of(context);
  return showSettingsDialog<boolean>({
    testID: 'delete-dialog',
    title: local.deleteTitle,
    content: <SettingsDialogMessage text={local.deleteMessage} above={46} below={46} />,
    buttons: [
      { text: general.cancel, result: false, testID: 'delete-dialog-cancel' },
      { text: general.done, result: true, color: context.theme.errorColor, testID: 'delete-dialog-done' },
    ],
    barrierDismissible: true,
  });
}

export interface DeviceDeleteButtonProps {
  deviceInfo: DeviceInfo;
}

/** The red "delete" bar; a ring while the deletion runs. It needs the settings home's `DeviceBloc`. */
export function DeviceDeleteButton({ deviceInfo }: DeviceDeleteButtonProps) {
  const context = useBuildContext();
  const theme = useThemeData();
  const deviceBloc = useScopedBloc(DeviceBloc);
  const [deleting, setDeleting] = useState(
    () => deviceBloc.state instanceof DeleteDeviceState && deviceBloc.state.state === EventState.start,
  );
  // Only deletions change the bar, whichever camera they are of.
  useBlocListener(deviceBloc, (state) => {
    if (state instanceof DeleteDeviceState) setDeleting(state.state === EventState.start);
  });
  const onPress = async (): Promise<void> => {
    if ((await _showDeleteDialog(context)) === true) deviceBloc.add(new DeleteDeviceEvent(deviceInfo.id));
  };
  if (deleting)
    return (
      <View
        testID="device-delete-busy"
        style={[styles.bar, styles.busy, { backgroundColor: appColors.surface }]}
      >
        <ActivityIndicator color={theme.accentColor} />
      </View>
    );
  return (
    <Pressable
      testID="device-delete-button"
      accessibilityRole="button"
      accessibilityLabel={GeneralLocal.of(context).delete}
      onPress={() => void onPress()}
      style={[styles.bar, styles.idle, { backgroundColor: appColors.surface }]}
    >
      <Text style={styles.text}>{GeneralLocal.of(context).delete}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { height: 50, marginTop: 50, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  busy: {},
  idle: { marginBottom: 50 },
  text: { color: appColors.deleteText, fontSize: 16 },
});
