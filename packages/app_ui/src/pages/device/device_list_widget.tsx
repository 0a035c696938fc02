// The live tab's device strip: every camera of the account as a thumbnail; a tap on another
// camera shows that camera's main screen in place of this one.
import { memo } from 'react';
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
import { useDeviceRecordValue } from '../../manager/use_device_info';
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

/**
 * One camera of the strip; `shown` is the camera of this main screen. It follows its own record
 * and thumbnail, so the tab's rebuilds on each play and status state leave it be.
 */
const DeviceCell = memo(function DeviceCell({
  record,
  shown,
  index,
  width,
}: {
  record: DeviceInfo;
  shown: DeviceInfo;
  index: number;
  width: number;
}) {
  const route = useRouteScope();
  const camera = record.device;
  const name = useDeviceRecordValue(record, (r) => r.name);
  return (
    <Pressable
      testID={`device-strip-cell-${index}`}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={[styles.cell, { width, height: (width * 9) / 16 }]}
      onPress={() => {
        if (record.equals(shown)) return;
        route?.replace('PlayView', { deviceId: record.id, tabIndex: 0 });
      }}
    >
      {camera ? <CellPicture camera={camera} /> : <View style={[styles.fill, styles.placeholder]} />}
      <EdgeShade edge="top" shade={appColors.deepVeil} style={styles.band}>
        <Text numberOfLines={1} style={styles.name}>
          {name}
        </Text>
      </EdgeShade>
    </Pressable>
  );
});

export function DeviceListWidget({ deviceInfo }: { deviceInfo: DeviceInfo }) {
  const theme = useThemeData();
  const local = useLocal(ControllerMainTabLocal);
  const window = useWindowDimensions();
  const devices = DeviceManager.getInstance().devices;
  const columns = stripColumns(devices.length);
  const cellWidth = (window.width - 2 * sidePadding - (columns - 1) * spacing) / columns;
  return (
    <View testID="device-strip" style={styles.strip}>
      <Text style={[styles.title, { color: theme.textTheme.body1.color }]}>{local.deviceList}</Text>
      <ScrollView contentContainerStyle={styles.grid}>
        {devices.map((record, i) => (
          <DeviceCell key={record.id} record={record} shown={deviceInfo} index={i} width={cellWidth} />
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
