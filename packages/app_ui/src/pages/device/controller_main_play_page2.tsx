// The camera main screen's live tab: it owns the live stream (started after its first frame,
// stopped in the background and when it closes) and the camera controllers its views use. In
// portrait the 16:9 player, the button bar and the pan-tilt panel or the device strip; in
// landscape the player alone.
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { VoiceState } from '@lumivo/app_devices';
import { appColors, useThemeData } from '@lumivo/app_theme';
import { platformServices } from '@lumivo/platform';

import {
  CameraGetLightEvent,
  CameraGetPresetSnapshotEvent,
  CameraGetSirenEvent,
  CameraLightBloc,
  CameraPlayBloc,
  CameraPresetBloc,
  CameraSirenBloc,
  CameraStartPlayEvent,
  CameraStartTalkEvent,
  CameraStatusBloc,
  CameraStopTalkEvent,
  CameraVoiceReplyBloc,
} from '../../blocs/device/camera_bloc';
import { BlocScope, provideBloc, useBloc, useBlocState, useScopedBloc } from '../../common/bloc';
import { useBuildContext } from '../../common/navigation';
import { useLocal } from '../../l10n/use_local';
import { LumivoLocal } from '../../locals';
import type { DeviceInfo } from '../../manager/device_info';
import { SystemBarsVisibility } from '../../utils/system_bars';
import { SystemOrientation } from '../../utils/system_orientation';
import {
  checkMicPermission,
  LightWidget,
  PhotoWidget,
  SirenWidget,
  SoundWidget,
  VideoWidget,
  VoiceChangeWidget,
  VoiceReplyWidget,
} from '../../widgets/device/camera_widgets';
import { LumivoIcon } from '../../widgets/lumivo_icon';
import { AppLivePlayerView } from '../../widgets/player/app_live_player_view';
import { MotorCruiseWidget } from '../../widgets/player/motor_cruise_widget';
import { alphaColor } from '../../widgets/player/preset_slots';
import { isTalking, TalkArea } from '../../widgets/player/talk_area';
import { useControllerMainTabPage } from './controller_main_tab_scope';
import { DeviceListWidget } from './device_list_widget';
import { livePlayerProvisions } from './live_player_provisions';
import { followAppLifecycle } from './live_stream_lifecycle';
import { liveBarButtons, liveLowerArea } from './live_tab_rules';

/** The light button; it rebuilds only on the light's states. */
function LightButton() {
  return <LightWidget isOpen={useBlocState(useScopedBloc(CameraLightBloc)).data} />;
}

/** The siren button; it rebuilds only on the siren's states. */
function SirenButton() {
  return <SirenWidget isOpen={useBlocState(useScopedBloc(CameraSirenBloc)).data} />;
}

interface ButtonBarProps {
  deviceInfo: DeviceInfo;
  onVoiceChange: (index: number) => void;
  voiceChangeIndex: number;
}

/** The row of live controls under the player; it rebuilds on every play and status state. */
function CameraBottomButtonWidget({ deviceInfo, onVoiceChange, voiceChangeIndex }: ButtonBarProps) {
  const theme = useThemeData();
  const fullTitle = useLocal(LumivoLocal).fullTitle;
  const { voiceState, recording } = useBlocState(useScopedBloc(CameraPlayBloc));
  const status = useBlocState(useScopedBloc(CameraStatusBloc)).data;
  const buttons = liveBarButtons(status, deviceInfo.model);
  const cells = [
    buttons.listen && <SoundWidget key="sound" voiceState={voiceState} />,
    <PhotoWidget key="photo" />,
    <VideoWidget key="video" isRecord={recording} />,
    buttons.voiceReply && <VoiceReplyWidget key="reply" />,
    buttons.voiceReply && (
      <VoiceChangeWidget
        key="change"
        voiceState={voiceState}
        onChanged={onVoiceChange}
        index={voiceChangeIndex}
      />
    ),
    buttons.light && <LightButton key="light" />,
    buttons.siren && <SirenButton key="siren" />,
    <Pressable
      key="full"
      testID="full-screen-button"
      accessibilityRole="button"
      accessibilityLabel={fullTitle}
      style={styles.fullScreen}
      onPress={() => SystemOrientation.landscape()}
    >
      <LumivoIcon font="HomeIcons" codePoint={0xe80e} size={20} color={theme.textTheme.button.color} />
    </Pressable>,
  ].filter((cell) => cell !== false);
  return (
    <View
      testID="live-button-bar"
      style={[styles.bar, { backgroundColor: alphaColor(theme.accentColor, 0.2) }]}
    >
      {cells.map((cell, i) => (
        <View key={i} style={styles.cell}>
          {cell}
        </View>
      ))}
    </View>
  );
}

