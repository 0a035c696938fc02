// The camera's picture settings over its live preview: night vision, mirroring, light mode, the
// time overlay, brightness, contrast and the encoding. Every row is drawn from the play
// controller's state, so a refused setting shows the camera's value again.
import { type ReactNode, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CameraConnectState, type CameraDevice, VideoDirection, VideoState } from '@lumivo/app_devices';
import { appColors, useThemeData } from '@lumivo/app_theme';
import { platformServices } from '@lumivo/platform';

import {
  CameraBrightnessEvent,
  CameraChangeVideoFormatEvent,
  CameraConnectBloc,
  CameraContrastEvent,
  CameraDirectionEvent,
  CameraGetParamEvent,
  CameraLightModeEvent,
  CameraNightVisionEvent,
  CameraOSDEvent,
  CameraPlayBloc,
  type CameraPlayState,
  CameraStartPlayEvent,
  CameraVideoFormatEvent,
} from '../../blocs/device/camera_bloc';
import { BlocScope, provideBloc, useBlocState, useBlocStateWhere, useScopedBloc } from '../../common/bloc';
import { SpinKitWave } from '../../common/dialogs';
import { showBoolDialog } from '../../common/dialogs/message_dialog';
import { MaterialIcon } from '../../common/icons/material_icons';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { useBuildContext } from '../../common/navigation/build_context';
import { useLocal } from '../../l10n/use_local';
import { CameraLocal, DeviceLocal, DeviceVideoLocal } from '../../locals';
import type { DeviceInfo } from '../../manager/device_info';
import { CameraPlayerView } from '../../widgets/player';
import {
  horizontalMirrorOn,
  pictureLevelLabel,
  pictureLevelMax,
  pictureLevelOf,
  verticalMirrorOn,
} from './device_video_rules';
import { SettingChevron, SettingSwitch } from './setting_rows';
import { SettingSlider } from './setting_slider';
import { SettingsPageFrame } from './settings_page_frame';

/** The wait after a confirmed encoding change before the page returns to the first screen, in ms. */
export const formatChangeLeaveMs = 0.5;

export interface DeviceVideoPageProps {
  /** The camera's record, shared with the device list. */
  deviceInfo: DeviceInfo;
}

/** The live picture: redrawn only by states in which the player was made or plays. */
function PreviewPlayer({ width, height }: { width: number; height: number }) {
  const play = useScopedBloc(CameraPlayBloc);
  // States such as `staring` and `stop` are passed over, so the last picture stays while
  // `PreviewOverlay`, which follows every state, changes above it.
  const state = useBlocStateWhere(
    play,
    (s) => s.videoState === VideoState.created || s.videoState === VideoState.start,
  );
  // A `created` state is enough by itself, whatever its texture. A `start` state also needs a
  // texture of 0 or more: 0 and 3 draw the player, null and -1 give the empty view.
  const shows =
    state.videoState === VideoState.created ||
    (state.videoState === VideoState.start && state.data !== null && state.data >= 0);
  if (!shows) return <View testID="video-preview-empty" />;
  return (
    <CameraPlayerView textureId={state.data} clientPtr={state.clientPtr} width={width} height={height} />
  );
}

