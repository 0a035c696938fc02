// The camera's alarm settings: human-body (PIR) or motion detection on or off and its
// sensitivity, and on a PIR camera push to the phone and cloud recording. The page only sends
// events to the alarm controller and draws its states.
import { type ReactNode, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CameraDevice } from '@lumivo/app_devices';
import { useThemeData } from '@lumivo/app_theme';
import { platformServices } from '@lumivo/platform';

import {
  CameraAlarmBloc,
  type CameraAlarmState,
  CameraGetAlarmEvent,
  CameraGetAlarmState,
  CameraPirLevelEvent,
  CameraPirLevelState,
  CameraPirPushEvent,
  CameraPirPushState,
  CameraPirVideoEvent,
  CameraPirVideoState,
  CameraStatusBloc,
} from '../../blocs/device/camera_bloc';
import { EventState } from '../../blocs/event_state';
import { BlocScope, provideBloc, useBlocState, useScopedBloc } from '../../common/bloc';
import { MessageIndicator, type MessageIndicatorHandle } from '../../common/views/message_indicator';
import { useLocal } from '../../l10n/use_local';
import { DeviceAlarmLocal, DeviceLocal } from '../../locals';
import type { DeviceInfo } from '../../manager/device_info';
import {
  isPirCamera,
  levelDescriptionOf,
  levelLabelOf,
  showsCloudRecording,
  sliderStopOf,
} from './device_alarm_rules';
import { SettingProgressRing, SettingSwitch } from './setting_rows';
import { SettingSlider } from './setting_slider';
import { SettingsPageFrame } from './settings_page_frame';

/** The least time the refresh indicator turns, in ms. */
export const alarmRefreshHoldMs = 1000;

export interface DeviceAlarmPageProps {
  /** The camera's record, shared with the device list. */
  deviceInfo: DeviceInfo;
}

function AlarmRow({ testID, title, trailing }: { testID: string; title: string; trailing: ReactNode }) {
  const theme = useThemeData();
  return (
    <View testID={testID} style={[styles.row, { backgroundColor: theme.cardColor }]}>
      <Text style={[theme.textTheme.subhead, styles.rowTitle]}>{title}</Text>
      {trailing}
    </View>
  );
}

function CaptionBox({ text }: { text: string }) {
  const theme = useThemeData();
  return (
    <>
      <View style={[styles.caption, { backgroundColor: theme.dividerColor }]}>
        <Text style={theme.textTheme.caption}>{text}</Text>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
    </>
  );
}

/** A row with a switch (or its progress mark while it changes) and its caption. */
function SwitchRow({
  name,
  title,
  caption,
  busy,
  value,
  onChange,
}: {
  name: string;
  title: string;
  caption: string;
  busy: boolean;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <>
      <AlarmRow
        testID={`alarm-${name}-row`}
        title={title}
        trailing={
          busy ? (
            <SettingProgressRing testID={`alarm-${name}-progress`} />
          ) : (
            <SettingSwitch testID={`alarm-${name}-switch`} value={value} onChange={onChange} />
          )
        }
      />
      <CaptionBox text={caption} />
    </>
  );
}

/**
 * Both the class and the phase must match, so a ring stands only in the row whose own change has
 * started. With a CameraPirPushState at start the push row shows its ring, while the
 * cloud-recording row, which asks for CameraPirVideoState, keeps its switch.
 */
function running(state: CameraAlarmState, type: abstract new (...args: never[]) => CameraAlarmState) {
  return state instanceof type && state.state === EventState.start;
}

/** The detection switch, its progress mark while the level changes, or the button to read again. */
function DetectionControl({ state, bloc }: { state: CameraAlarmState; bloc: CameraAlarmBloc }) {
  const theme = useThemeData();
  const local = useLocal(DeviceAlarmLocal);
  // A started level change is tested first. A started read is a different state class, so it
  // leaves the switch in place, and the refresh indicator is what shows it.
  if (running(state, CameraPirLevelState)) return <SettingProgressRing testID="alarm-detection-progress" />;
  // Only the phase is looked at here, not the class, so an error state of a kind other than the
  // read also puts the button in place of the switch. Pressing it sends a new read.
  if (state.state === EventState.error)
    return (
      <Pressable
        testID="alarm-get-error"
        accessibilityRole="button"
        onPress={() => bloc.add(new CameraGetAlarmEvent())}
        style={styles.textButton}
      >
        <Text style={[theme.textTheme.button, { color: theme.accentColor }]}>{local.getError}</Text>
      </Pressable>
    );
  // The two camera families keep "on" in different values. A PIR camera at level 2 is on whatever
  // its push flag says; a motion camera at level 2 is on only while pirPushEnable is true. A PIR
  // level that is missing counts as 0, so as off.
  const on = isPirCamera(state) ? (state.pirLevel ?? 0) > 0 : state.pirPushEnable === true;
  // Both families are switched through the level event: off sends 0 and on sends 2, the middle
  // stop, which is also where sliderStopOf puts the slider for level 0. A level of 1 or 3 chosen
  // earlier is therefore not restored by switching off and on.
  return (
    <SettingSwitch
      testID="alarm-detection-switch"
      value={on}
      onChange={(value) => bloc.add(new CameraPirLevelEvent(value ? 2 : 0))}
    />
  );
}

