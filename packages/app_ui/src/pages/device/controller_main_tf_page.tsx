// The camera main screen's memory-card tab: the card's recordings one day at a time, the chosen
// one played in the memory-card player view with its play bar (play, copy to the album, sound,
// full screen) and toolbar (edit, speed, snapshot), the day calendar, selecting and deleting, and
// a connection line that reconnects on a tap. The app going to the background pauses playback.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CameraConnectState, type RecordFile, VideoState, VoiceState } from '@lumivo/app_devices';
import { appColors, useThemeData } from '@lumivo/app_theme';
import { platformServices } from '@lumivo/platform';

import {
  CameraCardPlayBloc,
  CameraCardPlaySnapshotEvent,
  type CameraCardPlayState,
  CameraConnectBloc,
  CameraConnectEvent,
  CameraDeleteRecordFileEvent,
  CameraGetRecordFileEvent,
  CameraGetRecordFileState,
  CameraPauseCardPlayEvent,
  CameraPlayCardPlayEvent,
  CameraPlaySnapshotBloc,
  CameraRecordFileBloc,
  CameraStartCardPlayEvent,
  CameraStartCardSoundEvent,
  CameraStartCardSpeedEvent,
  CameraStopCardPlayEvent,
  CameraStopCardSoundEvent,
} from '../../blocs/device/camera_bloc';
import { EventState } from '../../blocs/event_state';
import {
  FileOperationBloc,
  FileTFCopyEvent,
  FileTFCopyState,
} from '../../blocs/file_operation_bloc/file_operation_bloc';
import {
  BlocScope,
  offerBloc,
  provideBloc,
  useBloc,
  useBlocListener,
  useBlocSelector,
  useBlocState,
  useScopedBloc,
} from '../../common/bloc';
import { DialogTextButton, showDialogRoute } from '../../common/dialogs/dialog_route';
import { useLoadingDialog } from '../../common/dialogs/loading_dialog';
import { showAppSnackBar } from '../../common/dialogs/message_dialog';
import { MaterialIcon } from '../../common/icons/material_icons';
import { type BuildContext, useBuildContext } from '../../common/navigation';
import { MessageIndicator, type MessageIndicatorHandle } from '../../common/views/message_indicator';
import { useLocal } from '../../l10n/use_local';
import { CameraLocal, GeneralLocal, LumivoLocal, MessageCenterLocal } from '../../locals';
import type { DeviceInfo } from '../../manager/device_info';
import { SystemBarsVisibility } from '../../utils/system_bars';
import { SystemOrientation } from '../../utils/system_orientation';
import { showTFCalendar } from '../../widgets/calendar';
import { LumivoIcon } from '../../widgets/lumivo_icon';
import { AppCardPlayerView } from '../../widgets/player/app_card_player_view';
import { PlayerBarItem, PlayerBarItems } from '../../widgets/player/player_bar_item';
import { speedLabel } from '../../widgets/player/player_speeds';
import { alphaColor } from '../../widgets/player/preset_slots';
import { SpeedStrip } from '../../widgets/player/speed_strip';
import { ProgressRing } from '../../widgets/progress_ring';
import { useControllerMainTabPage } from './controller_main_tab_scope';
import {
  cardControlsActive,
  connectTextOf,
  copyReaction,
  copyReady,
  copyRingShare,
  dayHeaderText,
  dayOf,
  deleteAsksFirst,
  fetchedOf,
  playTapSec,
  recordDays,
  recordTimeText,
  refreshTarget,
  shownRecordings,
} from './controller_main_tf_rules';
import {
  initialTFTabState,
  type TFTabAction,
  tfTabReducer,
  type TFTabState,
} from './controller_main_tf_state';
import { restoreMainScreenOrientation } from './main_screen_orientation';

/**
 * The tab's screen state: `state` for the render, `dispatch` for each step, and `latest` for
 * handlers and listeners, which see every step dispatched before them, also one the render has
 * not shown yet (two reports of the player in a row copy a recording once).
 */
