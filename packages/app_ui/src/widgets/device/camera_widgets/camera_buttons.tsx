// The live view's buttons: snapshot, local recording, listen, talk, voice changer, quick reply,
// siren and light. Each finds its controller in the surrounding scope and sends it one event.
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { VoiceState } from '@lumivo/app_devices';
import { appColors, useThemeData } from '@lumivo/app_theme';
import { failureText } from '@lumivo/platform';

import {
  appMicrophonePermission,
  CameraChangeVoiceEvent,
  CameraLightBloc,
  CameraLightEvent,
  CameraLivePlaySnapshotEvent,
  CameraPlayBloc,
  CameraPlaySnapshotBloc,
  CameraSetVoiceReplyEvent,
  CameraSirenBloc,
  CameraSirenEvent,
  CameraStartRecordEvent,
  CameraStartSoundEvent,
  CameraStartTalkEvent,
  CameraStopRecordEvent,
  CameraStopSoundEvent,
  CameraStopTalkEvent,
  CameraVoiceReplyBloc,
  MicrophoneStatus,
} from '../../../blocs/device/camera_bloc';
import { useScopedBloc } from '../../../common/bloc';
import { showAppSnackBar, showSheetVoiceReplyDialog, SnackBarPermission } from '../../../common/dialogs';
import { type BuildContext, useBuildContext } from '../../../common/navigation';
import { useLocal } from '../../../l10n/use_local';
import { CameraLocal, MessageCenterLocal } from '../../../locals';
import { type IconFont, LumivoIcon } from '../../lumivo_icon';
import {
  isListening,
  isTalking,
  nextVoiceMode,
  quickReplyOf,
  recordedSeconds,
  voiceChangeGlyphs,
  wantedSwitch,
} from './camera_widget_rules';

/**
 * An always enabled icon button; its icon is `<testID>-icon`. `label` names it for a screen
 * reader; a button that turns something on and off gives `on` as well.
 */
function IconButton(props: {
  testID: string;
  font: IconFont;
  codePoint: number;
  size: number;
  color: string;
  onPress: () => void;
  label?: string;
  on?: boolean;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      aria-selected={props.on}
      style={styles.button}
      onPress={props.onPress}
    >
      <LumivoIcon
        testID={`${props.testID}-icon`}
        font={props.font}
        codePoint={props.codePoint}
        size={props.size}
        color={props.color}
      />
    </Pressable>
  );
}

interface ColorProps {
  /** The icon's colour; the theme's button text colour when absent. */
  color?: string;
  testID?: string;
}

/** Snapshot of the live picture, once the live player has reported progress. */
export function PhotoWidget({ color, testID = 'photo-button' }: ColorProps) {
  const theme = useThemeData();
  const play = useScopedBloc(CameraPlayBloc);
  const snapshot = useScopedBloc(CameraPlaySnapshotBloc);
  return (
    <IconButton
      testID={testID}
      label={useLocal(CameraLocal).snapshotText}
      font="PlayIcons"
      codePoint={0xe8e5}
      size={20}
      color={color ?? theme.textTheme.button.color}
      onPress={() => {
        if ((play.progress ?? 0) > 0) snapshot.add(new CameraLivePlaySnapshotEvent());
      }}
    />
  );
}

/**
 * Starts or stops recording the live view to the phone. A stop tells the user the clip was saved
 * when the recording has progress, before the controller writes it; a recording without
 * progress leaves no clip, so nothing is said.
 */
export function VideoWidget({
  isRecord,
  color,
  testID = 'video-button',
}: ColorProps & { isRecord: boolean }) {
  const theme = useThemeData();
  const context = useBuildContext();
  const play = useScopedBloc(CameraPlayBloc);
  return (
    <IconButton
      testID={testID}
      label={useLocal(CameraLocal).recordText}
      on={isRecord}
      font="PlayIcons"
      codePoint={0xe8df}
      size={20}
      color={isRecord ? theme.accentColor : (color ?? theme.textTheme.button.color)}
      onPress={() => {
        if (!isRecord) {
          play.add(new CameraStartRecordEvent());
          return;
        }
        const recorded = recordedSeconds(play.progress, play.recordStart) > 0;
        play.add(new CameraStopRecordEvent());
        if (recorded) showAppSnackBar(context, MessageCenterLocal.of(context).videoSave);
      }}
    />
  );
}

/** Listening on or off. */
export function SoundWidget({
  voiceState,
  color,
  testID = 'sound-button',
}: ColorProps & { voiceState: VoiceState }) {
  const theme = useThemeData();
  const play = useScopedBloc(CameraPlayBloc);
  const listening = isListening(voiceState);
  return (
    <IconButton
      testID={testID}
      label={useLocal(CameraLocal).listenText}
      on={listening}
      font="PlayIcons"
      codePoint={listening ? 0xe8d2 : 0xe8cf}
      size={20}
      color={listening ? theme.accentColor : (color ?? theme.textTheme.button.color)}
      onPress={() => play.add(listening ? new CameraStopSoundEvent() : new CameraStartSoundEvent())}
    />
  );
}

/**
 * Whether talk may start: granted answers true; denied shows the permission snack bar, whose
 * action opens the app's settings page, and answers false; any other status asks the user and
 * answers whether they granted it (a refusal there shows nothing).
 */
