// The live video area of one camera: the live texture with zoom, pan and swipe-to-turn, and over
// it the connection overlay, the top and bottom bars, the recording clock, the snapshot animation
// and, in landscape, the preset panel. It drives the controllers its screen offers.
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  CameraConnectState,
  type CameraDevice,
  VideoResolution,
  VideoState,
  VoiceState,
} from '@lumivo/app_devices';
import { appColors, useThemeData } from '@lumivo/app_theme';

import {
  CameraChangedSizeEvent,
  CameraConnectBloc,
  CameraControlMotorEvent,
  CameraGetPresetSnapshotEvent,
  CameraMobileNetworkBloc,
  CameraMotorBloc,
  CameraPlayBloc,
  CameraPresetBloc,
  CameraSnapshotBloc,
  CameraStartPlayEvent,
  CameraStatusBloc,
} from '../../blocs/device/camera_bloc';
import { useBlocState, useScopedBloc } from '../../common/bloc';
import { DialogTextButton, showDialogRoute, SpinKitWave } from '../../common/dialogs';
import { MaterialIcon } from '../../common/icons/material_icons';
import { useLocal } from '../../l10n/use_local';
import { CameraLocal, ControllerMainTabLocal, GeneralLocal, LumivoLocal } from '../../locals';
import { SystemOrientation } from '../../utils/system_orientation';
import {
  BatteryWidget,
  PhotoWidget,
  RecordWidget,
  SingleWidget,
  SoundWidget,
  VideoWidget,
  VoiceWidget,
} from '../device/camera_widgets';
import { EdgeShade } from '../edge_shade';
import { FileImage } from '../image';
import { LumivoIcon } from '../lumivo_icon';
import { DirectionMovement } from './joystick';
import { LandscapePresetWidget } from './landscape_preset_widget';
import {
  centreMessageKey,
  resolutionItemHeight,
  resolutionItems,
  resolutionMenuFrame,
  resolutionMenuWidth,
  resolutionTextKey,
  statusNumber,
  swipeMovement,
  swipeTurnMs,
  turnOf,
} from './live_player_rules';
import { PendingTurns } from './pending_turns';
import { overlayBarStyles, topBarFrame } from './player_bars';
import { PlayerSnapshotLayer } from './player_snapshot_layer';
import { PlayerArea } from './player_texture';
import { Drag, ScaleOffset, ValueHolder } from './scale_offset';
import { ScaleOffsetGestureDetector } from './scale_offset_gesture_detector';

/** The bars' shade at the picture's edge. */

function showPasswordDialog(local: CameraLocal, general: GeneralLocal): void {
  // The texts are handed in because this is a plain function called from a press handler, where
  // hooks cannot be used. The promise is dropped on purpose: nothing waits for the dialog to
  // close.
  void showDialogRoute(
    <View testID="password-dialog" style={styles.dialog}>
      <Text testID="password-dialog-title" style={styles.dialogTitle}>
        {local.passwordError}
      </Text>
      <Text testID="password-dialog-text" style={styles.dialogText}>
        {local.passwordDialogText}
      </Text>
      <DialogTextButton testID="password-dialog-ok" text={general.knowText} />
    </View>,
  );
}