function useTabState(init: () => TFTabState): [TFTabState, (action: TFTabAction) => void, () => TFTabState] {
  // `init` is handed to `useState` as a function, so it runs for the first render and not again on
  // each report of the player.
  const [state, setState] = useState(init);
  const latestState = useRef(state);
  // Each step is worked out from the ref and not from the rendered state, so two steps sent before
  // a render build on each other and the second does not undo the first. The reducer's result goes
  // to the ref first, then to React.
  const dispatch = useCallback((action: TFTabAction) => {
    latestState.current = tfTabReducer(latestState.current, action);
    setState(latestState.current);
  }, []);
  // Keeps one identity, as `dispatch` does, so handlers can hold on to it and still read the
  // newest state.
  const latest = useCallback(() => latestState.current, []);
  return [state, dispatch, latest];
}

/** The delete question: true for done, false for cancel, none when dismissed. */
function showDeleteDialog(context: BuildContext): Promise<boolean | undefined> {
  // Each button closes the dialog with its own `result`, and `popped` resolves to it. The caller
  // goes on for true alone, so dismissing the dialog counts as cancelling.
  const general = GeneralLocal.of(context);
  const theme = context.theme;
  return showDialogRoute<boolean>(
    <View testID="tf-delete-dialog" style={[styles.alert, { backgroundColor: theme.dialogBackgroundColor }]}>
      <Text style={[theme.textTheme.subhead, styles.alertText]}>
        {MessageCenterLocal.of(context).deleteTip}
      </Text>
      <View style={styles.alertActions}>
        <DialogTextButton
          testID="tf-delete-cancel"
          text={general.cancel}
          result={false}
          color={theme.textTheme.button.color}
        />
        <DialogTextButton
          testID="tf-delete-done"
          text={general.done}
          result={true}
          color={theme.accentColor}
        />
      </View>
    </View>,
  ).popped;
}

/** The connection line's view: why the camera is away; a tap reconnects. */
export function ConnectWidget({ connectState }: { connectState: CameraConnectState | null }) {
  // The text follows the connection state through `connectTextOf`. A tap sends the same event with
  // which the page opens its connection, and the line changes when the controller reports a new
  // state.
  const theme = useThemeData();
  const local = useLocal(CameraLocal);
  const connect = useScopedBloc(CameraConnectBloc);
  return (
    <Pressable
      testID="tf-connect-line"
      accessibilityRole="button"
      style={styles.connectLine}
      onPress={() => connect.add(new CameraConnectEvent(3))}
    >
      <Text style={[theme.textTheme.button, { color: theme.textTheme.caption.color }, styles.centred]}>
        {local[connectTextOf(connectState)]}
      </Text>
    </Pressable>
  );
}

/**
 * A component of its own, so a connection report renders this line again and not the whole tab.
 */
function ConnectLine() {
  const state = useBlocState(useScopedBloc(CameraConnectBloc));
  if (state.data === CameraConnectState.connected) return null;
  // A state without data counts as not connected, so the line is shown for it as well.
  return <ConnectWidget connectState={state.data ?? null} />;
}

interface CameraCardItemViewProps {
  file: RecordFile;
  isEdit: boolean;
  /** The tab's selection; a tap in edit mode hands the file to `onSelect`. */
  selectFiles: readonly RecordFile[];
  /**
   * This and `onCallBack` must keep their identity between renders, or `memo` compares them as
   * changed and every item renders again.
   */
  onSelect: (file: RecordFile) => void;
  /**
   * Called right after the start event was sent, so the tab can make this file its current one. It
   * is not called in edit mode.
   */
  onCallBack: (file: RecordFile) => void;
}

/**
 * One recording of the grid: its kind (or selection) and its time; a tap plays or selects it.
 * It renders again only when its own inputs change or it starts or stops being the one playing,
 * not on each of the player's progress reports.
 */