/** The item over the picture: what the connection and the stream are doing, or the play mark. */
function PreviewOverlay({ height }: { height: number }) {
  const theme = useThemeData();
  const local = useLocal(CameraLocal);
  const play = useScopedBloc(CameraPlayBloc);
  const playState = useBlocState(play);
  // The connection is looked at first and the stream only once the camera is connected, because a
  // stream state can outlast its connection: an offline camera still at `start` gets the play
  // mark, not a bare picture.
  const connect = useBlocState(useScopedBloc(CameraConnectBloc)).data;
  // The play mark is the default. It stays for an offline camera, for a connection state with no
  // case below, and for a connected camera whose stream is neither running nor starting.
  let item: ReactNode = (
    <Pressable
      testID="video-preview-play"
      accessibilityRole="button"
      onPress={() => play.add(new CameraStartPlayEvent(null, true))}
    >
      <MaterialIcon name="playCircleOutline" size={60} color={appColors.onDark} />
    </Pressable>
  );
  if (connect === CameraConnectState.connecting || connect === CameraConnectState.logging) {
    const button = theme.textTheme.button;
    item = (
      <Text testID="video-preview-connecting" style={[button, { fontSize: button.fontSize + 4 }]}>
        {local.connectingMessage}
      </Text>
    );
  } else if (connect === CameraConnectState.password) {
    // The lock takes no press, so a refused password cannot be tried again from the preview.
    item = <MaterialIcon testID="video-preview-lock" name="lockOutline" size={60} color={appColors.onDark} />;
  } else if (connect === CameraConnectState.connected) {
    // Only a running stream clears the item and leaves the picture bare.
    if (playState.videoState === VideoState.start) item = null;
    else if (playState.videoState === VideoState.staring)
      item = (
        <View testID="video-preview-wave">
          <SpinKitWave color={theme.accentColor} size={24} durationMs={1200} itemCount={5} />
        </View>
      );
  }
  // The overlay fills the preview box and is placed after the player there, so it is drawn on top
  // of it.
  return (
    <View testID="video-preview-overlay" style={[StyleSheet.absoluteFill, styles.centred, { height }]}>
      {item}
    </View>
  );
}

/**
 * A band in the divider colour: 16 high between groups of rows, 1 high as a thin line between two
 * rows of one group.
 */
function Gap({ height }: { height: number }) {
  const theme = useThemeData();
  return <View style={{ height, backgroundColor: theme.dividerColor }} />;
}

function Row({
  testID,
  title,
  trailing,
  onPress,
}: {
  testID: string;
  title: string;
  trailing: ReactNode;
  /**
   * Its presence makes the whole row a button; without it the row is a plain view.
   */
  onPress?: () => void;
}) {
  const theme = useThemeData();
  const style = [styles.row, { backgroundColor: theme.cardColor }];
  // The title takes all the free width, which pushes `trailing` to the row's end.
  const content = (
    <>
      <Text style={[theme.textTheme.subhead, styles.rowTitle]}>{title}</Text>
      {trailing}
    </>
  );
  // A row of a switch only holds it: the switch takes the taps, and is announced as it is.
  if (!onPress)
    return (
      <View testID={testID} style={style}>
        {content}
      </View>
    );
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={style}>
      {content}
    </Pressable>
  );
}

/** A row with a switch at its end. */
function SwitchLine({
  name,
  title,
  value,
  onChange,
}: {
  /**
   * The middle part of the test ids: `horizontal` gives `video-horizontal-row` and
   * `video-horizontal-switch`.
   */
  name: string;
  title: string;
  value: boolean;
  /**
   * Called without the switch's new value, so the caller has to work out the next setting from the
   * state it was drawn from.
   */
  onChange: () => void;
}) {
  return (
    <Row
      testID={`video-${name}-row`}
      title={title}
      trailing={<SettingSwitch testID={`video-${name}-switch`} value={value} onChange={onChange} />}
    />
  );
}

/** A row that opens a choice: the current value and the chevron. */
function ChoiceRow({
  testID,
  title,
  value,
  onPress,
}: {
  /**
   * Also the stem for the value's own id: `video-encoding` gives `video-encoding-value`.
   */
  testID: string;
  title: string;
  value: string;
  onPress: () => void;
}) {
  const theme = useThemeData();
  return (
    <Row
      testID={testID}
      title={title}
      onPress={onPress}
      trailing={
        <>
          <Text testID={`${testID}-value`} style={[theme.textTheme.body1, { color: theme.hintColor }]}>
            {value}
          </Text>
          <SettingChevron />
        </>
      }
    />
  );
}

/**
 * `top` only moves the text within the band, to its upper edge instead of its middle; the sides
 * stay the same.
 */
function Description({ text, top = false }: { text: string; top?: boolean }) {
  const theme = useThemeData();
  return (
    <View
      style={[
        styles.description,
        { backgroundColor: theme.dividerColor, justifyContent: top ? 'flex-start' : 'center' },
      ]}
    >
      <Text style={theme.textTheme.caption}>{text}</Text>
    </View>
  );
}

