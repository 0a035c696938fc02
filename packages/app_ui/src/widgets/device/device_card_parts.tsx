// The sections both device-card forms share: the state line, the 4G badge, the push-limit badge,
// the shared mark, the corner mark and the thumbnail's 4G operator view.
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';

import {
  type CameraConnectState,
  type DeviceWakeupState,
  MobileNetwork,
  type StatusResult,
} from '@lumivo/app_devices';
import { appColors, useThemeData } from '@lumivo/app_theme';

import {
  CameraMobileCardBloc,
  CameraMobilecardEvent,
  type MobileCardInfo,
  type MobileNetworkInfo,
} from '../../blocs/device/camera_bloc';
import { DeviceBloc } from '../../blocs/device/device_bloc';
import { useBloc, useBlocListener, useBlocState, useScopedBloc } from '../../common/bloc';
import { useBuildContext } from '../../common/navigation';
import { joinPhrase } from '../../common/utils/phrase';
import { useLocal } from '../../l10n/use_local';
import { CameraLocal, DeviceRecordLocal, GeneralLocal } from '../../locals';
import type { DeviceInfo } from '../../manager/device_info';
import { LumivoIcon } from '../lumivo_icon';
import { operatorTextKey } from './camera_widgets/camera_widget_rules';
import { showSIMCardFlowDialog } from './card_dialogs';
import { pushPushLimitPage, pushRechargePage } from './card_service_routes';
import {
  cornerMarkOf,
  flowDisabledColor,
  isOperatorBarLit,
  isUnknownCard,
  mobileCardBadgeOf,
  operatorBarHeights,
  operatorDimOpacity,
  showsSharedMark,
  simCardFlowFormOf,
  stateTextOf,
} from './device_card_rules';

/** Runs a card action without waiting; a failure is told on the console and opens nothing. */
export function runCardAction(what: string, action: () => Promise<void>): void {
  action().catch((error: unknown) => console.warn(`device card: ${what} failed (${String(error)})`));
}

/** The card's state line in the current language. */
export function useStateText(
  connect: CameraConnectState | null,
  wakeup: DeviceWakeupState | null,
  status: StatusResult | null,
): string {
  const cameraLocal = useLocal(CameraLocal);
  const generalLocal = useLocal(GeneralLocal);
  const text = stateTextOf(connect, wakeup, status);
  return text.local === 'general' ? generalLocal[text.key] : cameraLocal[text.key];
}

/** The state line's text view; a long state (a failed login's advice) wraps onto more lines. */
export function CardStateText({ text, style }: { text: string; style: TextStyle | TextStyle[] }) {
  return (
    <Text testID="card-state-text" style={style}>
      {text}
    </Text>
  );
}

/**
 * The 4G badge: the data-plan state of the camera's SIM card in its colour, tappable for the
 * recharge page; empty while the SIM card is not recognised. It holds its own card-info controller,
 * asked once when the badge is first built.
 */
export function Card4GBadge({
  deviceInfo,
  connect,
  status,
  network,
  writesNetworkInfo,
}: {
  deviceInfo: DeviceInfo;
  connect: CameraConnectState | null;
  status: StatusResult | null;
  network: MobileNetworkInfo | null;
  /** The list form keeps the record's 4G information here (the thumbnail in its operator view). */
  writesNetworkInfo: boolean;
}) {
  const context = useBuildContext();
  const theme = useThemeData();
  const cardBloc = useBloc(() => new CameraMobileCardBloc(), []);
  const iccid = network?.iccid || deviceInfo.iccId || '';
  const [asked] = useState(() => ({ iccid, networkType: network?.networkType ?? MobileNetwork.none }));
  useEffect(() => {
    cardBloc.add(new CameraMobilecardEvent(asked.iccid, asked.networkType));
  }, [cardBloc, asked]);
  const card = useBlocState(cardBloc);
  // Each new state with the SIM card's data-plan information may open the 4G dialog.
  useBlocListener(cardBloc, (state) => {
    const form = state.data ? simCardFlowFormOf(state.data) : null;
    if (!form) return;
    runCardAction('the 4G data-plan dialog', async () => {
      await showSIMCardFlowDialog(context, deviceInfo, form.isExpired, { diff15Day: form.diff15Day });
    });
  });
  useEffect(() => {
    if (writesNetworkInfo && network) deviceInfo.update({ mobileNetworkInfo: network });
  }, [deviceInfo, network, writesNetworkInfo]);
  const onPress = () =>
    runCardAction('the recharge page', () =>
      pushRechargePage(context, theme.primaryColor, iccid, network?.networkSingle ?? 0),
    );
  return <Card4GBadgeView info={card.data} unknownCard={isUnknownCard(connect, status)} onPress={onPress} />;
}