export const CameraCardItemView = memo(function CameraCardItemView({
  file,
  isEdit,
  selectFiles,
  onSelect,
  onCallBack,
}: CameraCardItemViewProps) {
  const theme = useThemeData();
  const play = useScopedBloc(CameraCardPlayBloc);
  // The selector gives a boolean, so of all the player's reports those that change whether this
  // item is the playing one cause a render.
  const current = useBlocSelector(play, (state) => state.fileName === file.record_name);
  // Compared with `equals`, not by reference, in the same way as the deletion finds the current
  // recording.
  const selected = selectFiles.some((f) => f.equals(file));
  const tint = current ? theme.cardColor : theme.accentColor;
  // In edit mode a tap changes the selection and never starts playback, also on the playing item.
  const onPress = (): void => {
    if (isEdit) {
      onSelect(file);
      return;
    }
    // `play.state` is read at the time of the tap: the item does not render on a change of
    // `starting`, so a value kept from the last render could be out of date. While one recording
    // starts, taps on the others are dropped and not queued.
    if (current || play.state.starting) return;
    play.add(new CameraStartCardPlayEvent(file));
    onCallBack(file);
  };
  return (
    <Pressable
      testID={`tf-item-${file.record_name}`}
      accessibilityRole="button"
      aria-selected={isEdit ? selected : current}
      style={[
        styles.item,
        { backgroundColor: current ? theme.accentColor : alphaColor(theme.accentColor, 0.3) },
      ]}
      onPress={onPress}
    >
      <View style={styles.itemIcon}>
        {isEdit ? (
          <LumivoIcon
            testID={`tf-item-select-${selected ? 'on' : 'off'}`}
            font="TFCardIcons"
            codePoint={selected ? 0xe807 : 0xe806}
            size={20}
            color={theme.cardColor}
          />
        ) : (
          <LumivoIcon
            testID={file.record_alarm !== 0 ? 'tf-item-alarm' : 'tf-item-plain'}
            font="TFCardIcons"
            codePoint={file.record_alarm !== 0 ? 0xe801 : 0xe804}
            size={20}
            color={tint}
          />
        )}
      </View>
      <Text testID="tf-item-time" style={{ color: tint, fontSize: 13 }}>
        {recordTimeText(file.record_time)}
      </Text>
    </Pressable>
  );
});