export async function checkMicPermission(context: BuildContext): Promise<boolean> {
  const permission = appMicrophonePermission();
  try {
    const status = await permission.status();
    if (status === MicrophoneStatus.granted) return true;
    if (status === MicrophoneStatus.denied) {
      SnackBarPermission.showSnackBar(context, MessageCenterLocal.of(context).micPermissionTip, () => {
        permission.openAppSettings().catch((error: unknown) => {
          console.warn(`the app's settings page did not open (${failureText(error)})`);
        });
      });
      return false;
    }
    return (await permission.request()) === MicrophoneStatus.granted;
  } catch (error) {
    console.warn(`the microphone permission could not be read (${failureText(error)})`);
    return false;
  }
}

/** Talk on or off; starting checks the microphone permission first. */
export function VoiceWidget({
  voiceState,
  testID = 'voice-button',
}: {
  voiceState: VoiceState;
  testID?: string;
}) {
  const theme = useThemeData();
  const context = useBuildContext();
  const play = useScopedBloc(CameraPlayBloc);
  const talking = isTalking(voiceState);
  return (
    <IconButton
      testID={testID}
      label={useLocal(CameraLocal).talkText}
      on={talking}
      font="PlayIcons"
      codePoint={talking ? 0xe8d3 : 0xe8d1}
      size={20}
      color={talking ? theme.accentColor : appColors.onDark}
      onPress={() => {
        if (talking) {
          play.add(new CameraStopTalkEvent());
          return;
        }
        void checkMicPermission(context).then((granted) => {
          if (granted) play.add(new CameraStartTalkEvent(0));
        });
      }}
    />
  );
}

/**
 * The voice changer's mode, 0 to 2, starting from `index`; a tap moves to the next, tells the
 * live controller while talking and reports the mode to `onChanged`.
 */
export function VoiceChangeWidget({
  voiceState,
  onChanged,
  index = 0,
  testID = 'voice-change-button',
}: {
  voiceState: VoiceState;
  onChanged?: (mode: number) => void;
  index?: number;
  testID?: string;
}) {
  const theme = useThemeData();
  const play = useScopedBloc(CameraPlayBloc);
  // Later changes of `index` by the host are not taken over: the button's taps own the mode.
  const [mode, setMode] = useState(index);
  return (
    <IconButton
      testID={testID}
      label={useLocal(CameraLocal).voiceChangeText}
      font="DoorbellIcons"
      codePoint={voiceChangeGlyphs[mode] ?? voiceChangeGlyphs[0]}
      size={25}
      color={theme.textTheme.button.color}
      onPress={() => {
        const next = nextVoiceMode(mode);
        setMode(next);
        console.debug(`voice changer mode ${next}`);
        if (isTalking(voiceState)) play.add(new CameraChangeVoiceEvent(next));
        onChanged?.(next);
      }}
    />
  );
}

/** Opens the quick-reply sheet and plays the chosen reply on the camera. */
export function VoiceReplyWidget({ testID = 'voice-reply-button' }: { testID?: string }) {
  const theme = useThemeData();
  const context = useBuildContext();
  const voiceReply = useScopedBloc(CameraVoiceReplyBloc);
  return (
    <IconButton
      testID={testID}
      label={useLocal(CameraLocal).quickReplyText}
      font="DoorbellIcons"
      codePoint={0xe80d}
      size={28}
      color={theme.textTheme.button.color}
      onPress={() => {
        void showSheetVoiceReplyDialog(context).then((answer) => {
          console.debug(`快速回复:${String(answer)}`);
          const reply = quickReplyOf(answer);
          if (reply !== null) voiceReply.add(new CameraSetVoiceReplyEvent(reply));
        });
      }}
    />
  );
}

/** A switch button: accent while on; a tap asks for the opposite, nothing while unknown. */
function SwitchButton(props: {
  testID: string;
  label: string;
  codePoint: number;
  isOpen: boolean | null | undefined;
  send: (wanted: boolean) => void;
}) {
  const theme = useThemeData();
  return (
    <IconButton
      testID={props.testID}
      label={props.label}
      on={props.isOpen === true}
      font="MotorIcon"
      codePoint={props.codePoint}
      size={25}
      color={props.isOpen === true ? theme.accentColor : theme.textTheme.button.color}
      onPress={() => {
        const wanted = wantedSwitch(props.isOpen);
        if (wanted !== null) props.send(wanted);
      }}
    />
  );
}

interface SwitchProps {
  /** The siren's or light's state as the camera last reported it; absent until it has. */
  isOpen: boolean | null | undefined;
  testID?: string;
}

export function SirenWidget({ isOpen, testID = 'siren-button' }: SwitchProps) {
  const siren = useScopedBloc(CameraSirenBloc);
  return (
    <SwitchButton
      testID={testID}
      label={useLocal(CameraLocal).sirenText}
      codePoint={0xe802}
      isOpen={isOpen}
      send={(wanted) => siren.add(new CameraSirenEvent(wanted))}
    />
  );
}

export function LightWidget({ isOpen, testID = 'light-button' }: SwitchProps) {
  const light = useScopedBloc(CameraLightBloc);
  return (
    <SwitchButton
      testID={testID}
      label={useLocal(CameraLocal).lightText}
      codePoint={0xe801}
      isOpen={isOpen}
      send={(wanted) => light.add(new CameraLightEvent(wanted))}
    />
  );
}

const styles = StyleSheet.create({
  button: { padding: 8, alignItems: 'center', justifyContent: 'center' },
});