/** The appColors.veil with the connection state and the play button, while the video does not play. */
function CenterView({ videoState }: { videoState: VideoState }) {
  // All hooks run before the early return below; React needs the same hooks in the same order on
  // every render, also when the video plays and nothing is drawn.
  const local = useLocal(CameraLocal);
  const lumivo = useLocal(LumivoLocal);
  const general = useLocal(GeneralLocal);
  const play = useScopedBloc(CameraPlayBloc);
  const connect = useBlocState(useScopedBloc(CameraConnectBloc));
  if (videoState === VideoState.start) return null;
  const state = connect.data;
  // The order of the cases matters: a stream being started shows the wave whatever the connection
  // says, then a connection being built shows its text, and the remaining known states get the
  // play button. With none or null the body stays empty and just the veil is drawn.
  let body: ReactNode = null;
  if (videoState === VideoState.staring) {
    body = <SpinKitWave color={appColors.onDark} size={24} durationMs={1200} itemCount={5} />;
  } else if (state === CameraConnectState.connecting || state === CameraConnectState.logging) {
    body = (
      <Text testID="centre-message" style={styles.white}>
        {local.connectingMessage}
      </Text>
    );
  } else if (state !== CameraConnectState.none && state !== null) {
    // The wake-up state can decide the text: a timeout of a sleeping camera reads as asleep, not
    // as a timeout. A null key, as for a connected camera, leaves the button without text.
    const key = centreMessageKey(state, connect.wakeupState);
    body = (
      <>
        <Pressable
          testID="play-button"
          accessibilityRole="button"
          accessibilityLabel={lumivo.playTitle}
          onPress={() => {
            // Starting again cannot help after a failed login, so this state explains what to do
            // and sends no event.
            if (state === CameraConnectState.password) showPasswordDialog(local, general);
            else play.add(new CameraStartPlayEvent(null, true));
          }}
        >
          <MaterialIcon name="playCircle" size={60} color={appColors.onDark} />
        </Pressable>
        {key !== null && (
          <Text testID="centre-message" style={styles.white}>
            {local[key] as string}
          </Text>
        )}
      </>
    );
  }
  return (
    <View
      testID="centre-overlay"
      style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: appColors.veil }]}
    >
      {body}
    </View>
  );
}

/**
 * The camera's last thumbnail under the veil until the picture starts. It follows the snapshot
 * controller alone: a new thumbnail, such as the one taken from a stream's first picture, redraws
 * it and not the player view.
 */
function LastSnapshot({ snapshots }: { snapshots: CameraSnapshotBloc }) {
  const lastSnapshot = useBlocState(snapshots);
  // Without a thumbnail the area stays empty under the veil.
  if (lastSnapshot.data === null) return null;
  return (
    <FileImage
      testID="last-snapshot"
      path={lastSnapshot.data}
      revision={lastSnapshot.revision}
      style={StyleSheet.absoluteFill}
    />
  );
}

/** The resolution button and its menu. */
function ResolutionWidget({ resolution }: { resolution: VideoResolution }) {
  const local = useLocal(CameraLocal);
  const play = useScopedBloc(CameraPlayBloc);
  // Window size and safe insets go into the menu's frame, which keeps the menu on the screen: at
  // the high resolution a button at y 600 gives a top of 340, but one at y 190 gives 8 and not
  // -70.
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The button is measured at each press, because its place in the window changes with rotation
  // and with whatever the host puts above the player.
  const button = useRef<View>(null);
  // The menu's place on the screen while it is open; it opens once the button is measured.
  const [menu, setMenu] = useState<{ top: number; left: number } | null>(null);
  // One name serves as the button's text and its accessibility label, so the two cannot differ.
  const name = local[resolutionTextKey(resolution)] as string;
  return (
    <View>
      <Pressable
        ref={button}
        testID="resolution-button"
        accessibilityRole="button"
        accessibilityLabel={name}
        style={styles.resolution}
        onPress={() =>
          button.current?.measureInWindow((x, y) =>
            setMenu(resolutionMenuFrame({ x, y }, resolution, window, insets)),
          )
        }
      >
        <Text style={styles.white}>{name}</Text>
      </Pressable>
      {/* A window of its own, so the menu lies over the bars and the screen around the picture. */}
      <Modal transparent visible={menu !== null} animationType="none" onRequestClose={() => setMenu(null)}>
        {/* A tap beside the menu closes it; it is no control of its own (Escape closes it too). */}
        <View
          testID="resolution-menu-barrier"
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={() => setMenu(null)}
        />
        {menu !== null && (
          <View testID="resolution-menu" accessibilityRole="menu" style={[styles.menu, menu]}>
            {resolutionItems.map((item) => (
              <Pressable
                key={item}
                testID={`resolution-item-${VideoResolution[item]}`}
                accessibilityRole="menuitem"
                aria-selected={item === resolution}
                style={styles.menuItem}
                onPress={() => {
                  // The menu closes first, then the stream is started with the item. There is no
                  // test for the current resolution, so picking it again restarts the stream.
                  setMenu(null);
                  play.add(new CameraStartPlayEvent(item, true));
                }}
              >
                <Text style={[styles.white, item === resolution && styles.current]}>
                  {local[resolutionTextKey(item)] as string}
                </Text>
              </Pressable>
            ))}
          </View>
        )}
      </Modal>
    </View>
  );
}

