// The live tab's device strip: every camera of the account as a thumbnail; a tap on another
// camera shows that camera's main screen in place of this one.
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { CameraDevice } from '@lumivo/app_devices';
import { appColors, useThemeData } from '@lumivo/app_theme';

import { CameraSnapshotBloc } from '../../blocs/device/camera_bloc';
import { useBloc, useBlocState } from '../../common/bloc';
import { useRouteScope } from '../../common/navigation';
import { useLocal } from '../../l10n/use_local';
import { ControllerMainTabLocal } from '../../locals';
import type { DeviceInfo } from '../../manager/device_info';
import { DeviceManager } from '../../manager/device_manager';
import { EdgeShade } from '../../widgets/edge_shade';
import { FileImage } from '../../widgets/image';
import { stripColumns } from './live_tab_rules';

const spacing = 4;
const sidePadding = 8;

/** The camera's cached thumbnail, from a controller of the cell's own. */
function CellPicture({ camera }: { camera: CameraDevice }) {
  const snapshot = useBlocState(useBloc(() => new CameraSnapshotBloc(camera), [camera]));
  if (snapshot.data === null) return <View style={[styles.fill, styles.placeholder]} />;
  return <FileImage path={snapshot.data} revision={snapshot.revision} style={styles.fill} />;
}

function DeviceCell({
  record,
  index,
  width,
  onTap,
}: {
  record: DeviceInfo;
  index: number;
  width: number;
  onTap: () => void;
}) {
  const camera = record.device;
  return (
    <Pressable
      testID={`device-strip-cell-${index}`}
      accessibilityRole="button"
      accessibilityLabel={record.name}
      style={[styles.cell, { width, height: (width * 9) / 16 }]}
      onPress={onTap}
    >
      {camera ? <CellPicture camera={camera} /> : <View style={[styles.fill, styles.placeholder]} />}
      <EdgeShade edge="top" shade={appColors.deepVeil} style={styles.band}>
        <Text numberOfLines={1} style={styles.name}>
          {record.name}
        </Text>
      </EdgeShade>
    </Pressable>
  );
}

export function DeviceListWidget({ deviceInfo }: { deviceInfo: DeviceInfo }) {
  const theme = useThemeData();
  const local = useLocal(ControllerMainTabLocal);
  const route = useRouteScope();
  const window = useWindowDimensions();
  const devices = DeviceManager.getInstance().devices;
  const columns = stripColumns(devices.length);
  const cellWidth = (window.width - 2 * sidePadding - (columns - 1) * spacing) / columns;
  return (
    <View testID="device-strip" style={styles.strip}>
      <Text style={[styles.title, { color: theme.textTheme.body1.color }]}>{local.deviceList}</Text>
      <ScrollView contentContainerStyle={styles.grid}>
        {devices.map((record, i) => (
          <DeviceCell
            key={record.id}
            record={record}
            index={i}
            width={cellWidth}
            onTap={() => {
              if (record.equals(deviceInfo)) return;
              route?.replace('PlayView', { deviceId: record.id, tabIndex: 0 });
            }}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flex: 1, paddingHorizontal: sidePadding },
  title: { fontSize: 16, textAlign: 'left', paddingVertical: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing },
  cell: { borderRadius: 6, overflow: 'hidden' },
  fill: StyleSheet.absoluteFill,
  placeholder: { backgroundColor: appColors.veil },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 30,
    paddingHorizontal: 6,
    justifyContent: 'center',
  },
  name: { color: appColors.onDark, fontSize: 12 },
});
