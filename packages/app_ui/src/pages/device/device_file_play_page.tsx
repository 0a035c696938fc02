// The clip file player: plays a video file on the phone (a downloaded alarm clip) with pause and
// resume, seeking, sound and full screen, takes pictures of the running clip that fly into the
// corner and can be shared, and, opened for a tapped notification, shows what raised the alarm.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VideoState } from '@lumivo/app_devices';
import { appColors, useThemeData } from '@lumivo/app_theme';
import { platformServices } from '@lumivo/platform';

import {
  CameraFilePlayBloc,
  CameraFilePlaySnapshotEvent,
  CameraPauseFilePlayEvent,
  CameraPlaySnapshotBloc,
  CameraStartFilePlayEvent,
} from '../../blocs/device/camera_bloc';
import type { RemoteDetail } from '../../blocs/remote/remote_detail';
import { BlocScope, offerBloc, provideBloc, useBloc, useBlocState, useScopedBloc } from '../../common/bloc';
import { SpinKitWave } from '../../common/dialogs/spin_kit_wave';
import { TitleBar } from '../../common/dialogs/title_bar';
import { MaterialIcon } from '../../common/icons/material_icons';
import { isLandscape, useBuildContext, useMediaQuery } from '../../common/navigation';
import { RouteRecordMissing } from '../../common/navigation/route_record_views';
import { AnimationController } from '../../common/utils/animation_controller';
import { useLocal } from '../../l10n/use_local';
import { CameraLocal, DeviceFilePlayLocal, GeneralLocal, LumivoLocal } from '../../locals';
import { AlarmInfoCard } from '../../remote/alarm_info_card';
import { SystemBarsVisibility } from '../../utils/system_bars';
import { SystemOrientation } from '../../utils/system_orientation';
import { cornerMargin, SnapshotAnimation } from '../../widgets/device/camera_widgets';
import { sharePicture } from '../../widgets/player/player_snapshot_layer';
import { imageCache } from '../message_center/image_cache';
import {
  clipOpened,
  fileSnapshotDurationMs,
  fileSnapshotScale,
  playerAreaOf,
} from './device_file_play_rules';
import { CameraFilePlayerBottomView, CameraFilePlayerView } from './device_file_play_views';

export interface DeviceFilePlayPageProps {
  /** The camera the clip belongs to; it keys the native player and the snapshots. */
  deviceId: string;
  /** The clip file on the phone. */
  filePath: string;
  /** The tapped notification the clip was fetched for; its panel shows only with one. */
  remoteDetail?: RemoteDetail | null;
}

function WhiteButton({
  testID,
  icon,
  onPress,
}: {
  testID: string;
  icon: 'fullscreen' | 'arrowBack' | 'addAPhoto';
  onPress: () => void;
}) {
  const label = {
    fullscreen: useLocal(LumivoLocal).fullTitle,
    arrowBack: useLocal(GeneralLocal).back,
    addAPhoto: useLocal(CameraLocal).snapshotText,
  }[icon];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.button}
      onPress={onPress}
    >
      <MaterialIcon name={icon} size={24} color={appColors.onDark} />
    </Pressable>
  );
}

function goFullScreen(): void {
  SystemOrientation.landscape();
  SystemBarsVisibility.hide();
}

function leaveFullScreen(): void {
  SystemOrientation.portrait();
  SystemBarsVisibility.show();
}