/** Heading, level labels, the three-stop slider and the level's description. */
function SensitivitySection({ state, bloc }: { state: CameraAlarmState; bloc: CameraAlarmBloc }) {
  const theme = useThemeData();
  const local = useLocal(DeviceAlarmLocal);
  const pir = isPirCamera(state);
  // A motion camera hides the section only on an explicit false; a push flag that is not known yet
  // leaves it visible. A PIR camera needs no test here, because AlarmRows draws this section only
  // for levels above 0.
  if (!pir && state.pirPushEnable === false) return null;
  // levelLabelOf answers a key of the localized texts, not the text itself. A level outside 0 to 3
  // has no key and gives a blank label instead of a failed lookup.
  const levelText = (level: number) => {
    const label = levelLabelOf(level);
    return label ? local[label] : '';
  };
  // Taken from the level in the controller's state, not from the slider's position, so the text
  // does not change until a state with another level arrives.
  const description = levelDescriptionOf(state.pirLevel);
  return (
    <View testID="alarm-sensitivity" style={styles.sensitivity}>
      <Text style={[theme.textTheme.button, styles.heading]}>
        {pir ? local.pirLevelTitle : local.motionLevelTitle}
      </Text>
      <View style={styles.labels}>
        {[1, 2, 3].map((level) => (
          <Text key={level} style={theme.textTheme.body1}>
            {levelText(level)}
          </Text>
        ))}
      </View>
      <View style={styles.sliderRow}>
        <SettingSlider
          testID="alarm-level-slider"
          value={sliderStopOf(state.pirLevel)}
          source={state}
          min={1}
          max={3}
          divisions={2}
          label={(v) => levelText(Math.round(v))}
          onRelease={(v) => {
            // The released value may lie between two stops and the event needs a whole level: 2.6
            // becomes 3.
            const stop = Math.round(v);
            // Nothing is sent while a read or a change is under way, nor when the thumb lands on
            // the level already set: at level 2, a release at 2.3 rounds to 2 and ends here.
            if (state.state === EventState.start || stop === state.pirLevel) return;
            bloc.add(new CameraPirLevelEvent(stop));
          }}
        />
      </View>
      <View
        testID="alarm-level-description"
        style={[styles.description, { backgroundColor: pir ? theme.dividerColor : 'transparent' }]}
      >
        <Text style={[theme.textTheme.caption, styles.start]}>
          {pir && description ? local[description] : ''}
        </Text>
      </View>
    </View>
  );
}

/**
 * Draws the detection row for every known level and the rest only above 0, so switching detection
 * off also removes the push, cloud-recording and sensitivity parts. On a PIR camera at level 2
 * with push off, the push row and the slider show, but the cloud-recording row waits until push is
 * on.
 */
function AlarmRows({ state, firmware }: { state: CameraAlarmState; firmware: string }) {
  const local = useLocal(DeviceAlarmLocal);
  const bloc = useScopedBloc(CameraAlarmBloc);
  // Null means that no level is known yet, and no row is drawn. Level 0 is a known level and must
  // pass this test, or the switch that turns detection back on would be lost.
  if (state.pirLevel === null) return null;
  const pir = isPirCamera(state);
  return (
    <>
      <AlarmRow
        testID="alarm-detection-row"
        title={pir ? local.pirTitle : local.motionTitle}
        trailing={<DetectionControl state={state} bloc={bloc} />}
      />
      <CaptionBox text={local.pirSubTitle} />
      {state.pirLevel > 0 && (
        <>
          {pir && (
            <SwitchRow
              name="push"
              title={local.pirPushTitle}
              caption={local.pirPushSubTitle}
              busy={running(state, CameraPirPushState)}
              value={state.pirPushEnable === true}
              onChange={(value) => bloc.add(new CameraPirPushEvent(value))}
            />
          )}
          {showsCloudRecording(state, firmware) && (
            <SwitchRow
              name="video"
              title={local.videoPushTitle}
              caption={local.videoPushSubTitle}
              busy={running(state, CameraPirVideoState)}
              value={state.pirVideoEnable === true}
              onChange={(value) => bloc.add(new CameraPirVideoEvent(value))}
            />
          )}
          <SensitivitySection state={state} bloc={bloc} />
        </>
      )}
    </>
  );
}

/**
 * Reads the alarm values and resolves once the read has ended, but not before the hold. The read
 * is watched from the moment it is sent, so a read that ends during the hold while another
 * setting changes is not missed. It resolves too when `cancelled` says the page has gone.
 */