/** The memory-card tab's view, under the controllers its host offers. */
export function DeviceCardPlay({ deviceInfo }: { deviceInfo: DeviceInfo }) {
  const context = useBuildContext();
  const theme = context.theme;
  const mainTab = useControllerMainTabPage();
  const window = useWindowDimensions();
  // Derived from the window's size alone, so turning the device switches the layout without any
  // event.
  const landscape = window.width > window.height;
  const lumivo = useLocal(LumivoLocal);
  const general = useLocal(GeneralLocal);
  const messages = useLocal(MessageCenterLocal);

  const cardPlay = useScopedBloc(CameraCardPlayBloc);
  const records = useScopedBloc(CameraRecordFileBloc);
  const snapshot = useScopedBloc(CameraPlaySnapshotBloc);
  const fileOperation = useScopedBloc(FileOperationBloc);
  // The tab follows the player's whole state, so each progress report renders it again. That is
  // why the shown list and the item callbacks below are memoized.
  const playState = useBlocState(cardPlay);

  // Only the list states count: a deletion's start state keeps the last list.
  const [fields, dispatch, latest] = useTabState(() =>
    records.state instanceof CameraGetRecordFileState
      ? tfTabReducer(initialTFTabState, { type: 'listed', files: records.state.data ?? [] })
      : initialTFTabState,
  );
  // Empty in the landscape layout, which has no list; the calls on it use `?.` for that reason.
  const indicator = useRef<MessageIndicatorHandle>(null);
  const loadingDialog = useLoadingDialog(context);

  const { files, selectDate } = fields;
  // Keeps the same array until the recordings or the day change, so the grid gets unchanged data
  // on progress reports.
  const shown = useMemo(() => shownRecordings(files, selectDate), [files, selectDate]);

  // Asks for a copy of what has been fetched of `file` so far. The caller passes the state, so a
  // listener can use the very report it was called with. The recording keeps its name in the album
  // request, and a missing size counts as 0.
  const copy = (file: RecordFile, state: CameraCardPlayState): void => {
    fileOperation.add(
      new FileTFCopyEvent({
        srcName: file.record_name,
        destName: file.record_name,
        deviceId: deviceInfo.id,
        cachedSize: fetchedOf(file, state),
        recordSize: file.record_size ?? 0,
      }),
    );
  };

  // Opens on the shown day, or on today when none is chosen. The days come from the list just read
  // and passed in.
  const openCalendar = async (list: readonly RecordFile[]): Promise<void> => {
    const picked = await showTFCalendar(
      latest().selectDate ?? dayOf(new Date(platformServices().clock.now())),
      recordDays(list),
    );
    // Closing the calendar without a choice leaves the shown day as it is.
    if (picked) dispatch({ type: 'dayShown', day: picked });
  };

  // Takes in each list state. For a calendar request the order is: the header tap sets
  // `calendarPending`, a start state shows the loading panel, and the done state hides it and
  // opens the calendar.
  useBlocListener(records, (state) => {
    // A deletion's states come through the same controller and carry no list, so they must not
    // reach the `listed` step.
    if (!(state instanceof CameraGetRecordFileState)) return;
    // Start and error states are taken in as well, with the files they carry; a state without data
    // empties the list.
    dispatch({ type: 'listed', files: state.data ?? [] });
    // Both indicators are ended whichever of them was running. Without this the pull or load-more
    // spinner would stay after the read.
    if (state.state === EventState.done || state.state === EventState.error) {
      indicator.current?.endLoadMore();
      indicator.current?.endRefresh();
    }
    // An ordinary refresh or load-more stops here, so neither the loading panel nor the calendar
    // appears for it.
    if (!latest().calendarPending) return;
    loadingDialog(state.state === EventState.start);
    // An error does not clear the pending mark, so the next list that is read to its end still
    // opens the calendar.
    if (state.state === EventState.done) {
      // Cleared before the calendar opens, so a further done state while it is open does not open
      // a second one.
      dispatch({ type: 'calendarPendingSet', pending: false });
      void openCalendar(state.data ?? []);
    }
  });

  // Sends a waiting copy again as soon as the player has fetched enough. It runs on every report,
  // so it leaves at once unless a copy waits, a recording is current and `copyReady` agrees.
  useBlocListener(cardPlay, (state) => {
    const { currentFile: file, copyPending } = latest();
    if (!copyPending || file === null || !copyReady(file, state)) return;
    // Cleared before the copy is sent, so the next report finds nothing waiting. With a size of
    // 1000 and reports of 950, 960 and 1000, one copy goes out, with 950. If that copy is again
    // answered as pending, the listener below sets the mark anew.
    dispatch({ type: 'copyPendingSet', pending: false });
    copy(file, state);
  });

  // Turns a copy's result into a message or a wait. Other file operations pass by, as does a
  // result that comes when no recording is current; a reaction not named in the switch does
  // nothing.
  useBlocListener(fileOperation, (state) => {
    if (!(state instanceof FileTFCopyState) || latest().currentFile === null) return;
    switch (copyReaction(state)) {
      case 'saved':
        showAppSnackBar(context, messages.videoSave);
        break;
      case 'exists':
        showAppSnackBar(context, messages.videoSaveError);
        break;
      case 'pending':
        dispatch({ type: 'copyPendingSet', pending: true });
        break;
    }
  });

  // The first frame starts the list's refresh, as a pull would.
  useEffect(() => {
    // Runs once after mounting. When the tab mounts in landscape there is no indicator, and
    // nothing is asked for here.
    indicator.current?.showRefresh();
  }, []);

  // What `addObserver` returns is handed to React as the cleanup, so the observer's life is tied
  // to this effect and to the player controller.
  useEffect(
    () =>
      platformServices().lifecycle.addObserver((state) => {
        // Pausing is one-way: the return to the foreground sends nothing, and the user starts
        // playback again.
        if (state === 'paused') cardPlay.add(new CameraPauseCardPlayEvent());
      }),
    [cardPlay],
  );

  // Follows each change of layout: the system bars are hidden in landscape and come back in
  // portrait.
  useEffect(() => {
    if (landscape) SystemBarsVisibility.hide();
    else SystemBarsVisibility.show();
  }, [landscape]);

  useEffect(
    () => () => {
      // Runs when the tab goes away, not on each turn. Leaving while in landscape would otherwise
      // keep the bars hidden and the orientation as full screen had set it.
      SystemBarsVisibility.show();
      restoreMainScreenOrientation();
    },
    [],
  );

  // A pull either asks the camera or moves one day within the recordings already held. With 12, 13
  // and 14 May listed, a pull on 14 May sends a request and one on 12 May shows 13 May. If 14 May
  // is shown but has lost its recordings, the pull goes to 12 May.
  const onRefresh = async (): Promise<void> => {
    const now = latest();
    const target = refreshTarget(recordDays(now.files), now.selectDate);
    if (target === 'request') {
      // The refresh indicator is left running here; the list listener ends it when the answer
      // comes.
      records.add(new CameraGetRecordFileEvent(false, false));
      return;
    }
    // No list state follows a move between days, so the indicator has to be ended here.
    indicator.current?.endRefresh();
    dispatch({ type: 'dayShown', day: target });
  };
  const onLoadMore = async (): Promise<void> => {
    // The first flag alone is true here, against none for a refresh and both for the calendar. The
    // list listener ends the load-more indicator.
    records.add(new CameraGetRecordFileEvent(true, false));
  };

  // Stable through `useCallback`, as `onSelect` is, which the memoized grid items depend on. The
  // `played` step makes the file current and drops a copy still waiting for another recording.
  const onCallBack = useCallback((file: RecordFile) => dispatch({ type: 'played', file }), [dispatch]);
  const onSelect = useCallback(
    (file: RecordFile) => dispatch({ type: 'selectionToggled', file }),
    [dispatch],
  );

  // Edit mode and the main screen's tab bar change together: the bar goes while the edit bar is
  // shown and returns afterwards. Go through this function and not through `editSet` alone, or the
  // two fall out of step.
  const setEdit = (isEdit: boolean): void => {
    dispatch({ type: 'editSet', isEdit });
    mainTab?.showHideBottomBar(!isEdit);
  };

  // Deletes the selected recordings one event at a time and then leaves edit mode. It does not
  // take them out of the grid; they go when the list controller reports a new list.
  const deleteSelected = async (): Promise<void> => {
    // A copy taken before the question, so what gets deleted is what was selected when the button
    // was tapped.
    const selection = [...latest().selectFiles];
    // With nothing selected the tap has no effect and edit mode stays on.
    if (selection.length === 0) return;
    // The question comes when all shown recordings are selected; with two of three selected the
    // deletion starts at once. Cancelling or dismissing keeps the selection and edit mode.
    if (deleteAsksFirst(selection, shown) && (await showDeleteDialog(context)) !== true) return;
    for (const file of selection) {
      // Read again for each file and not once before the loop, since it may have changed while the
      // question was open.
      const currentFile = latest().currentFile;
      if (currentFile !== null && file.equals(currentFile)) {
        // Must come before the delete event, so the player is told to let go of the recording
        // first. The current recording can also be one that was never started, and then the stop
        // is sent too.
        cardPlay.add(new CameraStopCardPlayEvent());
      }
      records.add(new CameraDeleteRecordFileEvent(file));
    }
    setEdit(false);
  };

  // Decides the colour of the controls and whether copy, full screen, speed and snapshot take
  // taps. Play and sound take them even when this is false.
  const active = cardControlsActive(playState);
  const activeColor = theme.textTheme.button.color;
  const colorOf = (on: boolean): string => (on ? activeColor : theme.dividerColor);

  // This return has to stay below all the hooks: React needs the same hooks in the same order on
  // each render, and the layout changes while the tab is mounted.
  if (landscape) {
    return (
      <View testID="camera-tf-tab" style={styles.landscape}>
        <AppCardPlayerView showControls />
      </View>
    );
  }

  // The 20 is the 10 left free on each side of the player card. A window 390 wide gives a card 370
  // wide and, at 16:9, about 208 high.
  const cardWidth = window.width - 20;
  // Null unless a copy is waiting. A value puts the ring in place of the download icon and also
  // takes away that button's press handler, so a second copy cannot be asked for meanwhile.
  const ring = copyRingShare(fields.currentFile, fields.copyPending, playState);
  const playing = playState.videoState === VideoState.start;
  // A report without a speed counts as normal speed, so the strip always has a number to compare
  // with.
  const speed = playState.speed ?? 1.0;

  const playBar = (
    <View testID="tf-play-bar" style={[styles.playBar, { backgroundColor: theme.cardColor }]}>
      <PlayerBarItems>
        <PlayerBarItem
          testID="tf-play"
          label={lumivo.playTitle}
          color={colorOf(active)}
          icon={
            playing ? (
              <LumivoIcon testID="tf-play-pause-icon" font="MainPlayIcons" codePoint={0xe95c} size={20} />
            ) : (
              <LumivoIcon
                testID="tf-play-play-icon"
                font="MainPlayIcons"
                codePoint={0xe96c}
                size={20}
                color={colorOf(active)}
              />
            )
          }
          onPress={() => {
            // Worked out from the controller's state at the tap, not from the last render. The
            // answer is either `pause` or the second to play from, which is 0 when nothing was
            // played before.
            const sec = playTapSec(cardPlay.state);
            cardPlay.add(sec === 'pause' ? new CameraPauseCardPlayEvent() : new CameraPlayCardPlayEvent(sec));
          }}
        />
        <PlayerBarItem
          testID="tf-download"
          label={lumivo.downloadTitle}
          color={colorOf(active)}
          icon={
            ring === null ? (
              <LumivoIcon font="MainPlayIcons" codePoint={0xe96e} size={22} color={colorOf(active)} />
            ) : (
              <ProgressRing
                testID="tf-copy-ring"
                value={ring}
                size={22}
                strokeWidth={1}
                color={theme.accentColor}
                trackColor={theme.dividerColor}
              />
            )
          }
          onPress={
            active && ring === null
              ? () => {
                  // The file comes from `latest` and the fetched amount from the controller, so
                  // both are current when the tap arrives.
                  const file = latest().currentFile;
                  if (file) copy(file, cardPlay.state);
                }
              : undefined
          }
        />
        <PlayerBarItem
          testID="tf-sound"
          label={lumivo.soundTitle}
          color={colorOf(active)}
          icon={
            <LumivoIcon
              testID={playState.voiceState === VoiceState.sound ? 'tf-sound-on' : 'tf-sound-off'}
              font="MainPlayIcons"
              codePoint={playState.voiceState === VoiceState.sound ? 0xe967 : 0xe96a}
              size={20}
              color={colorOf(active)}
            />
          }
          onPress={() =>
            cardPlay.add(
              cardPlay.state.voiceState === VoiceState.sound
                ? new CameraStopCardSoundEvent()
                : new CameraStartCardSoundEvent(),
            )
          }
        />
        <PlayerBarItem
          testID="tf-full-screen"
          label={lumivo.fullTitle}
          color={colorOf(active)}
          icon={<LumivoIcon font="MainPlayIcons" codePoint={0xe969} size={18} color={colorOf(active)} />}
          onPress={active ? () => SystemOrientation.landscape() : undefined}
        />
      </PlayerBarItems>
    </View>
  );

  // One tint for the toolbar buttons, the day header and the grid's background.
  const toolBox = { backgroundColor: alphaColor(theme.accentColor, 0.1) };
  // Edit can be used at any time, also before anything was played. Speed and snapshot have no
  // handler until the controls are active, so a tap on them then does nothing.
  const toolbar = (
    <View testID="tf-toolbar" style={styles.toolbar}>
      <Pressable
        testID="tf-edit"
        accessibilityRole="button"
        aria-selected={fields.isEdit}
        style={[styles.toolBox, toolBox]}
        onPress={() => setEdit(!latest().isEdit)}
      >
        <LumivoIcon
          font="LumivoIcons"
          codePoint={0xe810}
          size={24}
          color={fields.isEdit ? theme.accentColor : activeColor}
        />
      </Pressable>
      <Pressable
        testID="tf-speed"
        accessibilityRole="button"
        style={[styles.toolBox, toolBox]}
        onPress={
          active ? () => dispatch({ type: 'speedPanelSet', show: !latest().showSpeedPanel }) : undefined
        }
      >
        <Text testID="tf-speed-label" style={[styles.speedLabel, { color: colorOf(active) }]}>
          {speedLabel(playState.speed)}
        </Text>
      </Pressable>
      <Pressable
        testID="tf-snapshot"
        accessibilityRole="button"
        style={[styles.toolBox, toolBox]}
        onPress={active ? () => snapshot.add(new CameraCardPlaySnapshotEvent()) : undefined}
      >
        <LumivoIcon font="MainPlayIcons" codePoint={0xe95f} size={20} color={colorOf(active)} />
      </Pressable>
    </View>
  );

  // False while the panel is closed, which React draws as nothing. A chosen speed is sent to the
  // player; the label changes when the player reports it.
  const speedPanel = fields.showSpeedPanel && (
    <SpeedStrip
      testID="tf-speed-panel"
      itemTestIDPrefix="tf-speed"
      speed={speed}
      onSpeed={(value) => cardPlay.add(new CameraStartCardSpeedEvent(value))}
      onClose={() => dispatch({ type: 'speedPanelSet', show: false })}
    />
  );

  // The layer covers the player, but `box-none` lets touches beside the icon through to the view
  // underneath.
  const playButton = fields.showPlayButton && (
    <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
      <Pressable
        testID="tf-big-play"
        accessibilityRole="button"
        style={styles.bigPlay}
        onPress={() => {
          // The current recording need not lie on the shown day: before anything is tapped it is
          // the first one of the controller's list.
          const file = latest().currentFile;
          // Without a recording the icon stays, since the step that removes it is not reached.
          if (file === null) return;
          // Takes the icon away at the tap, without waiting for the player to report a start.
          dispatch({ type: 'bigPlayTapped' });
          cardPlay.add(new CameraStartCardPlayEvent(file));
        }}
      >
        <MaterialIcon name="playCircleOutline" size={50} color={appColors.onDark} />
      </Pressable>
    </View>
  );

  // Read from the main screen because this tab is laid out without the bottom inset. Outside a
  // main screen it is 0.
  const bottomInset = mainTab?.getMediaQuery().padding.bottom ?? 0;
  // The bar's height grows by the inset and its padding takes the same amount back, so the buttons
  // keep 48: an inset of 34 gives 56 + 34 - 8 = 82, less 34 of padding. Select all is given
  // `shown`, so it works on the chosen day and not on the whole list.
  const editBar = fields.isEdit && (
    <View
      testID="tf-edit-bar"
      style={[
        styles.editBar,
        { height: 56 + bottomInset - 8, paddingBottom: bottomInset, backgroundColor: theme.cardColor },
      ]}
    >
      <Pressable
        testID="tf-select-all"
        accessibilityRole="button"
        style={styles.editAction}
        onPress={() => dispatch({ type: 'selectAllToggled', shown })}
      >
        <Text style={{ color: theme.accentColor }}>
          {fields.isSelectAll ? general.selectNone : general.selectAll}
        </Text>
      </Pressable>
      <Pressable
        testID="tf-delete"
        accessibilityRole="button"
        style={styles.editAction}
        onPress={() => void deleteSelected()}
      >
        <Text style={{ color: appColors.alert }}>{general.delete}</Text>
      </Pressable>
    </View>
  );

  // The strip keeps its place when no day is chosen; just the row with the date is left out. A tap
  // on the date does not open the calendar directly but reads the list first.
  const header = (
    <View testID="tf-day-header" style={[styles.header, toolBox]}>
      {fields.selectDate !== null && (
        <Pressable
          testID="tf-day"
          accessibilityRole="button"
          style={styles.headerRow}
          onPress={() => {
            // After the last recording is deleted the day can still be shown, but there are no
            // days to offer, so nothing is asked for.
            if (latest().files.length === 0) return;
            // Set before the request is sent, so the listener already finds it when the read's
            // start state arrives and can show the loading panel.
            dispatch({ type: 'calendarPendingSet', pending: true });
            records.add(new CameraGetRecordFileEvent(true, true));
          }}
        >
          <Text testID="tf-day-text" style={{ color: activeColor }}>
            {dayHeaderText(fields.selectDate)}
          </Text>
          <MaterialIcon name="arrowDropDown" size={30} color={theme.accentColor} />
        </Pressable>
      )}
    </View>
  );

  // The portrait layout, from top to bottom: player card, play bar, toolbar, connection line, then
  // the list area with the header, grid and edit bar. The speed strip and the big play icon come
  // after the player inside its card, so they are drawn over it.
  return (
    <View testID="camera-tf-tab" style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <View style={{ height: (cardWidth * 9) / 16 + 5 }}>
        <View style={[styles.band, { backgroundColor: theme.appBarColor ?? theme.primaryColor }]} />
        <View
          testID="tf-player-card"
          style={[
            styles.playerCard,
            { width: cardWidth, height: (cardWidth * 9) / 16, backgroundColor: theme.cardColor },
          ]}
        >
          <View style={styles.playerBox}>
            <AppCardPlayerView showControls={false} />
          </View>
          {speedPanel}
          {playButton}
        </View>
      </View>
      {playBar}
      <View style={styles.gap} />
      {toolbar}
      <ConnectLine />
      <View style={styles.gap} />
      <View style={styles.listArea}>
        {header}
        <MessageIndicator
          ref={indicator}
          onRefresh={onRefresh}
          onLoadMore={onLoadMore}
          child={
            <FlatList
              testID="tf-grid"
              data={shown}
              keyExtractor={(file) => file.record_name}
              numColumns={3}
              alwaysBounceVertical
              style={toolBox}
              contentContainerStyle={styles.gridContent}
              columnWrapperStyle={styles.gridRow}
              renderItem={({ item }) => (
                <View style={styles.cell}>
                  <CameraCardItemView
                    key={item.record_name}
                    file={item}
                    isEdit={fields.isEdit}
                    selectFiles={fields.selectFiles}
                    onSelect={onSelect}
                    onCallBack={onCallBack}
                  />
                </View>
              )}
            />
          }
        />
        {editBar}
      </View>
    </View>
  );
}