/** What the 4G badge shows for the SIM card's data-plan information (none yet: normal). */
export function Card4GBadgeView({
  info,
  unknownCard,
  onPress,
}: {
  info: MobileCardInfo | null;
  unknownCard: boolean;
  onPress: () => void;
}) {
  const cameraLocal = useLocal(CameraLocal);
  const deviceRecordLocal = useLocal(DeviceRecordLocal);
  const theme = useThemeData();
  if (unknownCard) return null;
  const badge = mobileCardBadgeOf(info);
  const color = badge.color ?? theme.accentColor;
  return (
    <Pressable testID="card-4g-badge" accessibilityRole="button" onPress={onPress} style={styles.row}>
      <View style={[styles.badgeBox, { borderColor: color }]}>
        <Text testID="card-4g-recharge" style={[styles.small, { color }]}>
          {joinPhrase('4G', cameraLocal.deviceFlowRecharge)}
        </Text>
      </View>
      <Text testID="card-4g-text" style={[styles.small, { color }]}>
        {badge.text === 'storageNormal' ? deviceRecordLocal.storageNormal : cameraLocal[badge.text]}
      </Text>
    </Pressable>
  );
}

/** The record's push-limit flag as it changes. */
function usePushLimit(deviceInfo: DeviceInfo): boolean {
  return useSyncExternalStore(
    (onChange) => deviceInfo.pushLimit.listen(onChange),
    () => deviceInfo.pushLimit.value,
  );
}

function PushLimitButton({ deviceInfo }: { deviceInfo: DeviceInfo }) {
  const context = useBuildContext();
  const deviceBloc = useScopedBloc(DeviceBloc);
  const onPress = () =>
    runCardAction('the push-limit page', () => pushPushLimitPage(context, deviceInfo, deviceBloc));
  return (
    <Pressable
      testID="card-push-limit"
      accessibilityRole="button"
      onPress={onPress}
      style={styles.pushLimitBox}
    >
      <Text style={[styles.small, { color: flowDisabledColor }]}>
        {CameraLocal.of(context).devicePushLimit}
      </Text>
    </Pressable>
  );
}

/** The push-limit badge, while the record's flag is on; its tap opens the push-limit page. */
export function CardPushLimitBadge({ deviceInfo }: { deviceInfo: DeviceInfo }) {
  return usePushLimit(deviceInfo) ? <PushLimitButton deviceInfo={deviceInfo} /> : null;
}

/** The shared mark for a camera another account bound; `slot` keeps a 20 px slot when hidden. */
export function CardSharedMark({
  deviceInfo,
  userId,
  slot,
}: {
  deviceInfo: DeviceInfo;
  userId: number | null;
  slot: boolean;
}) {
  const theme = useThemeData();
  if (!showsSharedMark(deviceInfo, userId)) return slot ? <View style={styles.sharedSlot} /> : null;
  return (
    <View testID="card-shared-mark" style={slot ? styles.sharedSlot : undefined}>
      <LumivoIcon font="Home2Icons" codePoint={0xe93a} size={20} color={theme.dividerColor} />
    </View>
  );
}