function LevelRow({
  testID,
  label,
  value,
  source,
  onRelease,
}: {
  testID: string;
  label: string;
  /**
   * An undefined level draws the slider in the middle, at 127.5, through `pictureLevelOf`.
   */
  value: number | undefined;
  /**
   * The state object that `value` came from. The slider keeps the position of a release until this
   * changes: released at 40.7, it stays there until a new state arrives, then moves to that
   * state's value.
   */
  source: unknown;
  /**
   * Receives a whole number, since the released position is rounded down: 40.7 arrives as 40, and
   * 255 stays 255.
   */
  onRelease: (value: number) => void;
}) {
  const theme = useThemeData();
  return (
    <View testID={testID} style={[styles.levelRow, { backgroundColor: theme.cardColor }]}>
      <Text style={[theme.textTheme.subhead, styles.levelLabel]}>{label}</Text>
      <SettingSlider
        testID={`${testID}-slider`}
        value={pictureLevelOf(value)}
        source={source}
        min={0}
        max={pictureLevelMax}
        divisions={pictureLevelMax}
        label={pictureLevelLabel}
        onRelease={(v) => onRelease(Math.floor(v))}
      />
    </View>
  );
}

/**
 * Keeps no setting of its own. A press or a release adds an event to the play controller, and the
 * row changes when the next `state` comes back.
 */
function VideoSettings({ state }: { state: CameraPlayState }) {
  const context = useBuildContext();
  const local = useLocal(DeviceVideoLocal);
  const device = useLocal(DeviceLocal);
  const play = useScopedBloc(CameraPlayBloc);
  const insets = useSafeAreaInsets();
  // Each of these four compares with a single value, so everything else, undefined included, falls
  // on the other side: `ircut` 2 reads as off, `mode` 2 as outdoor, `OSDEnable` 3 as off, and a
  // `videoFormat` other than 0 as H.264+.
  const autoNight = state.ircut === 1;
  const indoor = state.mode === 0;
  const osd = state.OSDEnable === 1;
  const h264 = state.videoFormat === 0;
  const changeFormat = async (): Promise<void> => {
    // Anything but an explicit true ends here, so cancelling sends nothing and keeps the page
    // open.
    if ((await showBoolDialog(context, local.decodeTitle, null)) !== true) return;
    // `h264` is the value from the render in which the row was tapped. With `videoFormat` 0 shown,
    // confirming sends 1, even if another state arrives while the dialog is open.
    play.add(new CameraChangeVideoFormatEvent(h264 ? 1 : 0));
    // The event is added first, so the controller already has it when the page goes. The condition
    // is true for every route, so the pop does not stop at a screen in between. The platform's
    // clock is used so that a test can advance past the wait.
    platformServices().clock.setTimeout(() => AppNavigator.popWhile(() => true), formatChangeLeaveMs);
  };
  // The mirroring names cross over: the horizontal row goes with `flip` and the vertical row with
  // `mirror`, as in `horizontalMirrorOn` and `verticalMirrorOn`. Each switch sends its own
  // direction whether it is being turned on or off, and `mirrorAndFlip` is never sent from here.
  // The last view is as high as the bottom inset, so the final text can scroll clear of the
  // system's area.
  return (
    <ScrollView testID="video-settings" style={styles.list}>
      <Gap height={16} />
      <ChoiceRow
        testID="video-night-vision"
        title={local.nightVisionMode}
        value={autoNight ? local.nightVisionAuto : device.powerNoneTitle}
        onPress={() => play.add(new CameraNightVisionEvent(!autoNight))}
      />
      <Description text={local.nightVisionDesc} top />
      <SwitchLine
        name="horizontal"
        title={local.horizontalMirroring}
        value={horizontalMirrorOn(state.direction)}
        onChange={() => play.add(new CameraDirectionEvent(VideoDirection.flip))}
      />
      <Gap height={1} />
      <SwitchLine
        name="vertical"
        title={local.verticalMirroring}
        value={verticalMirrorOn(state.direction)}
        onChange={() => play.add(new CameraDirectionEvent(VideoDirection.mirror))}
      />
      <Gap height={16} />
      <ChoiceRow
        testID="video-light-mode"
        title={local.lightMode}
        value={indoor ? local.indoorMode : local.outdoorMode}
        onPress={() => play.add(new CameraLightModeEvent(indoor ? 1 : 0))}
      />
      <Description text={local.lightModeDesc} />
      <SwitchLine
        name="time"
        title={local.timeShow}
        value={osd}
        onChange={() => play.add(new CameraOSDEvent(osd ? 0 : 1))}
      />
      <Gap height={16} />
      <LevelRow
        testID="video-brightness"
        label={local.brightness}
        value={state.vbright}
        source={state}
        onRelease={(v) => play.add(new CameraBrightnessEvent(v))}
      />
      <Gap height={1} />
      <LevelRow
        testID="video-contrast"
        label={local.contrast}
        value={state.vcontrast}
        source={state}
        onRelease={(v) => play.add(new CameraContrastEvent(v))}
      />
      <Gap height={16} />
      <ChoiceRow
        testID="video-encoding"
        title={local.decodeMode}
        value={h264 ? 'H.264' : 'H.264+'}
        onPress={() => void changeFormat()}
      />
      <Description text={h264 ? local.decode264Tip : local.decode265Tip} />
      <View style={{ height: insets.bottom }} />
    </ScrollView>
  );
}

