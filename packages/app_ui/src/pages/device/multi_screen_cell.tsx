// One camera of the multi-camera grid: it owns the camera's live controller (closing it, when the
// grid discards the cell, stops the stream), starts the stream when made and shows the picture
// at half the screen's size, or the loading wave until there is one, under the camera's name.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { VideoState } from '@lumivo/app_devices';
import { useThemeData } from '@lumivo/app_theme';

import { CameraPlayBloc, type CameraPlayState, CameraStartPlayEvent } from '../../blocs/device/camera_bloc';
import { useBloc } from '../../common/bloc';
import { SpinKitWave } from '../../common/dialogs';
import type { DeviceInfo } from '../../manager/device_info';
import { CameraPlayerView } from '../../widgets/player/camera_player_view';

/** The play states a cell redraws for: a player made, or a stream under way. */
export function redrawsCell(state: CameraPlayState): boolean {
  return state.videoState === VideoState.created || state.videoState === VideoState.start;
}

/** The picture shows for a player just made, or for a stream with a texture. */
export function showsPicture(state: CameraPlayState): boolean {
  if (state.videoState === VideoState.created) return true;
  return state.videoState === VideoState.start && state.data !== null && state.data >= 0;
}

/** The controller's state as of the last one that `accept` took (the first state stands until then). */
function useBlocStateWhere(
  bloc: CameraPlayBloc,
  accept: (state: CameraPlayState) => boolean,
): CameraPlayState {
  const [shown, setShown] = useState(() => ({ bloc, state: bloc.state }));
  useEffect(() => {
    setShown((current) => (current.bloc === bloc ? current : { bloc, state: bloc.state }));
    const subscription = bloc.listen(
      (state) => {
        if (accept(state)) setShown({ bloc, state });
      },
      { skipCurrent: true },
    );
    return () => subscription.cancel();
  }, [bloc, accept]);
  return shown.bloc === bloc ? shown.state : bloc.state;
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

  return (
    <Pressable
      testID="multi-screen-cell"
      accessibilityRole="button"
      accessibilityLabel={camera.name}
      style={[styles.cell, { width, height }]}
      onPress={() => onOpen(deviceInfo, play)}
    >
      <View style={styles.center}>
        {showsPicture(state) ? (
          <CameraPlayerView
            textureId={state.data}
            clientPtr={state.clientPtr}
            width={window.width / 2}
            height={window.height / 2}
          />
        ) : (
          <View testID="multi-screen-cell-loading">
            <SpinKitWave color={theme.accentColor} size={30} durationMs={1200} itemCount={5} />
          </View>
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
  cell: { backgroundColor: '#000000', overflow: 'hidden' },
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
});