/**
 * A small glyph on the theme's card colour. The code point is looked up in the PlayIcons font, so
 * it must be one that font has.
 */
function Badge({ codePoint, testID }: { codePoint: number; testID: string }) {
  const theme = useThemeData();
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: theme.cardColor }]}>
      <LumivoIcon font="PlayIcons" codePoint={codePoint} size={14} color={theme.accentColor} />
    </View>
  );
}

/**
 * In landscape the left group holds the back control; in portrait it holds the talk and listen
 * badges, and those just while the picture plays. The right group needs a live connection. The
 * left row is rendered even when empty, because a single child under `space-between` would move to
 * the left edge.
 */
function TopView({
  landscape,
  backButton,
  videoState,
  voiceState,
}: {
  landscape: boolean;
  /**
   * Null gives the default button, since the fallback uses `??`; a host that passes false gets no
   * button at all.
   */
  backButton: ReactNode;
  videoState: VideoState;
  voiceState: VoiceState;
}) {
  const insets = useSafeAreaInsets();
  const general = useLocal(GeneralLocal);
  // Connection, status and network are listened to here and not in the player view, so a new
  // battery or signal value redraws this bar and leaves the picture alone.
  const connect = useBlocState(useScopedBloc(CameraConnectBloc));
  const status = useBlocState(useScopedBloc(CameraStatusBloc));
  const mobile = useBlocState(useScopedBloc(CameraMobileNetworkBloc));
  // Two-way sound counts as both talking and listening, so it shows both badges.
  const talk = voiceState === VoiceState.talk || voiceState === VoiceState.bothWay;
  const listen = voiceState === VoiceState.sound || voiceState === VoiceState.bothWay;
  return (
    <EdgeShade
      testID="top-bar"
      edge="top"
      shade={appColors.playerBar}
      style={[overlayBarStyles.topBar, styles.spread, topBarFrame(landscape, insets)]}
    >
      <View style={styles.row}>
        {landscape &&
          (backButton ?? (
            <Pressable
              testID="live-back-button"
              accessibilityRole="button"
              accessibilityLabel={general.back}
              onPress={() => {
                // The order matters: asking for portrait turns the screen back, and asking for all
                // orientations afterwards makes that the last request. The other way round,
                // portrait would be the last one.
                SystemOrientation.portrait();
                SystemOrientation.all();
              }}
            >
              <MaterialIcon name="arrowBack" color={appColors.onDark} />
            </Pressable>
          ))}
        {!landscape && videoState === VideoState.start && (
          <>
            {talk && <Badge testID="talk-badge" codePoint={0xe8d3} />}
            {listen && <Badge testID="listen-badge" codePoint={0xe8d2} />}
          </>
        )}
      </View>
      {connect.data === CameraConnectState.connected && (
        <View style={styles.row}>
          <SingleWidget networkInfo={mobile.data} color={appColors.onDark} textColor={appColors.onDark} />
          <BatteryWidget
            statusResult={status.data}
            showText
            color={appColors.onDark}
            textColor={appColors.onDark}
          />
        </View>
      )}
    </EdgeShade>
  );
}

/**
 * Portrait has just the resolution button; landscape adds the controls that the camera's status
 * allows, spread evenly over the bar.
 */