/** The page under its controllers. */
export function DeviceVideoPageBody() {
  // Both controllers must already be in the scope above. `DeviceVideoPage` provides real ones, and
  // any other caller has to offer its own.
  const { width } = useWindowDimensions();
  // A 16 to 9 picture over the full width: 400 wide gives 225 high. It follows the window when
  // that changes size.
  const height = (width * 9) / 16;
  const state = useBlocState(useScopedBloc(CameraPlayBloc));
  // The preview stands outside the scrolling list, so it stays in view while a setting further
  // down is changed.
  return (
    <SettingsPageFrame testID="device-video-page" title={useLocal(DeviceVideoLocal).deviceVideoTitle}>
      <View testID="video-preview" style={[styles.preview, { width, height }]}>
        <PreviewPlayer width={width} height={height} />
        <PreviewOverlay height={height} />
      </View>
      <VideoSettings state={state} />
    </SettingsPageFrame>
  );
}

/**
 * The play controller comes with its three opening events, in this order; the start event is the
 * same one the play mark sends. The connection controller has no opening event.
 */
export function videoPageProvisions(camera: CameraDevice) {
  return [
    provideBloc(CameraConnectBloc, () => new CameraConnectBloc(camera)),
    provideBloc(
      CameraPlayBloc,
      () => new CameraPlayBloc(camera),
      new CameraGetParamEvent(),
      new CameraStartPlayEvent(null, true),
      new CameraVideoFormatEvent(),
    ),
  ];
}

/** The camera's picture settings over a live preview. */
export function DeviceVideoPage({ deviceInfo }: DeviceVideoPageProps) {
  // The camera object is taken once, when the page opens.
  const [camera] = useState(() => deviceInfo.device);
  // Kept between renders, so the scope gets the same list each time instead of new factories.
  // Without a camera the list is empty and no controller is made.
  const provides = useMemo(() => (camera ? videoPageProvisions(camera) : []), [camera]);
  const title = useLocal(DeviceVideoLocal).deviceVideoTitle;
  // This return has to stay below the hooks above, which must run in the same order on every
  // render. A record without a camera object shows only the titled frame.
  if (!camera) return <SettingsPageFrame testID="device-video-page" title={title} />;
  return (
    <BlocScope provides={provides}>
      <DeviceVideoPageBody />
    </BlocScope>
  );
}

/**
 * `list` takes the height left under the preview. The rows have a minimum height rather than a
 * fixed one, so larger text can make them grow. `levelRow` has no padding on the right, so its
 * slider runs to the edge.
 */
const styles = StyleSheet.create({
  preview: { backgroundColor: appColors.picture, overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 16 },
  rowTitle: { flex: 1, marginRight: 8 },
  description: { alignSelf: 'stretch', paddingHorizontal: 16, paddingVertical: 8, alignItems: 'flex-start' },
  levelRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, minHeight: 52 },
  // 60 wide at least; a longer word widens it rather than breaking.
  levelLabel: { minWidth: 60, marginRight: 8 },
});