function readAlarm(bloc: CameraAlarmBloc, cancelled: () => boolean): Promise<void> {
  return new Promise<void>((resolve) => {
    // The promise resolves when both flags are set, and whichever event comes last calls finish. A
    // read that ends after 300 ms resolves at 1000 ms; one that takes 1400 ms resolves at 1400 ms.
    let ended = false;
    let held = false;
    const subscription = bloc.listen(
      (state) => {
        // States of other settings and the start of the read are passed over. A failed read counts
        // as ended just like a successful one, so the indicator stops in both cases.
        if (!(state instanceof CameraGetAlarmState) || state.state === EventState.start) return;
        ended = true;
        if (held) finish();
      },
      { skipCurrent: true },
    );
    // Cancelling the subscription here keeps later reads on the same controller from reaching this
    // finished wait.
    const finish = () => {
      subscription.cancel();
      resolve();
    };
    // Sent only after the listener is in place, so that even a quick answer is heard. Because of
    // skipCurrent, the result of an earlier read still held by the controller is not taken for the
    // end of this one.
    bloc.add(new CameraGetAlarmEvent());
    platformServices().clock.setTimeout(() => {
      held = true;
      // The only place where cancelled is asked, once, when the hold is over. A page that has gone
      // or a closed controller ends the wait here without a result.
      if (ended || cancelled() || bloc.isClosed) finish();
    }, alarmRefreshHoldMs);
  });
}

/** The page under its controllers. */
export function DeviceAlarmPageBody({ readOnOpen }: { readOnOpen: boolean }) {
  const bloc = useScopedBloc(CameraAlarmBloc);
  const statusBloc = useScopedBloc(CameraStatusBloc);
  const state = useBlocState(bloc);
  const firmware = statusBloc.state.data?.sys_ver ?? '';
  const indicator = useRef<MessageIndicatorHandle>(null);
  // A ref, not state: the callback given to readAlarm looks at it a second later and must see the
  // value of that moment, not the one of the render that started the refresh.
  const gone = useRef(false);
  // The indicator is ended only after readAlarm resolves. By then the page may be unmounted and
  // its ref null, hence the optional call.
  const onRefresh = async (): Promise<void> => {
    await readAlarm(bloc, () => gone.current);
    indicator.current?.endRefresh();
  };
  // Only on opening.
  const refreshOnOpen = useEffectEvent(() => {
    // No read is sent from here; this only shows the indicator, and the read event comes from
    // onRefresh.
    if (readOnOpen) indicator.current?.showRefresh();
  });
  useEffect(() => {
    // React's Strict Mode runs an effect, its cleanup and the effect again on mount. Without this
    // reset the flag would stay true on a page that is still open.
    gone.current = false;
    refreshOnOpen();
    return () => {
      gone.current = true;
    };
  }, []);
  return (
    <SettingsPageFrame testID="device-alarm-page" title={useLocal(DeviceLocal).alarmTitle}>
      <MessageIndicator
        ref={indicator}
        onRefresh={onRefresh}
        child={
          <ScrollView testID="device-alarm-list" style={styles.list}>
            <AlarmRows state={state} firmware={firmware} />
          </ScrollView>
        }
      />
    </SettingsPageFrame>
  );
}

/**
 * Both controllers work on the same camera object. The list holds factories, so nothing is created
 * until a scope calls them.
 */
export function alarmPageProvisions(camera: CameraDevice) {
  return [
    provideBloc(CameraAlarmBloc, () => new CameraAlarmBloc(camera)),
    provideBloc(CameraStatusBloc, () => new CameraStatusBloc(camera)),
  ];
}

/** The camera's alarm settings. */
export function DeviceAlarmPage({ deviceInfo }: DeviceAlarmPageProps) {
  // The camera object is taken once, when the page opens; so is whether its values were read.
  const [camera] = useState(() => deviceInfo.device);
  const [readOnOpen] = useState(() => camera !== null && camera.pirDetection === null);
  // The list keeps its identity across renders, so the scope is not handed new factories each
  // time. Hooks cannot be skipped, so a missing camera gives an empty list and the early return
  // comes after them.
  const provides = useMemo(() => (camera ? alarmPageProvisions(camera) : []), [camera]);
  const title = useLocal(DeviceLocal).alarmTitle;
  if (!camera) return <SettingsPageFrame testID="device-alarm-page" title={title} />;
  return (
    <BlocScope provides={provides}>
      <DeviceAlarmPageBody readOnOpen={readOnOpen} />
    </BlocScope>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  rowTitle: { flex: 1 },
  caption: { alignSelf: 'stretch', paddingHorizontal: 16, paddingVertical: 8 },
  divider: { height: 1 },
  textButton: { paddingHorizontal: 8, paddingVertical: 8 },
  sensitivity: { marginTop: 16, alignItems: 'flex-start', alignSelf: 'stretch' },
  heading: { marginLeft: 16 },
  labels: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    marginHorizontal: 16,
    marginTop: 8,
  },
  sliderRow: { alignSelf: 'stretch', marginVertical: 8, paddingHorizontal: 8 },
  description: { alignSelf: 'stretch', paddingHorizontal: 16, paddingVertical: 8 },
  start: { textAlign: 'left' },
});