function BottomView({
  landscape,
  voiceState,
  resolution,
  recording,
  onPresets,
}: {
  landscape: boolean;
  voiceState: VoiceState;
  resolution: VideoResolution;
  recording: boolean;
  /**
   * The player view owns the preset panel and the bars, so this bar merely reports the press.
   */
  onPresets: () => void;
}) {
  const insets = useSafeAreaInsets();
  const presetsText = useLocal(ControllerMainTabLocal).yuweizhi;
  const status = useBlocState(useScopedBloc(CameraStatusBloc)).data;
  // The hooks above have to come before this return, or a rotation would change how many of them
  // run.
  if (!landscape) {
    return (
      <EdgeShade testID="bottom-bar" edge="bottom" shade={appColors.playerBar} style={styles.portraitBottom}>
        <ResolutionWidget resolution={resolution} />
      </EdgeShade>
    );
  }
  // Built in display order. Resolution, photo and video are added without a condition; sound,
  // voice and presets depend on the status, and are left out while it is null.
  const cells: ReactNode[] = [<ResolutionWidget key="resolution" resolution={resolution} />];
  // The microphone and horn flags must be exactly '1', unlike the motor value below, which is read
  // as a number.
  if (status?.haveMic === '1')
    cells.push(<SoundWidget key="sound" voiceState={voiceState} color={appColors.onDark} />);
  if (status?.haveHorn === '1') cells.push(<VoiceWidget key="voice" voiceState={voiceState} />);
  cells.push(<PhotoWidget key="photo" color={appColors.onDark} />);
  cells.push(<VideoWidget key="video" isRecord={recording} color={appColors.onDark} />);
  // Anything above zero counts, so '2' shows the button, while '0', a missing value or '2x' hides
  // it.
  if (statusNumber(status, 'haveMotor') > 0) {
    cells.push(
      <Pressable
        key="presets"
        testID="presets-button"
        accessibilityRole="button"
        accessibilityLabel={presetsText}
        onPress={onPresets}
      >
        <LumivoIcon font="MotorIcon" codePoint={0xe80d} size={20} color={appColors.onDark} />
      </Pressable>,
    );
  }
  // The bottom inset is added to the height and taken off again as padding, so the cells keep 56:
  // with an inset of 21 the bar is 77 high. The side insets keep the outer cells clear of the
  // screen's cut-outs.
  return (
    <EdgeShade
      testID="bottom-bar"
      edge="bottom"
      shade={appColors.playerBar}
      style={[
        styles.row,
        {
          height: 56 + insets.bottom,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      {cells.map((cell, i) => (
        <View key={i} style={styles.cell}>
          {cell}
        </View>
      ))}
    </EdgeShade>
  );
}

/**
 * Where and how each swipe arrow is drawn. Up and down are the right chevron turned by 90 degrees,
 * and the margin of -12 is half the 24 pixel box, which centres it on its edge. The centre
 * movement has no entry, so it shows no arrow.
 */
const arrows = [
  {
    key: 'left',
    movement: DirectionMovement.left,
    icon: 'chevronLeft',
    turn: '0deg',
    place: { left: 0, top: '50%', marginTop: -12 },
  },
  {
    key: 'up',
    movement: DirectionMovement.up,
    icon: 'chevronRight',
    turn: '-90deg',
    place: { top: 0, left: '50%', marginLeft: -12 },
  },
  {
    key: 'right',
    movement: DirectionMovement.right,
    icon: 'chevronRight',
    turn: '0deg',
    place: { right: 0, top: '50%', marginTop: -12 },
  },
  {
    key: 'down',
    movement: DirectionMovement.down,
    icon: 'chevronRight',
    turn: '90deg',
    place: { bottom: 0, left: '50%', marginLeft: -12 },
  },
] as const;

/** The bottom bar keeps its touches from the picture's tap. */
function ignoreTouch(): void {}

/** Whether the camera's motor commands exist now. */
function hasMotorGroup(device: CameraDevice): boolean {
  // The loose comparison covers both undefined and null. The property is read through a cast and
  // its content is not looked at: an empty group counts as present.
  return (device as { motorCommand?: unknown }).motorCommand != null;
}

/**
 * The view has no other input; everything else comes from the controllers in scope.
 */
export interface AppLivePlayerViewProps {
  /** The back control at the top left in landscape; a back-to-portrait button when absent. */
  backButton?: ReactNode;
}

/** One camera's live picture with its overlays; see the top of this file. */
export function AppLivePlayerView({ backButton = null }: AppLivePlayerViewProps) {
  const play = useScopedBloc(CameraPlayBloc);
  const motor = useScopedBloc(CameraMotorBloc);
  const preset = useScopedBloc(CameraPresetBloc);
  const playState = useBlocState(play);
  // Fetched here but not listened to: it is handed to `LastSnapshot`, which subscribes by itself.
  const snapshots = useScopedBloc(CameraSnapshotBloc);
  const window = useWindowDimensions();
  // Taken from the window's shape, not from a sensor; equal sides count as portrait.
  const landscape = window.width > window.height;

  // The initialiser functions run once, so the gesture layer, the picture area and the drag
  // listener share the same holders for as long as the view lives. No state here follows their
  // values, so panning and zooming do not by themselves redraw this component.
  const [scaleOffset] = useState(() => new ValueHolder(new ScaleOffset()));
  const [drag] = useState(() => new ValueHolder(new Drag()));
  const [turns] = useState(() => new PendingTurns());
  // Shared by the picture area and the snapshot layer, so the animation can use the view's size.
  // As a ref, it causes no render when it changes.
  const sizeRef = useRef<{ width: number; height: number } | null>(null);
  // Null means not decided yet, which differs from hidden: playback turns null into true, but
  // leaves a false that the user has set. A tap treats null as hidden and so shows the bars.
  const [showOverlay, setShowOverlay] = useState<boolean | null>(null);
  // Combined with `landscape` when rendered, so turning to portrait hides the panel but keeps this
  // flag, and turning back shows the panel again.
  const [showPreset, setShowPreset] = useState(false);
  // The centre value means no arrow is drawn.
  const [arrow, setArrow] = useState<DirectionMovement>(DirectionMovement.center);

  // The overlay is set during render, so React renders again at once and the bars come in the same
  // commit as the playing state. The test for null is what ends that loop.
  const videoState = playState.videoState;
  // The overlay first shows when the picture starts; after that it is the user's to hide.
  if (videoState === VideoState.start && showOverlay === null) setShowOverlay(true);

  // Swipe-to-turn, while the camera has motor commands: they are made when its status arrives,
  // which may be after the view opened, so each swipe looks.
  useEffect(() => {
    // Tells callbacks that are still pending whether this effect's view may still be changed.
    let shown = true;
    const onDrag = (): void => {
      if (!hasMotorGroup(motor.cameraDevice)) return;
      // Not every drag gives a turn, so the arrow and the start command depend on the result. A
      // diagonal such as (-100, -100) counts as sideways and turns left.
      const turn = turnOf(swipeMovement(drag.value));
      if (turn) {
        setArrow(swipeMovement(drag.value));
        motor.add(new CameraControlMotorEvent(turn.start));
      }
      // Each swipe gets its own delayed callback and cancels no earlier one, so each start is
      // followed by its own stop: turns begun at 0 and 350 ms stop at 1000 and 1350 ms.
      turns.schedule(() => {
        if (shown) setArrow(DirectionMovement.center);
        // The stop is sent even when the arrow may no longer be touched, as the camera would
        // otherwise go on turning. A closed controller is skipped.
        if (turn && !motor.isClosed) motor.add(new CameraControlMotorEvent(turn.stop));
      }, swipeTurnMs);
    };
    drag.addListener(onDrag);
    // Pending turns are not dropped here. If the effect runs again for another motor controller,
    // the old callback still stops the old one, but no longer resets the arrow.
    return () => {
      shown = false;
      drag.removeListener(onDrag);
    };
  }, [drag, motor, turns]);
  // A turn still running when the view goes stops now, while the screen's motor controller is open.
  useLayoutEffect(() => () => turns.flush(), [turns]);

  const textureId = playState.data;
  // Undecided counts as hidden here, so both bars wait for the first playing state or a tap.
  const barsShown = showOverlay === true;
  return (
    <ScaleOffsetGestureDetector
      testID="live-player-view"
      style={styles.fill}
      scaleOffset={scaleOffset}
      drag={drag}
      onTap={() => setShowOverlay((shown) => !(shown ?? false))}
    >
      <PlayerArea
        testID="live-player-area"
        textureTestID="live-texture"
        textureId={textureId}
        scaleOffset={scaleOffset}
        onSize={(width, height) => play.add(new CameraChangedSizeEvent(width, height))}
        sizeRef={sizeRef}
      >
        {arrows.map(
          ({ key, movement, icon, turn, place }) =>
            arrow === movement && (
              <View
                key={key}
                testID={`swipe-arrow-${key}`}
                pointerEvents="none"
                style={[styles.arrow, place, { transform: [{ rotate: turn }] }]}
              >
                <MaterialIcon name={icon} color={appColors.onDark} />
              </View>
            ),
        )}
        {videoState !== VideoState.start && <LastSnapshot snapshots={snapshots} />}
        <CenterView videoState={videoState} />
        {barsShown && (
          <View
            testID="bottom-holder"
            style={overlayBarStyles.bottomHolder}
            onStartShouldSetResponder={() => true}
            onResponderTerminationRequest={() => false}
            onResponderGrant={ignoreTouch}
            onResponderRelease={ignoreTouch}
          >
            <BottomView
              landscape={landscape}
              voiceState={playState.voiceState}
              resolution={playState.resolution}
              recording={playState.recording}
              onPresets={() => {
                // The panel takes the place of the bars, so they are hidden in the same press.
                // This is a toggle: a press while the panel is open closes it, and the request for
                // the preset pictures is sent either way.
                setShowPreset((open) => !open);
                setShowOverlay(false);
                preset.add(new CameraGetPresetSnapshotEvent());
              }}
            />
          </View>
        )}
        {barsShown && (
          <TopView
            landscape={landscape}
            backButton={backButton}
            videoState={videoState}
            voiceState={playState.voiceState}
          />
        )}
        <View style={styles.recordHolder} pointerEvents="box-none">
          <RecordWidget isRecord={playState.recording} />
        </View>
        <PlayerSnapshotLayer size={sizeRef} />
        <LandscapePresetWidget
          show={showPreset && landscape}
          onClose={() => {
            // Closing the panel shows the bars again directly, so the user needs no extra tap to
            // get the controls back.
            setShowPreset((open) => !open);
            setShowOverlay(true);
          }}
        />
      </PlayerArea>
    </ScaleOffsetGestureDetector>
  );
}

/**
 * The menu's width and item height are the constants from the rules module that also computes its
 * frame; changing them here alone would make the drawn menu differ from the computed place. The
 * arrow's 24 pixels likewise belong with the -12 margins in `arrows`.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  white: { color: appColors.onDark },
  current: { fontWeight: 'bold', textDecorationLine: 'underline' },
  row: { flexDirection: 'row', alignItems: 'center' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  arrow: { position: 'absolute', width: 24, height: 24 },
  spread: { justifyContent: 'space-between' },
  portraitBottom: { height: 40, paddingLeft: 8, justifyContent: 'center', alignItems: 'flex-start' },
  resolution: {
    borderWidth: 1,
    borderColor: appColors.onDark,
    borderRadius: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  menu: { position: 'absolute', width: resolutionMenuWidth, backgroundColor: appColors.veil },
  menuItem: { height: resolutionItemHeight, justifyContent: 'center', paddingHorizontal: 12 },
  badge: { borderRadius: 4, padding: 3, marginRight: 4 },
  recordHolder: { position: 'absolute', top: 4, left: 0, right: 0, alignItems: 'center' },
  dialog: {
    backgroundColor: appColors.surface,
    borderRadius: 8,
    padding: 16,
    alignItems: 'center',
    width: 280,
  },
  dialogTitle: { fontSize: 17, fontWeight: '600', marginBottom: 12 },
  dialogText: { fontSize: 14, textAlign: 'center', marginBottom: 12 },
});
