// One camera of the multi-camera grid: it owns the camera's live controller (closing it, when the
// grid discards the cell, stops the stream), starts the stream when made and shows the picture
// at half the screen's size, or the loading wave until there is one, under the camera's name. A
// camera whose connection failed shows its state line instead.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CameraConnectState, VideoState } from '@lumivo/app_devices';
import { appColors, useThemeData } from '@lumivo/app_theme';

import {
  CameraConnectBloc,
  CameraPlayBloc,
  type CameraPlayState,
  CameraStartPlayEvent,
} from '../../blocs/device/camera_bloc';
import { useBloc, useBlocState, useBlocStateWhere } from '../../common/bloc';
import { SpinKitWave } from '../../common/dialogs';
import type { DeviceInfo } from '../../manager/device_info';
import { useStateText } from '../../widgets/device/device_card_parts';
import { CameraPlayerView } from '../../widgets/player/camera_player_view';

/** The play states a cell redraws for: a player made, or a stream under way. */
export function redrawsCell(state: CameraPlayState): boolean {
  return state.videoState === VideoState.created || state.videoState === VideoState.start;
}

/** Connection outcomes after which no picture comes until the camera is connected again. */
const failedConnects: ReadonlySet<CameraConnectState> = new Set([
  CameraConnectState.password,
  CameraConnectState.maxUser,
  CameraConnectState.illegal,
  CameraConnectState.offline,
  CameraConnectState.timeout,
  CameraConnectState.disconnect,
]);

/**
 * What a cell shows: the picture of a stream with a texture, or of a player made for a connected
 * camera; the camera's state line once its connection failed; else the loading wave (a player
 * made for a camera still on its way would only show black).
 */
export function cellContentOf(
  play: CameraPlayState,
  connect: CameraConnectState | null,
): 'picture' | 'loading' | 'state' {
  if (play.videoState === VideoState.start && play.data !== null && play.data >= 0) return 'picture';
  if (connect !== null && failedConnects.has(connect)) return 'state';
  if (play.videoState === VideoState.created && connect === CameraConnectState.connected) return 'picture';
  return 'loading';
}

export interface MultiScreenCellProps {
  deviceInfo: DeviceInfo;
  width: number;
  height: number;
  /** A tap on the cell, with its record and live controller. */
  onOpen: (deviceInfo: DeviceInfo, play: CameraPlayBloc) => void;
}

export function MultiScreenCell({ deviceInfo, width, height, onOpen }: MultiScreenCellProps) {
  const theme = useThemeData();
  const window = useWindowDimensions();
  // The camera object is taken once, when the cell is made.
  const [camera] = useState(() => deviceInfo.device!);
  const play = useBloc(() => new CameraPlayBloc(camera), [camera]);
  // The controller connects or wakes the camera itself when it is not connected.
  useEffect(() => play.add(new CameraStartPlayEvent()), [play]);
  const state = useBlocStateWhere(play, redrawsCell);
  // The camera's connection, for the cell of a camera that does not connect; no event of its own.
  const connect = useBlocState(useBloc(() => new CameraConnectBloc(camera), [camera]));
  const stateText = useStateText(connect.data, connect.wakeupState, null);
  const content = cellContentOf(state, connect.data);

  return (
    <Pressable
      testID="multi-screen-cell"
      accessibilityRole="button"
      accessibilityLabel={camera.name}
      style={[styles.cell, { width, height }]}
      onPress={() => onOpen(deviceInfo, play)}
    >
      <View style={styles.center}>
        {content === 'picture' && (
          <CameraPlayerView
            textureId={state.data}
            clientPtr={state.clientPtr}
            width={window.width / 2}
            height={window.height / 2}
          />
        )}
        {content === 'loading' && (
          <View testID="multi-screen-cell-loading">
            <SpinKitWave color={theme.accentColor} size={30} durationMs={1200} itemCount={5} />
          </View>
        )}
        {content === 'state' && (
          <Text testID="multi-screen-cell-state" style={[styles.state, { color: theme.cardColor }]}>
            {stateText}
          </Text>
        )}
      </View>
      <View style={styles.nameBar} pointerEvents="none">
        <Text testID="multi-screen-cell-name" style={[styles.name, { color: theme.cardColor }]}>
          {camera.name}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { backgroundColor: appColors.picture, overflow: 'hidden' },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nameBar: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  name: { fontSize: 14, paddingRight: 10, paddingBottom: 6 },
  state: { fontSize: 14, textAlign: 'center', paddingHorizontal: 10 },
});
