// The live view's status badges: the recording clock, the battery level and the 4G signal.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { StatusResult } from '@lumivo/app_devices';
import { appColors, useThemeData } from '@lumivo/app_theme';
import { platformServices } from '@lumivo/platform';

import { CameraPlayBloc, type MobileNetworkInfo } from '../../../blocs/device/camera_bloc';
import { useScopedBloc } from '../../../common/bloc';
import { useLocal } from '../../../l10n/use_local';
import { GeneralLocal } from '../../../locals';
import { LumivoIcon } from '../../lumivo_icon';
import {
  batteryBadgeOf,
  batteryGlyph,
  chargingColor,
  dimBarOpacity,
  getCounter,
  isBarLit,
  operatorTextKey,
  recordedSeconds,
  signalBarHeights,
} from './camera_widget_rules';

/** The recording clock ticks once a second. */
const recordTickMs = 1_000;

/**
 * The clock of a running recording: 00:00 when it appears, then, every second, the seconds the
 * live controller has recorded since the recording started.
 */
function RecordClock() {
  const theme = useThemeData();
  const play = useScopedBloc(CameraPlayBloc);
  const [count, setCount] = useState(0);
  useEffect(() => {
    const clock = platformServices().clock;
    const timer = clock.setInterval(
      () => setCount(recordedSeconds(play.progress, play.recordStart)),
      recordTickMs,
    );
    return () => clock.clearInterval(timer);
  }, [play]);
  return (
    <View testID="record-badge" style={[styles.recordBox, { backgroundColor: theme.cardColor }]}>
      <View style={styles.recordDot} />
      <Text testID="record-clock" style={[styles.recordText, { color: theme.textTheme.button.color }]}>
        {getCounter(count)}
      </Text>
    </View>
  );
}

/**
 * The recording clock while `isRecord` is true; otherwise nothing, taking no space. Each start
 * counts from 00:00 again. Hosts without a live controller (the memory-card player) never switch
 * it on.
 */
export function RecordWidget({ isRecord }: { isRecord?: boolean | null }) {
  return isRecord === true ? <RecordClock /> : null;
}

/**
 * The battery level (as text when `showText`) and its glyph, light green while charging; nothing
 * without a status whose `batteryRate` is a decimal integer.
 */
export function BatteryWidget({
  statusResult,
  showText,
  color,
  textColor,
}: {
  statusResult: StatusResult | null | undefined;
  showText: boolean;
  color: string;
  textColor: string;
}) {
  const theme = useThemeData();
  const badge = batteryBadgeOf(statusResult);
  if (!badge) return null;
  const body = theme.textTheme.body1;
  return (
    <View testID="battery-badge" style={styles.row}>
      {showText && (
        <Text testID="battery-text" style={[body, { color: textColor, fontSize: body.fontSize - 2 }]}>
          {`${badge.level}%`}
        </Text>
      )}
      <LumivoIcon
        testID="battery-icon"
        font="PlayIcons"
        codePoint={batteryGlyph(badge.level)}
        size={10}
        color={badge.charging ? chargingColor : color}
      />
    </View>
  );
}

/**
 * The camera's 4G operator and four signal bars; nothing without a 4G record naming an operator
 * or a level. A record without a level shows all four bars dim.
 */
export function SingleWidget({
  networkInfo,
  color,
  textColor,
}: {
  networkInfo: MobileNetworkInfo | null | undefined;
  color: string;
  textColor: string;
}) {
  const generalLocal = useLocal(GeneralLocal);
  if (!networkInfo || (networkInfo.networkType === null && networkInfo.networkSingle === null)) return null;
  const level = networkInfo.networkSingle;
  return (
    <View testID="signal-badge" style={styles.row}>
      <Text testID="signal-operator" style={[styles.operator, { color: textColor }]}>
        {generalLocal[operatorTextKey(networkInfo.networkType)]}
      </Text>
      <View style={styles.gap5} />
      <View style={styles.bars}>
        {signalBarHeights.map((height, i) => (
          <View
            key={i}
            testID={`signal-bar-${i}`}
            style={[
              styles.bar,
              { height, backgroundColor: color, opacity: isBarLit(level, i) ? 1 : dimBarOpacity },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  recordBox: {
    width: 60,
    height: 24,
    borderRadius: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  recordDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: appColors.alert },
  recordText: { fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  operator: { fontSize: 12 },
  gap5: { width: 5 },
  bars: { flexDirection: 'row', alignItems: 'flex-end' },
  bar: { width: 2, marginRight: 2, borderRadius: 1 },
});
