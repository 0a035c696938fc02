// The player view of a recording: the memory-card recording and the video file on the phone are
// shown by this one view, each by its form (what differs between them: which controller drives
// it, when the bars show, where the play button shows, the progress line, the snapshot layer).
// The layers, bottom first: the texture, the centre, the bottom bar, the top bar, the recording
// badge and the snapshot animation, all inside the zoom gestures (pinch and pan, no swipe).
import { type ComponentType, type ReactNode, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VideoState, VoiceState } from '@lumivo/app_devices';
import { appColors } from '@lumivo/app_theme';

import { CameraPlaySnapshotBloc } from '../../blocs/device/camera_bloc';
import {
  type Bloc,
  type BlocType,
  MissingBlocError,
  useBlocState,
  useScopedBloc,
  useScopedBlocOrNull,
} from '../../common/bloc';
import { SpinKitWave } from '../../common/dialogs';
import { MaterialIcon } from '../../common/icons/material_icons';
import { useLocal } from '../../l10n/use_local';
import { GeneralLocal } from '../../locals';
import { SystemOrientation } from '../../utils/system_orientation';
import { RecordWidget } from '../device/camera_widgets';
import { EdgeShade } from '../edge_shade';
import { LumivoIcon } from '../lumivo_icon';
import { AppPlayerSlider, type AppPlayerSliderProps } from './app_player_slider';
import { minutesSeconds } from './media_player_rules';
import { overlayBarStyles, topBarFrame } from './player_bars';
import { PlayerSnapshotLayer } from './player_snapshot_layer';
import { PlayerArea } from './player_texture';
import { ScaleOffset, ValueHolder } from './scale_offset';
import { ScaleOffsetGestureDetector } from './scale_offset_gesture_detector';

/** What the view reads of its controller's state. */
export interface MediaPlayerFacts {
  /** The texture id; absent or negative while there is none. */
  readonly textureId: number | null;
  readonly videoState: VideoState;
  readonly voiceState: VoiceState;
  /** Play time, seconds. */
  readonly sec: number;
  /** Length, seconds. */
  readonly total: number;
  readonly isRecord: boolean;
}

/** One kind of recording player: its controller, its events and what its view does differently. */
export interface MediaPlayerForm<E, S> {
  readonly bloc: BlocType<Bloc<E, S>>;
  readonly testID: string;
  facts(state: S): MediaPlayerFacts;
  /** The texture's size in device pixels. */
  sizeEvent(width: number, height: number): E;
  /** Play from `sec` (0: from the start). */
  playEvent(sec: number): E;
  pauseEvent(): E;
  soundOnEvent(): E;
  soundOffEvent(): E;
  /** The bars at first: shown (true), or hidden until the first playing state (null). */
  readonly overlayAtStart: true | null;
  /** Taps on the top bar stay there instead of toggling the bars. */
  readonly topBarCatchesTaps: boolean;
  /** Whether the centre holds the play (or replay) button in this video state. */
  centreButtonAt(videoState: VideoState): boolean;
  readonly recordBadge: boolean;
  /** The snapshot layer shows only when a snapshot controller is in scope (else one must be). */
  readonly snapshotOptional: boolean;
  /** The progress line under the controls row. */
  readonly Progress: ComponentType<{ state: S }>;
}

/** Play from where the player stands, or from the start when it has played to the end. */
function resumeSecond(facts: MediaPlayerFacts): number {
  return facts.sec === facts.total ? 0 : facts.sec;
}

/** Keeps touches from reaching the picture's tap. */
const catchTouches = {
  onStartShouldSetResponder: () => true,
  onResponderTerminationRequest: () => false,
  onResponderGrant: () => {},
  onResponderRelease: () => {},
};

function ControlButton({
  testID,
  onPress,
  codePoint,
}: {
  testID: string;
  onPress: () => void;
  codePoint: number;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.control} onPress={onPress}>
      <LumivoIcon font="MainPlayIcons" codePoint={codePoint} size={20} color={appColors.onDark} />
    </Pressable>
  );
}

function CenterView<E, S>({
  form,
  facts,
  bloc,
}: {
  form: MediaPlayerForm<E, S>;
  facts: MediaPlayerFacts;
  bloc: Bloc<E, S>;
}) {
  if (facts.videoState === VideoState.start) return null;
  if (facts.videoState === VideoState.staring) {
    return (
      <View testID="centre-overlay" style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
        <SpinKitWave color={appColors.onDark} size={24} durationMs={1200} itemCount={5} />
      </View>
    );
  }
  if (!form.centreButtonAt(facts.videoState)) return null;
  const ended = facts.sec === facts.total;
  return (
    <View testID="centre-overlay" style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
      <Pressable
        testID={ended ? 'replay-button' : 'play-button'}
        accessibilityRole="button"
        onPress={() => bloc.add(form.playEvent(ended ? 0 : facts.sec))}
      >
        <MaterialIcon name={ended ? 'replay' : 'playCircleOutline'} size={60} color={appColors.onDark} />
      </Pressable>
    </View>
  );
}

function TopView({ landscape, catchesTaps }: { landscape: boolean; catchesTaps: boolean }) {
  const insets = useSafeAreaInsets();
  const back = useLocal(GeneralLocal).back;
  return (
    <EdgeShade
      testID="top-bar"
      edge="top"
      shade={appColors.veil}
      {...(catchesTaps ? catchTouches : {})}
      style={[overlayBarStyles.topBar, topBarFrame(landscape, insets)]}
    >
      {landscape && (
        <Pressable
          testID="player-back-button"
          accessibilityRole="button"
          accessibilityLabel={back}
          onPress={() => {
            // The system turns the screen upright; the host then shows its portrait layout.
            SystemOrientation.portrait();
            SystemOrientation.all();
          }}
        >
          <MaterialIcon name="arrowBack" color={appColors.onDark} />
        </Pressable>
      )}
    </EdgeShade>
  );
}