/** The background tint of a local camera, behind the given height. */
export function LocalTint({ deviceInfo, height }: { deviceInfo: DeviceInfo; height: number }) {
  const theme = useThemeData();
  if (cornerMarkOf(deviceInfo) !== 'local') return null;
  return (
    <View
      testID="card-local-tint"
      pointerEvents="none"
      style={[styles.tint, { height, backgroundColor: theme.accentColor }]}
    />
  );
}

/** The bottom-right mark: "AP" for a local camera, the pin for a pinned one. */
export function CardCornerMark({ deviceInfo }: { deviceInfo: DeviceInfo }) {
  const theme = useThemeData();
  const mark = cornerMarkOf(deviceInfo);
  if (mark === null) return null;
  const local = mark === 'local';
  const size = local ? 40 : 20;
  const beyond = local ? -5 : -2;
  return (
    <View
      testID={local ? 'card-corner-ap' : 'card-corner-pin'}
      pointerEvents="none"
      style={[styles.corner, { right: beyond, bottom: beyond, width: size, height: size }]}
    >
      <View style={styles.half}>
        <LumivoIcon font="StandardIcons" codePoint={0xe1c8} size={size} color={theme.accentColor} />
      </View>
      {local && <Text style={styles.apText}>AP</Text>}
    </View>
  );
}

/** The thumbnail's 4G operator view: four signal bars and the carrier's name. */
export function Camera4GCardOperator({
  network,
  level,
}: {
  network: MobileNetwork | null;
  level: number | null;
}) {
  const generalLocal = useLocal(GeneralLocal);
  return (
    <View testID="card-operator" style={styles.operator}>
      <View style={styles.bars}>
        {operatorBarHeights.map((height, i) => (
          <View
            key={i}
            testID={`operator-bar-${i}`}
            style={[
              styles.operatorBar,
              { height, opacity: isOperatorBarLit(level, i) ? 1 : operatorDimOpacity },
            ]}
          />
        ))}
      </View>
      <Text testID="card-operator-name" style={styles.operatorName}>
        {generalLocal[operatorTextKey(network)]}
      </Text>
    </View>
  );
}

/** A column of an icon above a 12-point label: one button of the service row. */
export function ServiceButton({
  testID,
  icon,
  label,
  labelColor,
  onPress,
  disabled = false,
}: {
  testID: string;
  icon: ReactNode;
  label?: string;
  labelColor?: string;
  onPress?: () => void;
  /**
   * A button whose tap would do nothing now says so to accessibility services and the browser
   * build's page. It still takes the tap (and ignores it), so that the tap does not fall through
   * to the card under it, as it would with Pressable's own `disabled`.
   */
  disabled?: boolean;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-disabled={disabled}
      // react-native-web's Pressable writes aria-disabled from its own `disabled` alone; its View
      // still reads the state from this older name.
      {...({ accessibilityDisabled: disabled } as object)}
      onPress={onPress}
      style={styles.serviceButton}
    >
      {icon}
      {label !== undefined && (
        <Text testID={`${testID}-label`} style={[styles.small, { color: labelColor }]}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  small: { fontSize: 12 },
  badgeBox: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 3, marginRight: 4 },
  pushLimitBox: {
    borderWidth: 1,
    borderRadius: 4,
    borderColor: appColors.alertBorder,
    paddingHorizontal: 3,
  },
  sharedSlot: { height: 20, justifyContent: 'flex-end', alignItems: 'center' },
  tint: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0.5 },
  corner: { position: 'absolute' },
  half: { opacity: 0.5 },
  apText: { position: 'absolute', right: 5, bottom: 5, fontSize: 10, color: appColors.onDark },
  operator: { flexDirection: 'row', alignItems: 'flex-end', paddingLeft: 7, paddingTop: 3 },
  bars: { flexDirection: 'row', alignItems: 'flex-end', marginRight: 5 },
  operatorBar: { width: 4, borderRadius: 2, marginRight: 2, backgroundColor: appColors.onDark },
  operatorName: { color: appColors.onDark, fontSize: 12 },
  serviceButton: { alignItems: 'center', justifyContent: 'center', minWidth: 48 },
});