function PlayerArea({
  deviceId,
  width,
  height,
  landscape,
  animation,
}: {
  deviceId: string;
  width: number;
  height: number;
  landscape: boolean;
  animation: AnimationController;
}) {
  const theme = useThemeData();
  const insets = useSafeAreaInsets();
  const playBloc = useScopedBloc(CameraFilePlayBloc);
  const snapshotBloc = useScopedBloc(CameraPlaySnapshotBloc);
  const state = useBlocState(playBloc);
  const [controlsShown, setControlsShown] = useState(true);
  const [snapshotShown, setSnapshotShown] = useState(false);
  // Once the player has opened the clip, its bar may show.
  const [opened, setOpened] = useState(false);
  const isOpened = clipOpened(state, opened);
  if (isOpened !== opened) setOpened(isOpened);

  const textureId = state.data;
  const takeSnapshot = (): void => {
    setSnapshotShown(true);
    animation.forward({ from: 0 });
    snapshotBloc.add(new CameraFilePlaySnapshotEvent());
  };
  return (
    <View testID="file-player-area" style={[styles.area, { width, height }]}>
      <Pressable
        testID="file-player-video"
        style={StyleSheet.absoluteFill}
        onPress={() => setControlsShown((shown) => !shown)}
      >
        {textureId !== null && textureId >= 0 && (
          <CameraFilePlayerView textureId={textureId} deviceId={deviceId} width={width} height={height} />
        )}
      </Pressable>
      {state.videoState === VideoState.staring && (
        <View
          testID="file-player-spinner"
          style={[StyleSheet.absoluteFill, styles.centre]}
          pointerEvents="none"
        >
          <SpinKitWave color={theme.accentColor} size={24} durationMs={1200} itemCount={5} />
        </View>
      )}
      {landscape && (
        <View style={styles.topLeft}>
          <WhiteButton testID="file-player-back" icon="arrowBack" onPress={leaveFullScreen} />
        </View>
      )}
      {controlsShown && (
        <View style={[styles.snapshotHolder, { right: insets.right }]} pointerEvents="box-none">
          <WhiteButton testID="file-player-snapshot" icon="addAPhoto" onPress={takeSnapshot} />
        </View>
      )}
      {controlsShown && isOpened && (
        <View style={styles.barHolder} pointerEvents="box-none">
          {landscape ? (
            <CameraFilePlayerBottomView insets={{ left: 8, right: 8, top: 0, bottom: insets.bottom }} />
          ) : (
            <CameraFilePlayerBottomView
              fullScreenButton={
                <WhiteButton testID="file-player-full-screen" icon="fullscreen" onPress={goFullScreen} />
              }
            />
          )}
        </View>
      )}
      {snapshotShown && (
        <SnapshotAnimation
          width={width}
          height={height}
          margin={cornerMargin(height, fileSnapshotScale)}
          controller={animation}
          onTap={sharePicture}
          scale={fileSnapshotScale}
          waitingSign="brokenPicture"
        />
      )}
    </View>
  );
}

function FilePlayBody({ deviceId, filePath, remoteDetail }: Required<DeviceFilePlayPageProps>) {
  const context = useBuildContext();
  const theme = useThemeData();
  const title = useLocal(DeviceFilePlayLocal).title;
  const playBloc = useScopedBloc(CameraFilePlayBloc);
  const screen = useWindowDimensions();
  const landscape = isLandscape(useMediaQuery());
  const area = playerAreaOf(screen, landscape);
  const [animation] = useState(() => new AnimationController(fileSnapshotDurationMs));

  // Opens the clip once the screen is drawn.
  useEffect(() => playBloc.add(new CameraStartFilePlayEvent(filePath)), [playBloc, filePath]);
  // The clip pauses when the app goes to the background, and stays paused when it comes back.
  useEffect(
    () =>
      platformServices().lifecycle.addObserver((lifecycle) => {
        if (lifecycle === 'paused') playBloc.add(new CameraPauseFilePlayEvent());
      }),
    [playBloc],
  );
  // Leaving, in whatever orientation: upright with both bars, and no decoded snapshots kept.
  useEffect(
    () => () => {
      leaveFullScreen();
      animation.dispose();
      imageCache().clear();
    },
    [animation],
  );

  const player = (
    <PlayerArea
      deviceId={deviceId}
      width={area.width}
      height={area.height}
      landscape={landscape}
      animation={animation}
    />
  );
  if (landscape) {
    return (
      <View testID="device-file-play-page" style={styles.landscapePage}>
        {player}
      </View>
    );
  }
  return (
    <View
      testID="device-file-play-page"
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <TitleBar context={context} title={title} />
      {player}
      {remoteDetail && <AlarmInfoCard detail={remoteDetail} />}
    </View>
  );
}

/** The clip file player; see the top of this file. */
/**
 * True once `path` is found to be no file: the browser build keeps its files only for the life of
 * the page, so a page reloaded on the player has lost the clip it was opened with.
 */
function useFileMissing(path: string): boolean {
  const [missing, setMissing] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    const gone = (): void => void (live && setMissing(path));
    platformServices()
      .files.isFile(path)
      .then((there) => there || gone(), gone);
    return () => {
      live = false;
    };
  }, [path]);
  return missing === path;
}

export function DeviceFilePlayPage({ deviceId, filePath, remoteDetail = null }: DeviceFilePlayPageProps) {
  const playBloc = useBloc(() => new CameraFilePlayBloc(deviceId), [deviceId]);
  // without its clip the player would wait for a picture without end
  if (useFileMissing(filePath)) return <RouteRecordMissing />;
  return (
    <BlocScope
      key={deviceId}
      provides={[
        offerBloc(CameraFilePlayBloc, playBloc),
        provideBloc(CameraPlaySnapshotBloc, () => new CameraPlaySnapshotBloc(null, { did: deviceId })),
      ]}
    >
      <FilePlayBody deviceId={deviceId} filePath={filePath} remoteDetail={remoteDetail} />
    </BlocScope>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  landscapePage: { flex: 1, backgroundColor: appColors.picture },
  area: { backgroundColor: appColors.picture, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  button: { padding: 8 },
  topLeft: { position: 'absolute', top: 0, left: 0 },
  snapshotHolder: { position: 'absolute', top: 0, bottom: 40, justifyContent: 'center' },
  barHolder: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
