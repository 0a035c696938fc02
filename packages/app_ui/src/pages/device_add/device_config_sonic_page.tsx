// Sound-wave provisioning: the phone plays the Wi-Fi credentials for a camera in pairing mode and
// counts down under a ripple until the camera reports in (then the bind dialog opens) or the time
// runs out (then the timeout dialog explains and offers another try or the access-point road).
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SupportDevice } from '@lumivo/app_devices';
import { useThemeData } from '@lumivo/app_theme';
import { platformServices, type TimerHandle } from '@lumivo/platform';

import { deviceAddControllers } from '../../blocs/device_add_controllers';
import type { SonicConfigBloc } from '../../blocs/sonic_config/sonic_config_bloc';
import { SonicStartEvent, SonicStopEvent } from '../../blocs/sonic_config/sonic_event';
import { SonicResult, type SonicState } from '../../blocs/sonic_config/sonic_state';
import { useBloc, useBlocListener } from '../../common/bloc';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { isBindableId } from '../../common/utils/camera_id';
import { withOpacity } from '../../common/utils/paint_color';
import { useLocal } from '../../l10n/use_local';
import { DeviceConfigSonicLocal } from '../../locals';
import { LumivoIcon } from '../../widgets/lumivo_icon';
import { SpinKitMyRipple } from '../../widgets/spin_kit_my_ripple';
import { AddRoadTitleBar } from './add_road_title_bar';
import { showSonicTimeoutDialog } from './sonic_timeout_dialog';

export interface DeviceConfigSonicPageProps {
  /** The camera type being added, without device id. */
  supportDevice: SupportDevice;
  /** The hardware address of the phone's current Wi-Fi access point. */
  bssid: string;
  /** The Wi-Fi password. */
  password: string;
}

/** The countdown's length, in seconds. */
export const sonicCountdownSeconds = 120;
const tickMs = 1000;
const rippleCycleMs = 4000;
const centreGlyph = 0xe828;

export function DeviceConfigSonicPage({ supportDevice, bssid, password }: DeviceConfigSonicPageProps) {
  const local = useLocal(DeviceConfigSonicLocal);
  const theme = useThemeData();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();

  // Declared before the controller: on leaving, the stop goes out before the controller closes.
  const blocRef = useRef<SonicConfigBloc | null>(null);
  useEffect(() => () => blocRef.current?.add(new SonicStopEvent()), []);
  const bloc = useBloc(() => deviceAddControllers.createSonicConfigBloc(), []);
  useEffect(() => {
    blocRef.current = bloc;
  }, [bloc]);

  const [seconds, setSeconds] = useState(sonicCountdownSeconds);
  const countdown = useRef({
    seconds: sonicCountdownSeconds,
    timer: null as TimerHandle | null,
    /** Found cameras handed to the bind dialog. */
    found: 0,
    shown: true,
  }).current;

  const stopTimer = () => {
    platformServices().clock.clearInterval(countdown.timer);
    countdown.timer = null;
  };
  const startTimer = () => {
    stopTimer();
    countdown.timer = platformServices().clock.setInterval(tick, tickMs);
  };
  const sendStart = () => bloc.add(new SonicStartEvent(bssid, password, supportDevice));
  const tick = () => {
    if (countdown.seconds > 0) countdown.seconds--;
    else {
      stopTimer();
      if (countdown.found === 0) void timedOut();
    }
    setSeconds(countdown.seconds);
  };
  const timedOut = async () => {
    const retry = await showSonicTimeoutDialog();
    if (retry !== true || !countdown.shown) return;
    countdown.seconds = sonicCountdownSeconds;
    setSeconds(countdown.seconds);
    startTimer();
    sendStart();
  };

  const begin = useEffectEvent(() => {
    countdown.shown = true;
    sendStart();
    startTimer();
  });
  const end = useEffectEvent(() => {
    countdown.shown = false;
    stopTimer();
  });
  // Once per controller: the start and the countdown belong to the screen's first frame.
  useEffect(() => {
    begin();
    return () => end();
  }, [bloc]);

  useBlocListener(bloc, (state: SonicState | null) => {
    if (state?.result !== SonicResult.search_done || !state.device) return;
    // An id that is absent, empty or of a refused family binds nothing: the countdown runs on.
    if (!isBindableId(state.device.id)) return;
    countdown.found++;
    stopTimer();
    void AppNavigator.push('DeviceBindWidge', { supportDevice: state.device.toPlain() });
  });

  const accent = theme.accentColor;
  return (
    <View
      testID="device-config-sonic-page"
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <AddRoadTitleBar title={local.title} />
      <View style={styles.rippleArea}>
        <SpinKitMyRipple
          color={withOpacity(accent, 0.8)}
          size={Math.max(0, width - 120)}
          duration={rippleCycleMs}
        />
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <View style={styles.iconShade}>
            <LumivoIcon
              font="LumivoIcons"
              codePoint={centreGlyph}
              size={60}
              color={theme.textTheme.button.color}
            />
          </View>
        </View>
      </View>
      <View style={styles.gap} />
      <Text testID="sonic-countdown" style={[styles.countdown, { color: accent }]}>
        {`${seconds}s`}
      </Text>
      <Text testID="sonic-tip-one" style={[theme.textTheme.body1, styles.tip, { color: accent }]}>
        {local.searchTipOne}
      </Text>
      <Text testID="sonic-tip-two" style={[theme.textTheme.body1, styles.tip]}>
        {local.searchTipTwo}
      </Text>
      <View style={{ height: insets.bottom || 16 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  rippleArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  iconShade: { opacity: 0.8 },
  gap: { height: 10 },
  countdown: { fontSize: 20, textAlign: 'center' },
  tip: { textAlign: 'center', marginTop: 8, marginHorizontal: 16 },
});
