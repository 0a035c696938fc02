// The camera's memory card and recording: the card's state and fill level, the sound switch and
// the format button. While the camera reports the card as formatting, the page reads the record
// parameters every few seconds until it reports another state.
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { CameraDevice } from '@lumivo/app_devices';
import { useThemeData } from '@lumivo/app_theme';
import { platformServices, type TimerHandle } from '@lumivo/platform';

import {
  CameraFormatEvent,
  CameraFormatState,
  CameraRecordBloc,
  CameraRecordParamEvent,
  CameraRecordParamState,
  type CameraRecordState,
  CameraRecordVoiceEvent,
  CameraRecordVoiceState,
} from '../../blocs/device/camera_bloc';
import { EventState } from '../../blocs/event_state';
import { BlocScope, provideBloc, useBlocListener, useBlocStateWhere, useScopedBloc } from '../../common/bloc';
import { MessageIndicator, type MessageIndicatorHandle } from '../../common/views/message_indicator';
import { useLocal } from '../../l10n/use_local';
import { DeviceLocal, DeviceRecordLocal } from '../../locals';
import type { DeviceInfo } from '../../manager/device_info';
import { cardViewOf, formattingCardState } from './device_record_rules';
import { SettingProgressRing, SettingSwitch } from './setting_rows';
import { SettingsPageFrame } from './settings_page_frame';

/** How often the page reads the card while the camera formats it, in ms. */
export const formatPollMs = 4000;

/**
 * The page needs only the camera object from the record. When the record has none, it shows its
 * frame and title without any controls.
 */
export interface DeviceRecordPageProps {
  /** The camera's record, shared with the device list. */
  deviceInfo: DeviceInfo;
}

/** The card's state and fill level, and the bar under them. */
function StorageRows() {
  const theme = useThemeData();
  const local = useLocal(DeviceRecordLocal);
  const bloc = useScopedBloc(CameraRecordBloc);
  // Only parameter states pass the filter. The sound switch and the format button send their own
  // kinds of state through the same controller, and those must not replace the card values shown
  // here.
  const state = useBlocStateWhere(bloc, (s) => s instanceof CameraRecordParamState);
  const caption = theme.textTheme.caption;
  // A number fills the bar to that share, while null makes it run. The 0 stays in place when a
  // read has ended without data.
  let bar: number | null = 0;
  let status: string;
  let percent = '';
  // Data decides before the event state does, so a state that carries card values shows them
  // whatever its phase. For status '1' with 30000 in total and 7500 free, `cardViewOf` gives the
  // share 0.75 and the text "75.00 %".
  if (state.data) {
    const view = cardViewOf(state.data);
    status = `${local.storageTitle}: ${local[view.status]}`;
    percent = view.percent;
    bar = view.share;
  } else {
    status = `${local.storageTitle}:${local.storageError}`;
    // Without data, only a started read makes the bar run. The percentage text stays empty either
    // way.
    if (state.state === EventState.start) bar = null;
  }
  return (
    <>
      <View testID="record-storage-row" style={styles.storage}>
        <Text testID="record-storage-status" style={caption}>
          {status}
        </Text>
        <Text testID="record-storage-percent" style={caption}>
          {percent}
        </Text>
      </View>
      <UsageBar value={bar} />
    </>
  );
}

/** A linear bar at `value` (0 to 1), or a running one without a value when null. */
function UsageBar({ value }: { value: number | null }) {
  const theme = useThemeData();
  // The track's width is known only after its first layout. Until then it is 0, so a running
  // stripe has no width and cannot be seen.
  const [track, setTrack] = useState(0);
  const running = value === null;
  return (
    <View
      testID="record-usage-bar"
      accessibilityRole="progressbar"
      accessibilityValue={running ? { text: 'running' } : { min: 0, max: 100, now: Math.round(value * 100) }}
      onLayout={(e) => setTrack(e.nativeEvent.layout.width)}
      style={[styles.bar, { backgroundColor: theme.dividerColor }]}
    >
      {running ? (
        <RunningStripe width={track} color={theme.accentColor} />
      ) : (
        <View style={[styles.barFill, { width: `${value * 100}%`, backgroundColor: theme.accentColor }]} />
      )}
    </View>
  );
}

