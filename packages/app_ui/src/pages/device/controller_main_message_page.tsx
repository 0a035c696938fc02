// The camera main screen's message tab: the camera's alarm messages under the player panel, with
// the control bar, the edit, speed and snapshot tools, the day bar and deletion in edit mode. A
// camera whose cloud storage is not opened offers the store page in place of the list. The app
// going to the background pauses the clip.
import { type ReactNode, useEffect, useEffectEvent, useMemo, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useThemeData } from '@lumivo/app_theme';
import { platformServices } from '@lumivo/platform';

import {
  CameraFilePlayBloc,
  CameraPauseFilePlayEvent,
  CameraStopFilePlayEvent,
} from '../../blocs/device/camera_bloc';
import { MessageDeleteBloc } from '../../blocs/message_bloc/message_delete_bloc';
import type { MessageDetail } from '../../blocs/message_bloc/message_detail';
import { MessageDetailBloc } from '../../blocs/message_bloc/message_detail_bloc';
import { BlocScope, provideBloc, useBlocState, useScopedBloc } from '../../common/bloc';
import { useBuildContext } from '../../common/navigation/build_context';
import type { DeviceInfo } from '../../manager/device_info';
import { DeviceManager } from '../../manager/device_manager';
import { LumivoIcon } from '../../widgets/lumivo_icon';
import { DeleteBar } from '../message_center/message_center_parts';
import { selectAllOf, toggledSelection, withoutDeleted } from '../message_center/message_center_rules';
import {
  type MessagePlayControllers,
  messagePlayControllers,
} from '../message_play/message_play_controllers';
import { MessagePlayList } from '../message_play/message_play_list';
import { cloudSupportOf, listHolds, showsCloudPrompt } from '../message_play/message_play_rules';
import {
  CloudTipView,
  createScreenBlocs,
  MessageDayBar,
  screenProvisions,
  useCloudOpenState,
  useMessagePlayScreen,
  useScreenBlocs,
  useSystemBarsFor,
} from '../message_play/message_play_screen_parts';
import { cameraTabVariant as variant } from '../message_play/message_play_variant';
import {
  MessageControlBar,
  MessageLandscapePage,
  MessagePlayerArea,
  MessageToolRow,
  PlayerFrame,
  useClipDownloadListener,
} from '../message_play/message_player_panel';
import { useControllerMainTabPage } from './controller_main_tab_scope';
import { restoreMainScreenOrientation } from './main_screen_orientation';

export interface ControllerMainMessagePageProps {
  /**
   * Its id is the only member read here; cloud support is looked up again through the device
   * manager.
   */
  deviceInfo: DeviceInfo;
  /** Screen tests hand in recording controllers. */
  controllers?: MessagePlayControllers;
}

/** The edit tool: enabled while a message is selected; accent in edit mode. */
function EditTool({ enabled, edit, onPress }: { enabled: boolean; edit: boolean; onPress: () => void }) {
  const theme = useThemeData();
  // Edit mode wins over the enabled state, so the tool stays in the accent colour even when no
  // message is selected.
  const color = edit ? theme.accentColor : enabled ? theme.textTheme.button.color : theme.dividerColor;
  return (
    <Pressable
      testID="message-tab-edit"
      accessibilityRole="button"
      aria-disabled={!enabled}
      aria-selected={edit}
      style={StyleSheet.absoluteFill}
      onPress={enabled ? onPress : undefined}
    >
      <View style={styles.centre}>
        <LumivoIcon font="LumivoIcons" codePoint={0xe810} size={24} color={color} />
      </View>
    </Pressable>
  );
}

/**
 * The tab's content and its edit state. It is a component of its own because the scoped blocs can
 * only be found below the BlocScope that the page renders.
 */