/** The card player's close step: playback is stopped before the controller closes. */
function stopAndClose(bloc: CameraCardPlayBloc): void {
  // The event has to be added before `close`, since a closed controller is no longer there to
  // handle it. The close is not awaited.
  bloc.add(new CameraStopCardPlayEvent());
  void bloc.close();
}

/** The camera's memory-card recordings tab; see the top of this file. */
export function ControllerMainTFPage({ deviceInfo }: { deviceInfo: DeviceInfo }) {
  // The page must be opened for a device that has its camera object: `!` silences the type check
  // and tests nothing at run time.
  const camera = deviceInfo.device!;
  // Built here and not by a provider factory like the other four, so that `stopAndClose` can be
  // given as its close step. Another camera means another player controller.
  const cardPlay = useBloc(() => new CameraCardPlayBloc(camera), [camera], stopAndClose);
  // Memoized so the scope gets the same offers until the camera or its player changes. The
  // connection controller is given a first connect event, so connecting does not wait for a tap on
  // the line.
  const provides = useMemo(
    () => [
      offerBloc(CameraCardPlayBloc, cardPlay),
      provideBloc(CameraRecordFileBloc, () => new CameraRecordFileBloc(camera)),
      provideBloc(CameraPlaySnapshotBloc, () => new CameraPlaySnapshotBloc(camera)),
      provideBloc(CameraConnectBloc, () => new CameraConnectBloc(camera), new CameraConnectEvent(3)),
      provideBloc(FileOperationBloc, () => new FileOperationBloc()),
    ],
    [cardPlay, camera],
  );
  return (
    <BlocScope provides={provides}>
      <DeviceCardPlay deviceInfo={deviceInfo} />
    </BlocScope>
  );
}