/** The stripe of a running bar: a third of the track sweeping across it. */
function RunningStripe({ width, color }: { width: number; color: string }) {
  // The initialiser function keeps one animated value for the life of the stripe, so a new width
  // or colour does not restart the sweep.
  const [at] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The sweep changes `left`, a layout property the native driver cannot animate, so
    // `useNativeDriver` has to stay false.
    const sweep = Animated.loop(
      // Endless: no interaction for work to wait on (see the loading wave).
      Animated.timing(at, {
        toValue: 1,
        duration: 1500,
        easing: Easing.linear,
        useNativeDriver: false,
        isInteraction: false,
      }),
    );
    sweep.start();
    // The loop does not end by itself. It is stopped when the stripe unmounts, which also happens
    // as soon as the bar gets a value.
    return () => sweep.stop();
  }, [at]);
  const stripe = width / 3;
  // The stripe starts just outside the left edge and leaves past the right one, so the jump back
  // to the start is out of sight. On a track of 300 it is 100 wide and moves from -100 to 300, and
  // the track's hidden overflow clips both ends.
  const left = at.interpolate({ inputRange: [0, 1], outputRange: [-stripe, width] });
  return (
    <Animated.View
      testID="record-usage-running"
      style={[styles.barFill, styles.stripe, { width: stripe, left, backgroundColor: color }]}
    />
  );
}

function SoundRow() {
  const theme = useThemeData();
  const local = useLocal(DeviceRecordLocal);
  const bloc = useScopedBloc(CameraRecordBloc);
  // The switch follows two kinds of state, the parameters as read and the outcome of a change, and
  // takes `record_audio` from whichever it is given. Format states are left out because they
  // concern only the format button.
  const state = useBlocStateWhere(
    bloc,
    (s) => s instanceof CameraRecordVoiceState || s instanceof CameraRecordParamState,
  );
  // While a change is under way the ring takes the switch's place, so no second change can be sent
  // from here. The switch shows the reported value and not the last tap: '1' is on, and any other
  // value or missing data is off.
  const changing = state instanceof CameraRecordVoiceState && state.state === EventState.start;
  return (
    <View testID="record-sound-row" style={[styles.cardRow, { backgroundColor: theme.cardColor }]}>
      <Text style={[theme.textTheme.subhead, styles.rowTitle]}>{local.recordVoiceTitle}</Text>
      {changing ? (
        <SettingProgressRing testID="record-sound-progress" />
      ) : (
        <SettingSwitch
          testID="record-sound-switch"
          value={state.data?.record_audio === '1'}
          onChange={(value) => bloc.add(new CameraRecordVoiceEvent(value))}
        />
      )}
    </View>
  );
}