function BottomView<E, S>({
  form,
  state,
  facts,
  bloc,
  landscape,
  showControls,
  hostButtons,
}: {
  form: MediaPlayerForm<E, S>;
  state: S;
  facts: MediaPlayerFacts;
  bloc: Bloc<E, S>;
  landscape: boolean;
  showControls: boolean;
  hostButtons: readonly ReactNode[] | null;
}) {
  const insets = useSafeAreaInsets();
  const Progress = form.Progress;
  const playing = facts.videoState === VideoState.start;
  const sound = facts.voiceState === VoiceState.sound;
  return (
    <EdgeShade
      testID="bottom-bar"
      edge="bottom"
      shade={appColors.veil}
      {...catchTouches}
      style={[
        landscape && {
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      {showControls && (
        <View testID="controls-row" style={styles.row}>
          <ControlButton
            testID="play-pause-button"
            codePoint={playing ? 0xe95c : 0xe96c}
            onPress={() => bloc.add(playing ? form.pauseEvent() : form.playEvent(resumeSecond(facts)))}
          />
          <ControlButton
            testID="sound-button"
            codePoint={sound ? 0xe967 : 0xe96a}
            onPress={() => bloc.add(sound ? form.soundOffEvent() : form.soundOnEvent())}
          />
          <View style={styles.fill} />
          {hostButtons && hostButtons.length > 0 && (
            <View testID="host-buttons" style={styles.row}>
              {hostButtons}
            </View>
          )}
        </View>
      )}
      <Progress state={state} />
    </EdgeShade>
  );
}

export interface ProgressLineProps {
  /** Play time, seconds. */
  sec: number;
  /** The label right of the slider. */
  right: { testID: string; text: string };
  slider: AppPlayerSliderProps;
}

/** The progress line of both forms, 30 high: the play time, the slider, the right label. */
export function ProgressLine({ sec, right, slider }: ProgressLineProps) {
  return (
    <View testID="progress-line" style={progressStyles.line}>
      <Text testID="progress-time" style={progressStyles.label}>
        {minutesSeconds(sec)}
      </Text>
      <AppPlayerSlider {...slider} />
      <Text testID={right.testID} style={progressStyles.label}>
        {right.text}
      </Text>
    </View>
  );
}

export interface MediaPlayerViewProps<E, S> {
  form: MediaPlayerForm<E, S>;
  /** Show the controls row of the bottom bar. */
  showControls: boolean;
  /** The host's buttons at the right end of the controls row. */
  hostButtons?: readonly ReactNode[] | null;
}

/** A recording's player view; see the top of this file. */
export function MediaPlayerView<E, S>({
  form,
  showControls,
  hostButtons = null,
}: MediaPlayerViewProps<E, S>) {
  const bloc = useScopedBloc(form.bloc);
  const state = useBlocState(bloc);
  const facts = form.facts(state);
  const snapshotBloc = useScopedBlocOrNull(CameraPlaySnapshotBloc);
  if (!form.snapshotOptional && !snapshotBloc) throw new MissingBlocError(CameraPlaySnapshotBloc.name);
  const window = useWindowDimensions();
  const landscape = window.width > window.height;

  const [scaleOffset] = useState(() => new ValueHolder(new ScaleOffset()));
  const sizeRef = useRef<{ width: number; height: number } | null>(null);
  const [showOverlay, setShowOverlay] = useState<boolean | null>(form.overlayAtStart);

  // The overlay first shows when the picture starts; after that it is the user's to hide.
  if (facts.videoState === VideoState.start && showOverlay === null) setShowOverlay(true);

  const textureId = facts.textureId;
  const barsShown = showOverlay === true;
  return (
    <ScaleOffsetGestureDetector
      testID={form.testID}
      style={styles.fill}
      scaleOffset={scaleOffset}
      onTap={() => setShowOverlay((shown) => !(shown ?? false))}
    >
      <PlayerArea
        testID={`${form.testID}-area`}
        textureTestID={`${form.testID}-texture`}
        textureId={textureId}
        scaleOffset={scaleOffset}
        onSize={(width, height) => bloc.add(form.sizeEvent(width, height))}
        sizeRef={sizeRef}
      >
        <CenterView form={form} facts={facts} bloc={bloc} />
        {barsShown && (
          <View style={overlayBarStyles.bottomHolder} pointerEvents="box-none">
            <BottomView
              form={form}
              state={state}
              facts={facts}
              bloc={bloc}
              landscape={landscape}
              showControls={showControls}
              hostButtons={hostButtons}
            />
          </View>
        )}
        {barsShown && <TopView landscape={landscape} catchesTaps={form.topBarCatchesTaps} />}
        {form.recordBadge && (
          <View style={styles.recordHolder} pointerEvents="box-none">
            <RecordWidget isRecord={facts.isRecord} />
          </View>
        )}
        {snapshotBloc && <PlayerSnapshotLayer size={sizeRef} />}
      </PlayerArea>
    </ScaleOffsetGestureDetector>
  );
}

const progressStyles = StyleSheet.create({
  line: { height: 30, flexDirection: 'row', alignItems: 'center' },
  label: { width: 40, textAlign: 'center', color: appColors.onDark, fontSize: 10 },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', backgroundColor: appColors.veil },
  row: { flexDirection: 'row', alignItems: 'center' },
  control: { width: 30, height: 30, margin: 6, alignItems: 'center', justifyContent: 'center' },
  recordHolder: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
});
