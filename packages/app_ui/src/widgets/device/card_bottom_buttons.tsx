// A device card's service row: memory card, cloud status, direct cloud and settings.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { StatusResult } from '@lumivo/app_devices';
import { useThemeData } from '@lumivo/app_theme';

import {
  AlarmEventType,
  CameraCloudOpenBloc,
  CameraFactoryBloc,
  CameraGetCloudOpenEvent,
  cloudNotOpenedCode,
} from '../../blocs/device/camera_bloc';
import { EventState } from '../../blocs/event_state';
import { useBlocListener, useBlocState, useScopedBloc } from '../../common/bloc';
import { showUnknownCardDialog } from '../../common/dialogs';
import { AppNavigator, type BuildContext, useBuildContext } from '../../common/navigation';
import { useLocal } from '../../l10n/use_local';
import { CameraLocal, GeneralLocal } from '../../locals';
import type { DeviceInfo } from '../../manager/device_info';
import type { UserInfo } from '../../manager/user_info';
import { LumivoIcon } from '../lumivo_icon';
import { pushCardStorePage } from './card_service_routes';
import { runCardAction, ServiceButton } from './device_card_parts';
import {
  cloudLevelOf,
  hasCloudStatusButton,
  lowPowerLevelOf,
  recordsOnCard,
  showsCloudStatus,
  unknownCardResult,
} from './device_card_rules';

/** Which card form the row belongs to; the two differ in size and in one test. */
export type CardForm = 'list' | 'thumbnail';

export interface CameraBottomButtonProps {
  form: CardForm;
  /** The card's action that opens the memory-card recordings. */
  onTFCard: () => void;
  /** The card's action that opens the device settings. */
  onSetting: () => void;
  status: StatusResult | null;
  deviceInfo: DeviceInfo;
  /** The signed-in user; null until the card has read it. */
  user: UserInfo | null;
}

/** The message tab of the camera's main screen, with its cloud clips. */
function pushCloudClips(deviceInfo: DeviceInfo): void {
  AppNavigator.push('PlayView', { deviceId: deviceInfo.id, tabIndex: 1 });
}

/** Opened: the message tab; otherwise the store page. */
function pushCloud(context: BuildContext, props: CameraBottomButtonProps, opened: boolean): void {
  if (opened) pushCloudClips(props.deviceInfo);
  else pushCloudPay(context, props);
}

function pushCloudPay(context: BuildContext, { deviceInfo, user, status }: CameraBottomButtonProps): void {
  runCardAction('the cloud-storage store', () =>
    pushCardStorePage(context, deviceInfo, user, lowPowerLevelOf(deviceInfo, status)),
  );
}

function CloudIcon({ size, color }: { size: number; color: string }) {
  return <LumivoIcon font="StandardIcons" codePoint={0xe2bd} size={size} color={color} />;
}

/** The cloud-status button: from cloud level 2, the cloud-open query's progress or the cloud icon. */
function CloudStatusButton(props: CameraBottomButtonProps & { iconSize: number }) {
  const context = useBuildContext();
  const theme = useThemeData();
  const factory = useBlocState(useScopedBloc(CameraFactoryBloc));
  const cloudOpen = useScopedBloc(CameraCloudOpenBloc);
  const open = useBlocState(cloudOpen);
  const level = cloudLevelOf(props.deviceInfo, factory.data);
  useBlocListener(cloudOpen, (state) => {
    const opened = state.state === EventState.done;
    const notOpened = state.state === EventState.error && state.errorCode === cloudNotOpenedCode && level > 1;
    if (!opened && !notOpened) return;
    if (props.form === 'list' && props.status?.result === unknownCardResult) {
      void showUnknownCardDialog(context);
      return;
    }
    pushCloud(context, props, opened);
  });
  if (!showsCloudStatus(level)) return null;
  if (open.state === EventState.start)
    return (
      <View testID="card-cloud-progress" style={styles.progress}>
        <ActivityIndicator size="small" color={theme.accentColor} />
      </View>
    );
  const onPress = () => {
    if (props.status?.result === unknownCardResult) void showUnknownCardDialog(context);
    else cloudOpen.add(new CameraGetCloudOpenEvent(AlarmEventType.pir, props.deviceInfo.id));
  };
  return (
    <ServiceButton
      testID="card-cloud-status"
      icon={<CloudIcon size={props.iconSize} color={theme.accentColor} />}
      label={CameraLocal.of(context).deviceCloud}
      labelColor={theme.textTheme.button.color}
      onPress={onPress}
    />
  );
}

/**
 * The row of up to four buttons: memory card and settings always, the cloud-status button for a
 * cloud camera not bound to a 4G data plan, the direct cloud button for a low-power camera.
 */
export function CameraBottomButtonWidget(props: CameraBottomButtonProps) {
  const { form, onTFCard, onSetting, status, deviceInfo } = props;
  const context = useBuildContext();
  const theme = useThemeData();
  const camera = useLocal(CameraLocal);
  const unknownCard = status?.result === unknownCardResult;
  const sdReady = recordsOnCard(status);
  const iconSize = form === 'list' ? 20 : 23;
  const onTFPress = () => {
    if (unknownCard) void showUnknownCardDialog(context);
    else if (sdReady) onTFCard();
  };
  const onDirectCloud = () => {
    if (unknownCard) void showUnknownCardDialog(context);
    else pushCloudPay(context, props);
  };
  return (
    <View
      testID="card-bottom-row"
      style={[
        styles.row,
        form === 'list' ? { height: 50, backgroundColor: theme.cardColor } : styles.thumbnailRow,
      ]}
    >
      <ServiceButton
        testID="card-tf"
        icon={
          <LumivoIcon
            testID="card-tf-icon"
            font="TFCardIcons"
            codePoint={0xe800}
            size={20}
            color={sdReady ? theme.accentColor : theme.dividerColor}
          />
        }
        label={camera.deviceTfcard}
        labelColor={sdReady ? theme.textTheme.button.color : theme.dividerColor}
        onPress={onTFPress}
        disabled={!unknownCard && !sdReady}
      />
      {hasCloudStatusButton(deviceInfo) && <CloudStatusButton {...props} iconSize={iconSize} />}
      {lowPowerLevelOf(deviceInfo, status) > 0 && (
        <ServiceButton
          testID="card-direct-cloud"
          icon={<CloudIcon size={iconSize} color={theme.accentColor} />}
          label={camera.deviceCloud}
          labelColor={theme.textTheme.button.color}
          onPress={onDirectCloud}
        />
      )}
      <ServiceButton
        testID="card-setting"
        icon={<LumivoIcon font="Home2Icons" codePoint={0xe90e} size={20} color={theme.accentColor} />}
        label={GeneralLocal.of(context).setting}
        labelColor={theme.textTheme.button.color}
        onPress={onSetting}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  thumbnailRow: { height: 70 },
  progress: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
});