function TabBody({ deviceId }: { deviceId: string }) {
  const context = useBuildContext();
  const theme = useThemeData();
  const mainTab = useControllerMainTabPage();
  // The initializer runs once, so the day stays the one on which the tab was opened, even if it is
  // left open past midnight.
  const [day] = useState(() => new Date(platformServices().clock.now()));
  const screen = useMessagePlayScreen(variant, { initial: null, day, deviceId });
  const play = useScopedBloc(CameraFilePlayBloc);
  const detail = useScopedBloc(MessageDetailBloc);
  const list = useBlocState(detail);
  const cloud = useCloudOpenState(deviceId);
  useClipDownloadListener(screen.selected);

  // Change this through setEditMode, which keeps the main screen's bottom bar in step.
  const [edit, setEdit] = useState(false);
  const [selectAll, setSelectAll] = useState(false);
  // The messages marked for deletion. They are separate from screen.selected, the message in the
  // player.
  const [deletion, setDeletion] = useState<MessageDetail[]>([]);

  // An effect event sees the current screen object without being a dependency, so the first load
  // runs on mount and not again whenever that object changes.
  const showFirstRefresh = useEffectEvent(() => screen.showRefresh({ loadFirst: true }));
  useEffect(() => showFirstRefresh(), []);
  // The observer registration's result is returned as the effect's cleanup. Only "paused" is
  // handled, so coming back to the foreground leaves the clip paused.
  useEffect(
    () =>
      platformServices().lifecycle.addObserver((state) => {
        if (state === 'paused') play.add(new CameraPauseFilePlayEvent());
      }),
    [play],
  );
  // Runs only when the tab goes away, so a rotation made for the player does not outlast it.
  useEffect(
    () => () => {
      restoreMainScreenOrientation();
    },
    [],
  );
  const { width, height } = useWindowDimensions();
  // A square window counts as portrait.
  const landscape = width > height;
  useSystemBarsFor(landscape);

  // The delete bar takes the place of the main screen's tab bar, so one is hidden when the other
  // shows. Outside a main tab there is no bar to tell, and only the local state changes.
  const setEditMode = (on: boolean) => {
    setEdit(on);
    mainTab?.showHideBottomBar(!on);
  };

  // This return must stay below every hook, since hooks have to run in the same order in both
  // layouts. Edit mode and the marks live in this component, so they survive a turn to landscape
  // and back.
  if (landscape) {
    return (
      <View testID="camera-message-tab" style={styles.page}>
        <MessageLandscapePage variant={variant} message={screen.selected} />
      </View>
    );
  }

  // Looked up on each render, so it follows the device manager's current entry; a camera that is
  // not listed there passes undefined.
  const cloudSupport = cloudSupportOf(DeviceManager.getInstance().getDeviceInfo(deviceId)?.supportCloud);
  const prompt = showsCloudPrompt(variant, cloud, { message: screen.selected, cloudSupport });
  // Built ahead of the choice between prompt and list, because the player stays above both.
  const player: ReactNode = (
    <PlayerFrame>
      <MessagePlayerArea
        variant={variant}
        message={screen.selected}
        speedPanel={screen.speedPanel}
        onSpeedPanel={screen.setSpeedPanel}
      />
    </PlayerFrame>
  );
  // Without a main tab around it the page assumes no inset.
  const bottomInset = mainTab?.getMediaQuery().padding.bottom ?? 0;
  return (
    <View
      testID="camera-message-tab"
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <View style={[styles.band, { backgroundColor: theme.appBarColor }]} />
      {player}
      {prompt ? (
        <CloudTipView variant={variant} storeDeviceId={deviceId} />
      ) : (
        <>
          <MessageControlBar variant={variant} message={screen.selected} />
          <View style={styles.gap} />
          <MessageToolRow
            variant={variant}
            message={screen.selected}
            editTool={
              <EditTool enabled={screen.selected !== null} edit={edit} onPress={() => setEditMode(!edit)} />
            }
            onSpeedButton={() => screen.setSpeedPanel(!screen.speedPanel)}
          />
          <View style={styles.gap} />
          <MessageDayBar variant={variant} screen={screen} />
          <View style={styles.list}>
            <MessagePlayList
              variant={variant}
              selected={screen.selected}
              onSelect={screen.setSelected}
              loadedDay={screen.loadedDay}
              shownDay={screen.shownDay}
              onShownDay={screen.setShownDay}
              indicator={screen.indicator}
              deviceId={deviceId}
              edit={edit}
              deletion={deletion}
              onToggleDeletion={(message) => setDeletion((now) => toggledSelection(now, message))}
            />
          </View>
          {edit && (
            <DeleteBar
              context={context}
              bottomInset={bottomInset}
              selectAll={selectAll}
              selection={deletion}
              beforeDialog={(chosen) => {
                // Playback stops before the question appears, and only if the playing message is
                // among the chosen ones; cancelling the dialog does not start it again.
                if (listHolds(chosen, screen.selected)) play.add(new CameraStopFilePlayEvent());
              }}
              onSelectAll={() => {
                // Selecting all replaces the marks with the loaded messages, and turning it off
                // empties them, including those set by hand.
                const next = !selectAll;
                setSelectAll(next);
                setDeletion(next ? selectAllOf(list.data) : []);
              }}
              onDeleted={(deleted) => {
                // Only messages reported as deleted lose their mark. With 5 marked and 2 deleted,
                // 3 stay marked and edit mode goes on; it ends when none are left.
                const left = withoutDeleted(deletion, deleted);
                setDeletion(left);
                if (left.length === 0) setEditMode(false);
              }}
            />
          )}
        </>
      )}
    </View>
  );
}

/** The camera's alarm-message tab; see the top of this file. */
export function ControllerMainMessagePage({
  deviceInfo,
  controllers = messagePlayControllers,
}: ControllerMainMessagePageProps) {
  const deviceId = deviceInfo.id;
  // The names give the order in which the blocs are closed on leaving, with playback first and the
  // download last.
  const blocs = useScreenBlocs(
    () => createScreenBlocs(controllers, deviceId),
    ['play', 'image', 'summary', 'detail', 'download'],
  );
  // Memoized so that the scope gets the same provisions between renders. The delete bloc is built
  // on this screen's own detail bloc, so both work on the same messages.
  const provides = useMemo(
    () => [
      ...screenProvisions(blocs, controllers, deviceId, deviceId),
      provideBloc(MessageDeleteBloc, () => controllers.createDeleteBloc(blocs.detail)),
    ],
    [blocs, controllers, deviceId],
  );
  return (
    <BlocScope provides={provides}>
      <TabBody deviceId={deviceId} />
    </BlocScope>
  );
}

/**
 * The band lies behind the player: it is positioned absolutely and drawn first, so it takes no
 * room in the column.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: 40 },
  gap: { height: 15 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
});