function FormatRow() {
  const theme = useThemeData();
  const local = useLocal(DeviceRecordLocal);
  const bloc = useScopedBloc(CameraRecordBloc);
  const state = useBlocStateWhere(bloc, (s) => s instanceof CameraFormatState);
  // The button is gone while a format request is in its start state, which prevents a second
  // request from this row. The card's own formatting status is not looked at here; `StorageRows`
  // shows it.
  const formatting = state instanceof CameraFormatState && state.state === EventState.start;
  return (
    <View
      testID="record-format-row"
      style={[styles.cardRow, styles.centred, { backgroundColor: theme.cardColor }]}
    >
      {formatting ? (
        <ActivityIndicator testID="record-format-progress" size={30} color={theme.accentColor} />
      ) : (
        <Pressable
          testID="record-format-button"
          accessibilityRole="button"
          onPress={() => bloc.add(new CameraFormatEvent())}
          style={styles.formatButton}
        >
          <Text style={[theme.textTheme.title, { color: theme.accentColor }]}>{local.tfCardFormat}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Reads the card again after a format, and every `formatPollMs` while the camera reports it as
 * formatting; the poll ends at the first other card state and with the page.
 */
function useFormatFollowUp(bloc: CameraRecordBloc): void {
  // Null means that no poll is running. The handle sits in a ref because it must survive renders
  // and changing it needs no redraw.
  const poll = useRef<TimerHandle | null>(null);
  // Calling this without a running poll does nothing, so both the listener and the unmount cleanup
  // can call it freely.
  const stopPoll = () => {
    if (poll.current === null) return;
    platformServices().clock.clearInterval(poll.current);
    poll.current = null;
  };
  // The empty dependency list makes this a cleanup for unmounting. The first render's `stopPoll`
  // is good enough, as it reads the handle from the ref at the time of the call.
  useEffect(() => stopPoll, []);
  useBlocListener(bloc, (state: CameraRecordState) => {
    if (state instanceof CameraFormatState) {
      // A finished format request says nothing of the card's new state, so the parameters are read
      // again. That read's answer decides below whether polling starts.
      if (state.state === EventState.done) bloc.add(new CameraRecordParamEvent());
      return;
    }
    // A parameter state without data, such as a started or failed read, neither starts nor stops
    // the poll, so one failed read does not end the follow-up.
    if (!(state instanceof CameraRecordParamState) || !state.data) return;
    // The first '4' starts the interval, a second '4' finds the handle set and adds no other
    // timer, and a '1' clears it. A missing status also differs from '4' and ends the poll.
    if (state.data.record_sd_status !== formattingCardState) stopPoll();
    else if (poll.current === null)
      poll.current = platformServices().clock.setInterval(
        () => bloc.add(new CameraRecordParamEvent()),
        formatPollMs,
      );
  });
}

/** The page under its controller. */
export function DeviceRecordPageBody() {
  const theme = useThemeData();
  const local = useLocal(DeviceRecordLocal);
  const bloc = useScopedBloc(CameraRecordBloc);
  const indicator = useRef<MessageIndicatorHandle>(null);
  useFormatFollowUp(bloc);
  // The pull indicator ends as soon as the read is requested, without waiting for the answer. The
  // rows show the result when the parameter state arrives.
  const onRefresh = async (): Promise<void> => {
    bloc.add(new CameraRecordParamEvent());
    indicator.current?.endRefresh();
  };
  const caption = theme.textTheme.caption;
  return (
    <SettingsPageFrame testID="device-record-page" title={useLocal(DeviceLocal).tfCardTitle}>
      <MessageIndicator
        ref={indicator}
        onRefresh={onRefresh}
        child={
          <ScrollView testID="device-record-list" style={styles.page}>
            <StorageRows />
            <SoundRow />
            <View style={styles.descriptionRow}>
              <Text style={caption}>{local.recordVoiceDesc}</Text>
            </View>
            <FormatRow />
            <Text testID="record-card-tips" style={[caption, styles.tips]}>
              {local.tfCardDesc}
            </Text>
          </ScrollView>
        }
      />
    </SettingsPageFrame>
  );
}

/**
 * The third argument is the first event for the new controller, so the card is read when the page
 * opens without an effect in the body.
 */
export function recordPageProvisions(camera: CameraDevice) {
  return [provideBloc(CameraRecordBloc, () => new CameraRecordBloc(camera), new CameraRecordParamEvent())];
}

/** The camera's memory card and recording settings. */
export function DeviceRecordPage({ deviceInfo }: DeviceRecordPageProps) {
  // The camera object is taken once, when the page opens.
  const [camera] = useState(() => deviceInfo.device);
  // The memo hands `BlocScope` the same array on every render with the same camera, instead of a
  // new set of provisions each time.
  const provides = useMemo(() => (camera ? recordPageProvisions(camera) : []), [camera]);
  const title = useLocal(DeviceLocal).tfCardTitle;
  // The body looks up the record controller, which is provided only for a camera, so it must not
  // be rendered without one. This return comes after all the hooks to keep their order the same on
  // each render.
  if (!camera) return <SettingsPageFrame testID="device-record-page" title={title} />;
  return (
    <BlocScope provides={provides}>
      <DeviceRecordPageBody />
    </BlocScope>
  );
}

/**
 * `overflow: 'hidden'` on the bar and the absolute position of the stripe belong together: the
 * stripe travels beyond both ends of the track and must be clipped there.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  storage: { flexDirection: 'row', justifyContent: 'space-between', margin: 30 },
  bar: { height: 4, marginLeft: 8, marginRight: 8, marginBottom: 40, overflow: 'hidden' },
  barFill: { height: 4 },
  stripe: { position: 'absolute', top: 0 },
  cardRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 60,
    paddingHorizontal: 16,
    alignSelf: 'stretch',
  },
  centred: { justifyContent: 'center' },
  rowTitle: { flex: 1 },
  descriptionRow: { height: 60, justifyContent: 'center', paddingHorizontal: 16 },
  formatButton: { paddingHorizontal: 16, paddingVertical: 8 },
  tips: { padding: 16 },
});
