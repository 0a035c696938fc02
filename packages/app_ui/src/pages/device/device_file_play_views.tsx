// The clip file player's own views: the video surface, which tells the native player its size
// once per texture and size, and the control bar under the clip.
import { memo, type ReactNode, useEffect } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { VideoState, VoiceState } from '@lumivo/app_devices';
import { AppLocalPlayerPlugin } from '@lumivo/app_player_plugin';
import { TextureView } from '@lumivo/app_player_plugin/view';
import { appColors, useThemeData } from '@lumivo/app_theme';

import {
  CameraFilePlayBloc,
  CameraPauseFilePlayEvent,
  CameraPlayFilePlayEvent,
  CameraStartFileSoundEvent,
  CameraStopFileSoundEvent,
} from '../../blocs/device/camera_bloc';
import { useBlocState, useScopedBloc } from '../../common/bloc';
import { MaterialIcon, type MaterialIconName } from '../../common/icons/material_icons';
import type { EdgeInsets } from '../../common/navigation';
import { AppPlayerSlider } from '../../widgets/player/app_player_slider';
import { minutesSeconds } from '../../widgets/player/media_player_rules';
import { barHasContent, pixelSizeOf, playButtonAsks } from './device_file_play_rules';

export interface CameraFilePlayerViewProps {
  /** The native local player's texture. */
  textureId: number;
  /** The native player's key. */
  deviceId: string;
  /** The logical size of the area the video fills. */
  width?: number | null;
  height?: number | null;
}

/**
 * The texture at the area's size. With a known size it tells the native player that size in
 * device pixels (without waiting for the answer); it is built again only for another texture or
 * size, so the report goes out once for each.
 */
export const CameraFilePlayerView = memo(
  function CameraFilePlayerView({ textureId, deviceId, width, height }: CameraFilePlayerViewProps) {
    const { scale } = useWindowDimensions();
    const sized = width != null && height != null;
    const [pixelWidth, pixelHeight] = sized ? pixelSizeOf(width, height, scale) : [0, 0];
    useEffect(() => {
      if (!sized) return;
      AppLocalPlayerPlugin.changePlayerTexture(deviceId, pixelWidth, pixelHeight).catch(() => undefined);
      // The report belongs to this texture and size only.
    }, [textureId, deviceId, sized, pixelWidth, pixelHeight]);
    if (!sized) return <View testID="file-player-empty" />;
    return <TextureView testID="file-player-texture" textureId={textureId} style={{ width, height }} />;
  },
  (a, b) => a.textureId === b.textureId && a.width === b.width && a.height === b.height,
);

function BarButton({
  testID,
  icon,
  onPress,
}: {
  testID: string;
  icon: MaterialIconName;
  onPress: () => void;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress}>
      <MaterialIcon name={icon} size={24} color={appColors.onDark} />
    </Pressable>
  );
}

export interface CameraFilePlayerBottomViewProps {
  insets?: EdgeInsets | null;
  fullScreenButton?: ReactNode;
}

/**
 * The control bar over the scope's `CameraFilePlayBloc`: play/pause, sound, the position, the
 * length and a slider by seconds, then the host's full-screen button. Empty while the clip opens.
 */
export function CameraFilePlayerBottomView({
  insets = null,
  fullScreenButton = null,
}: CameraFilePlayerBottomViewProps) {
  const theme = useThemeData();
  const bloc = useScopedBloc(CameraFilePlayBloc);
  const state = useBlocState(bloc);
  if (!barHasContent(state.videoState)) return null;
  const total = state.total;
  const text = [theme.textTheme.body1, styles.text];
  const onPlay = (): void => {
    const asks = playButtonAsks(state);
    bloc.add('pause' in asks ? new CameraPauseFilePlayEvent() : new CameraPlayFilePlayEvent(asks.playFrom));
  };
  const sound = state.voiceState === VoiceState.sound;
  return (
    <View
      testID="file-player-bar"
      style={[
        styles.bar,
        {
          height: 40 + (insets?.top ?? 0) + (insets?.bottom ?? 0),
          paddingTop: insets?.top ?? 0,
          paddingBottom: insets?.bottom ?? 0,
          paddingLeft: insets?.left ?? 0,
          paddingRight: insets?.right ?? 0,
        },
      ]}
    >
      <View style={styles.row}>
        <BarButton
          testID="file-player-play"
          icon={state.videoState === VideoState.start ? 'pause' : 'playArrow'}
          onPress={onPlay}
        />
        <BarButton
          testID="file-player-sound"
          icon={sound ? 'volumeUp' : 'volumeOff'}
          onPress={() => bloc.add(sound ? new CameraStopFileSoundEvent() : new CameraStartFileSoundEvent())}
        />
        <Text testID="file-player-position" style={[text, styles.time]}>
          {minutesSeconds(state.sec)}
        </Text>
        <Text style={text}>/</Text>
        <Text testID="file-player-length" style={[text, styles.time]}>
          {minutesSeconds(total)}
        </Text>
        <AppPlayerSlider
          testID="file-player-slider"
          value={state.sec}
          max={total}
          divisions={total}
          label={total !== 0 ? minutesSeconds : undefined}
          trackHeight={4}
          releaseSends={() => true}
          // The slider holds the finger's value while it drags (the position text keeps the
          // player's); the release seeks to its whole second.
          onSeek={(value) => bloc.add(new CameraPlayFilePlayEvent(Math.floor(value)))}
        />
        {fullScreenButton}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: appColors.veil, justifyContent: 'center' },
  row: { height: 40, flexDirection: 'row', alignItems: 'center' },
  text: { color: appColors.onDark },
  time: { width: 50, textAlign: 'center' },
});
