// Pieces both message player screens place around the panel and the list: the screen state they
// share (selected message, shown and loaded day, speed strip, the list's indicator), the controllers
// the screen owns and closes in its order, the cloud-storage prompt with its open button, and the
// day bar that opens the message calendar.
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appColors, useThemeData } from '@lumivo/app_theme';
import { failureText } from '@lumivo/platform';

import {
  AlarmEventType,
  CameraCloudOpenBloc,
  CameraFilePlayBloc,
  CameraGetCloudOpenEvent,
  CameraGetCloudOpenState,
  CameraPlaySnapshotBloc,
  CloudOpenState,
} from '../../blocs/device/camera_bloc';
import { EventState } from '../../blocs/event_state';
import { FileOperationBloc } from '../../blocs/file_operation_bloc/file_operation_bloc';
import type { MessageDetail } from '../../blocs/message_bloc/message_detail';
import { MessageDetailBloc, MessageDetailEvent } from '../../blocs/message_bloc/message_detail_bloc';
import { MessageDownloadBloc } from '../../blocs/message_bloc/message_download_bloc';
import { MessageFavoritesBloc } from '../../blocs/message_bloc/message_favorites_bloc';
import { MessageImageBloc } from '../../blocs/message_bloc/message_image_bloc';
import { MessageSummaryBloc } from '../../blocs/message_bloc/message_summary_bloc';
import {
  BlocGroup,
  type BlocProvision,
  offerBloc,
  type OwnedBloc,
  provideBloc,
  useBloc,
  useBlocListener,
  useBlocState,
  useScopedBloc,
} from '../../common/bloc';
import { MaterialIcon } from '../../common/icons/material_icons';
import { useBuildContext } from '../../common/navigation/build_context';
import type { MessageIndicatorHandle } from '../../common/views/message_indicator';
import { useLocal } from '../../l10n/use_local';
import { MessageCenterLocal } from '../../locals';
import { cloudPayPageOf } from '../../manager/cloud_storage_prompts';
import { SystemBarsVisibility } from '../../utils/system_bars';
import { AssetPicture } from '../../widgets/asset_picture';
import { showMessageCalendar } from '../../widgets/calendar/message_calendar_widget';
import { pushCloudPayPage } from '../../widgets/cloud_storage_views';
import { alphaColor } from '../../widgets/player/preset_slots';
import { imageCache } from '../message_center/image_cache';
import { messageDateText } from '../message_center/message_center_rules';
import type { MessagePlayControllers } from './message_play_controllers';
import type { MessagePlayVariant } from './message_play_variant';

/**
 * The controllers a player screen makes when it opens and closes when it goes: the view system's
 * picture cache is emptied first, then they close in `closeOrder`. Under StrictMode's second
 * mount a fresh set is made.
 */
export function useScreenBlocs<T extends Record<string, OwnedBloc>>(
  create: () => T,
  closeOrder: readonly (keyof T)[],
): T {
  return useBloc(() => new BlocGroup(create(), closeOrder), [], closeScreenBlocs).blocs;
}

function closeScreenBlocs(group: OwnedBloc): void {
  const cache = imageCache();
  cache.clearLiveImages();
  cache.clear();
  void group.close();
}

/** The five controllers a player screen makes itself. */
export interface ScreenOwnedBlocs {
  [name: string]: OwnedBloc;
  play: CameraFilePlayBloc;
  image: MessageImageBloc;
  download: MessageDownloadBloc;
  summary: MessageSummaryBloc;
  detail: MessageDetailBloc;
}

export function createScreenBlocs(controllers: MessagePlayControllers, playerKey: string): ScreenOwnedBlocs {
  const summary = controllers.createSummaryBloc();
  return {
    play: controllers.createFilePlayBloc(playerKey),
    image: controllers.createImageBloc(),
    download: controllers.createDownloadBloc(),
    summary,
    detail: controllers.createDetailBloc(summary),
  };
}

/**
 * What a player screen offers the views below it: its own five controllers as they are, and the
 * snapshot, copy, favourites and cloud-open controllers made on first use (the cloud-open one asks
 * about `cloudDeviceId` at once).
 */
