// The multi-camera screen: landscape without system bars while it is open, every camera of the
// account live, two to a row, each cell at the screen's own aspect ratio. The grid builds (and
// streams) only the cells in and near view. A tap opens the camera alone in the landscape
// player; leaving the screen, however it is left, restores portrait and both bars.
import { useCallback, useEffect, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appColors } from '@lumivo/app_theme';

import type { CameraPlayBloc } from '../../blocs/device/camera_bloc';
import { MaterialIcon } from '../../common/icons/material_icons';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { useLocal } from '../../l10n/use_local';
import { GeneralLocal } from '../../locals';
import type { DeviceInfo } from '../../manager/device_info';
import { DeviceManager } from '../../manager/device_manager';
import { useDeviceListRead } from '../../manager/use_device_info';
import { SystemBarsVisibility } from '../../utils/system_bars';
import { SystemOrientation } from '../../utils/system_orientation';
import { MultiScreenCell } from './multi_screen_cell';

const rowGap = 2;
const columnGap = 1;

/** The records the grid shows: the device list in its order, less those without a camera object. */
export function multiScreenRecords(devices: readonly DeviceInfo[]): DeviceInfo[] {
  return devices.filter((d) => d.device !== null && d.device !== undefined);
}

function restorePortrait(): void {
  SystemOrientation.portrait();
  SystemBarsVisibility.show();
}

/** Opens one camera alone; the answer is not used. */
function pushMutiLandScapePlayerPage(deviceInfo: DeviceInfo, play: CameraPlayBloc): Promise<void> {
  return AppNavigator.push('MutiLandScapePlayerPage', { deviceInfo, playBloc: play }).popped.then(
    () => undefined,
    () => undefined,
  );
}

export function MultiScreenPage() {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The list as it was when the screen opened, or, when it had yet to be read (a page reloaded on
  // this screen), as it was once read; later changes to it are not followed.
  const read = useDeviceListRead();
  const [taken, setTaken] = useState(() => ({
    read,
    devices: multiScreenRecords(DeviceManager.getInstance().devices),
  }));
  if (read && !taken.read)
    setTaken({ read, devices: multiScreenRecords(DeviceManager.getInstance().devices) });
  const { devices } = taken;

  useEffect(() => {
    SystemOrientation.landscape();
    SystemBarsVisibility.hide();
    return restorePortrait;
  }, []);

  const back = useCallback(() => {
    restorePortrait();
    AppNavigator.pop();
  }, []);

  // Two rows of two, with their gaps, fill the screen exactly: each cell is near enough the
  // screen's own aspect ratio (the gaps make it a little wider), and none is clipped at the bottom.
  const width = (window.width - columnGap) / 2;
  const height = (window.height - rowGap) / 2;
  const renderItem = useCallback<ListRenderItem<DeviceInfo>>(
    ({ item }) => (
      <MultiScreenCell
        deviceInfo={item}
        width={width}
        height={height}
        onOpen={(info, play) => void pushMutiLandScapePlayerPage(info, play)}
      />
    ),
    [width, height],
  );

  return (
    <View testID="multi-screen-page" style={styles.page}>
      <FlatList
        testID="multi-screen-grid"
        data={devices}
        keyExtractor={(d) => d.id}
        renderItem={renderItem}
        // Rows of two, each a cell high and the row gap below it.
        getItemLayout={(_, row) => ({ length: height + rowGap, offset: (height + rowGap) * row, index: row })}
        numColumns={2}
        columnWrapperStyle={styles.row}
        ItemSeparatorComponent={RowGap}
        bounces={false}
        overScrollMode="never"
        // The cells in view and one screen's worth either side are built; each built cell streams.
        // No first rows are kept built for a quick return to the top: they would stream out of view.
        windowSize={3}
        initialNumToRender={0}
        maxToRenderPerBatch={2}
        removeClippedSubviews
      />
      <Pressable
        testID="multi-screen-back"
        accessibilityRole="button"
        accessibilityLabel={useLocal(GeneralLocal).back}
        style={[styles.back, { top: insets.top, left: insets.left }]}
        onPress={back}
      >
        <MaterialIcon name="arrowBack" color={appColors.onDark} />
      </Pressable>
    </View>
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appColors.picture },
  row: { gap: columnGap },
  rowGap: { height: rowGap },
  back: { position: 'absolute', padding: 8 },
});