/**
 * A part of the lower area that shows the play state's voice: it rebuilds on every play state,
 * the rest of the tab only on the status states and its own changes.
 */
function WithVoiceState({ children }: { children: (voiceState: VoiceState) => ReactNode }) {
  return children(useBlocState(useScopedBloc(CameraPlayBloc)).voiceState);
}

function LiveTab({ deviceInfo }: { deviceInfo: DeviceInfo }) {
  const context = useBuildContext();
  const mainTab = useControllerMainTabPage();
  const window = useWindowDimensions();
  const landscape = window.width > window.height;
  const play = useScopedBloc(CameraPlayBloc);
  const preset = useScopedBloc(CameraPresetBloc);
  const status = useBlocState(useScopedBloc(CameraStatusBloc)).data;
  const [showPreset, setShowPreset] = useState(false);
  // The voice the next talk starts with.
  const [voiceChangeIndex, setVoiceChangeIndex] = useState(0);

  useEffect(() => {
    if (landscape) SystemBarsVisibility.hide();
    else SystemBarsVisibility.show();
  }, [landscape]);

  const talkToggle = useCallback(() => {
    if (isTalking(play.state.voiceState)) {
      play.add(new CameraStopTalkEvent());
      return;
    }
    void checkMicPermission(context).then((granted) => {
      if (granted) play.add(new CameraStartTalkEvent(voiceChangeIndex));
    });
  }, [context, play, voiceChangeIndex]);

  const presetToggle = useCallback(() => {
    setShowPreset((open) => {
      mainTab?.showHideBottomBar(open);
      return !open;
    });
    preset.add(new CameraGetPresetSnapshotEvent());
  }, [mainTab, preset]);

  // The player view follows its own controllers: the tab's rebuilds on each play and status state
  // leave it be. Made anew on each turn: the zoom goes back to 1, the bars wait for the picture again.
  const playerView = useMemo(
    () => <AppLivePlayerView key={landscape ? 'landscape' : 'portrait'} />,
    [landscape],
  );
  const player = (
    <View
      testID="live-player-box"
      style={landscape ? styles.fullPlayer : [styles.player, { height: (window.width * 9) / 16 }]}
    >
      {playerView}
    </View>
  );
  if (landscape) return <View style={styles.landscape}>{player}</View>;

  const lower = liveLowerArea(status);
  return (
    <View testID="live-tab" style={styles.page}>
      {player}
      <CameraBottomButtonWidget
        deviceInfo={deviceInfo}
        onVoiceChange={setVoiceChangeIndex}
        voiceChangeIndex={voiceChangeIndex}
      />
      {lower.talkArea && (
        <WithVoiceState>
          {(voiceState) => <TalkArea voiceState={voiceState} onTalk={talkToggle} />}
        </WithVoiceState>
      )}
      {lower.motorPanel ? (
        <WithVoiceState>
          {(voiceState) => (
            <MotorCruiseWidget
              showPreset={showPreset}
              presetToggle={presetToggle}
              talkToggle={talkToggle}
              voiceState={voiceState}
            />
          )}
        </WithVoiceState>
      ) : (
        <DeviceListWidget deviceInfo={deviceInfo} />
      )}
    </View>
  );
}

/** The live tab; see the top of this file. */
export function ControllerMainPlayPage2({ deviceInfo }: { deviceInfo: DeviceInfo }) {
  const camera = deviceInfo.device!;
  // Closing it stops the stream first.
  const play = useBloc(() => new CameraPlayBloc(camera), [camera]);
  // Once the first frame is laid out, and ahead of the effects that start the other controllers
  // (the screen's and the tab's status reads among them), so that the stream request goes first.
  useLayoutEffect(() => play.add(new CameraStartPlayEvent()), [play]);
  useEffect(() => followAppLifecycle(platformServices().lifecycle, play, camera), [play, camera]);

  const provides = useMemo(
    () => [
      ...livePlayerProvisions(camera, play),
      provideBloc(CameraLightBloc, () => new CameraLightBloc(camera), new CameraGetLightEvent()),
      provideBloc(CameraSirenBloc, () => new CameraSirenBloc(camera), new CameraGetSirenEvent()),
      provideBloc(CameraVoiceReplyBloc, () => new CameraVoiceReplyBloc(camera)),
    ],
    [play, camera],
  );
  return (
    <BlocScope provides={provides}>
      <LiveTab deviceInfo={deviceInfo} />
    </BlocScope>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  landscape: { flex: 1, backgroundColor: appColors.picture },
  player: { width: '100%', backgroundColor: appColors.picture },
  fullPlayer: { flex: 1, backgroundColor: appColors.picture },
  bar: { height: 50, flexDirection: 'row', alignItems: 'center' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fullScreen: { padding: 8 },
});