export function screenProvisions(
  blocs: ScreenOwnedBlocs,
  controllers: MessagePlayControllers,
  playerKey: string,
  cloudDeviceId: string,
): BlocProvision[] {
  return [
    offerBloc(CameraFilePlayBloc, blocs.play),
    offerBloc(MessageImageBloc, blocs.image),
    offerBloc(MessageDownloadBloc, blocs.download),
    offerBloc(MessageSummaryBloc, blocs.summary),
    offerBloc(MessageDetailBloc, blocs.detail),
    provideBloc(CameraPlaySnapshotBloc, () => controllers.createSnapshotBloc(playerKey)),
    provideBloc(FileOperationBloc, () => controllers.createFileOperationBloc()),
    provideBloc(MessageFavoritesBloc, () => controllers.createFavoritesBloc()),
    provideBloc(
      CameraCloudOpenBloc,
      () => controllers.createCloudOpenBloc(),
      new CameraGetCloudOpenEvent(AlarmEventType.pir, cloudDeviceId),
    ),
  ] as BlocProvision[];
}

const noCloudAnswer = new CloudOpenState(EventState.none, 0);

/**
 * The cloud-open answer for the camera `deviceId`, as the screen draws it: only the query's own
 * states count. The controller asks about the screen's first camera when it is made; for another
 * camera it is asked again, and until that query has started (the controller answers one query
 * after the other) no answer is shown, so that a late answer for the earlier camera is not taken
 * for this one.
 */
export function useCloudOpenState(deviceId: string): CloudOpenState {
  const bloc = useScopedBloc(CameraCloudOpenBloc);
  const [shown, setShown] = useState(() => ({
    deviceId,
    state: bloc.state instanceof CameraGetCloudOpenState ? bloc.state : noCloudAnswer,
  }));
  const asked = useRef({ deviceId, started: true });
  useBlocListener(bloc, (next) => {
    if (!(next instanceof CameraGetCloudOpenState)) return;
    const ask = asked.current;
    if (!ask.started && next.state !== EventState.start) return;
    ask.started = true;
    setShown({ deviceId: ask.deviceId, state: next });
  });
  useEffect(() => {
    if (deviceId === asked.current.deviceId) return;
    asked.current = { deviceId, started: false };
    bloc.add(new CameraGetCloudOpenEvent(AlarmEventType.pir, deviceId));
  }, [bloc, deviceId]);
  return shown.deviceId === deviceId ? shown.state : noCloudAnswer;
}

/** Hides the system bars while the screen is in landscape, and shows them in portrait. */
export function useSystemBarsFor(landscape: boolean): void {
  useEffect(() => {
    if (landscape) SystemBarsVisibility.hide();
    else SystemBarsVisibility.show();
  }, [landscape]);
}

/** The screen state the panel, the day bar and the list share. */
export interface MessagePlayScreenState {
  selected: MessageDetail | null;
  setSelected: (message: MessageDetail) => void;
  shownDay: Date | null;
  setShownDay: (day: Date) => void;
  /** The date of every list request. */
  loadedDay: () => Date;
  speedPanel: boolean;
  setSpeedPanel: (shown: boolean) => void;
  indicator: RefObject<MessageIndicatorHandle | null>;
  /** The list request for `day` with the screen's filters; `loadFirst` for the opening load. */
  showRefresh: (fields: { loadFirst: boolean }) => void;
  /** A day picked in the calendar: loaded and shown, and the list refreshed for it. */
  pickDay: (day: Date) => void;
}