/**
 * Some sizes depend on each other. `playerCard.left` of 10 matches the 20 taken off the window's
 * width and the margin of `playBar`. Three cells of 32% leave 4% of the row for two gaps of 5: in
 * a window 390 wide the row is 360, so 14.4 is free for 10. The fixed share also keeps the cells
 * of a short last row as wide as the others.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  landscape: { flex: 1, backgroundColor: appColors.picture },
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: 40 },
  playerCard: {
    position: 'absolute',
    top: 5,
    left: 10,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
    overflow: 'hidden',
  },
  playerBox: {
    position: 'absolute',
    top: 5,
    left: 5,
    right: 5,
    bottom: 0,
    backgroundColor: appColors.picture,
    borderRadius: 6,
    overflow: 'hidden',
  },
  centre: { alignItems: 'center', justifyContent: 'center' },
  bigPlay: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  playBar: {
    height: 60,
    marginHorizontal: 10,
    borderBottomLeftRadius: 6,
    borderBottomRightRadius: 6,
    flexDirection: 'row',
    alignItems: 'center',
  },
  gap: { height: 15 },
  toolbar: { height: 50, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  toolBox: { width: 70, height: 50, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  speedLabel: { width: 30, height: 30, textAlign: 'center', lineHeight: 30 },
  connectLine: { marginTop: 8, marginBottom: 16 },
  centred: { textAlign: 'center' },
  listArea: { flex: 1 },
  header: { paddingHorizontal: 24, minHeight: 36, justifyContent: 'center' },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  gridContent: { paddingHorizontal: 15, paddingBottom: 5, flexGrow: 1 },
  gridRow: { gap: 5, marginTop: 5 },
  cell: { width: '32%', aspectRatio: 16 / 9 },
  item: {
    flex: 1,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  itemIcon: { paddingTop: 5, paddingHorizontal: 5 },
  editBar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'stretch' },
  editAction: { paddingHorizontal: 15, justifyContent: 'center' },
  alert: { width: 280, borderRadius: 4, paddingTop: 24 },
  alertText: { paddingHorizontal: 24, paddingBottom: 12 },
  alertActions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
});