export function useMessagePlayScreen(
  variant: MessagePlayVariant,
  { initial, day, deviceId = null }: { initial: MessageDetail | null; day: Date; deviceId?: string | null },
): MessagePlayScreenState {
  const detail = useScopedBloc(MessageDetailBloc);
  const [selected, setSelected] = useState(initial);
  const [shownDay, setShownDay] = useState<Date | null>(day);
  const [speedPanel, setSpeedPanel] = useState(false);
  const loaded = useRef(day);
  const indicator = useRef<MessageIndicatorHandle>(null);
  const loadedDay = useCallback(() => loaded.current, []);
  const showRefresh = useCallback(
    ({ loadFirst }: { loadFirst: boolean }) =>
      indicator.current?.showRefresh({
        request: () =>
          detail.add(
            new MessageDetailEvent({ date: loaded.current, loadFirst, ...variant.listFilters(deviceId) }),
          ),
      }),
    [detail, variant, deviceId],
  );
  const pickDay = useCallback(
    (picked: Date) => {
      loaded.current = picked;
      setShownDay(picked);
      showRefresh({ loadFirst: false });
    },
    [showRefresh],
  );
  return {
    selected,
    setSelected,
    shownDay,
    setShownDay,
    loadedDay,
    speedPanel,
    setSpeedPanel,
    indicator,
    showRefresh,
    pickDay,
  };
}

/** The day bar: the shown day and a drop-down arrow; a tap opens the calendar. */
export function MessageDayBar({
  variant,
  screen,
}: {
  variant: MessagePlayVariant;
  screen: MessagePlayScreenState;
}) {
  const theme = useThemeData();
  const summary = useScopedBloc(MessageSummaryBloc);
  useBlocState(summary);
  const { shownDay, pickDay } = screen;
  const open = () => {
    if (shownDay === null) return;
    showMessageCalendar(shownDay, summary).then(
      (picked) => {
        if (picked && picked.getTime() !== shownDay.getTime()) pickDay(picked);
      },
      (error: unknown) => console.warn(`message calendar failed (${failureText(error)})`),
    );
  };
  return (
    <Pressable
      testID="message-play-day-bar"
      accessibilityRole="button"
      style={[
        styles.dayBar,
        variant.dayBarTinted
          ? { backgroundColor: alphaColor(theme.accentColor, 0.1) }
          : { backgroundColor: theme.scaffoldBackgroundColor, padding: 10 },
      ]}
      onPress={open}
    >
      <Text testID="message-play-day-text" style={{ color: theme.textTheme.button.color }}>
        {shownDay ? messageDateText(shownDay) : ''}
      </Text>
      <MaterialIcon name="arrowDropDown" size={30} color={theme.accentColor} />
    </Pressable>
  );
}

/** The cloud-storage prompt: picture, two lines and the button that opens the store page. */
export function CloudTipView({
  variant,
  storeDeviceId,
}: {
  variant: MessagePlayVariant;
  storeDeviceId: string | null;
}) {
  const theme = useThemeData();
  const context = useBuildContext();
  const local = useLocal(MessageCenterLocal);
  const open = () => {
    if (storeDeviceId === null) return;
    cloudPayPageOf(context, { id: storeDeviceId, support_low_power: 0 }, { payTypeOnIosOnly: true }).then(
      (page) => void pushCloudPayPage(page),
      (error: unknown) => console.warn(`the cloud-storage store did not open (${failureText(error)})`),
    );
  };
  return (
    <View testID="message-cloud-tip" style={[styles.tip, { paddingTop: variant.promptTopInset }]}>
      <AssetPicture name="icons/cloud.png" size={96} color={theme.accentColor} />
      <Text style={styles.tip1}>{local.cloudOpenTip1}</Text>
      <Text style={[styles.tip2, { color: theme.textTheme.button.color }]}>{local.cloudOpenTip2}</Text>
      <Pressable
        testID="message-cloud-open"
        accessibilityRole="button"
        style={[styles.openButton, { backgroundColor: theme.accentColor }]}
        onPress={open}
      >
        <Text style={styles.openText}>{local.openCLoudNew}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  dayBar: { marginHorizontal: 24, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  tip: { alignItems: 'center', alignSelf: 'stretch' },
  tip1: { marginTop: 15, fontSize: 18 },
  tip2: { marginTop: 5, fontSize: 15 },
  openButton: {
    alignSelf: 'stretch',
    marginHorizontal: 50,
    marginTop: 60,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  openText: { color: appColors.onDark, fontSize: 16, fontWeight: 'bold' },
});
