// The paid-service section of the settings: the 4G data recharge of a camera with a SIM card and
// the cloud-storage store (its normal and its low-power entry), each a hosted page.
import { SupportModeType } from '@lumivo/app_devices';
import { useThemeData } from '@lumivo/app_theme';

import { CameraMobileNetworkBloc } from '../../blocs/device/camera_bloc';
import { useBlocState, useScopedBloc } from '../../common/bloc';
import { useBuildContext } from '../../common/navigation/build_context';
import { useLocal } from '../../l10n/use_local';
import { CameraLocal, UserLocal } from '../../locals';
import type { DeviceInfo } from '../../manager/device_info';
import { pushCloudPayPage } from '../../widgets/cloud_storage_views';
import { pushRechargePage } from '../../widgets/device/card_service_routes';
import { addModeOf } from './device_page_rules';
import { settingsStorePageOf, type StoreEntry } from './pay_widget_pages';
import { SettingRow, SettingSection } from './setting_rows';

export interface PayWidgetProps {
  deviceInfo: DeviceInfo;
  /** Normal cloud storage is offered. */
  cloudStorage: boolean;
  /** Low-power cloud storage is offered. */
  lowPowerCloudStorage: boolean;
}

/** The 4G row; it follows the mobile-network controller. */
function RechargeRow({ deviceInfo }: { deviceInfo: DeviceInfo }) {
  const context = useBuildContext();
  const theme = useThemeData();
  const local = useLocal(CameraLocal);
  const mobile = useBlocState(useScopedBloc(CameraMobileNetworkBloc)).data;
  const shown =
    Boolean(mobile?.iccid) ||
    Boolean(deviceInfo.iccId) ||
    addModeOf(deviceInfo) === SupportModeType.MOBILE_NETWORK;
  if (!shown) return null;
  // Fixed as the row is built.
  const iccid = mobile?.iccid || deviceInfo.iccId || '';
  const signal = mobile?.networkSingle ?? 0;
  return (
    <SettingRow
      testID="device-row-recharge"
      icon={{ font: 'SettingIcons', codePoint: 59640, size: 22 }}
      title={`4G${local.deviceFlowRecharge}`}
      onPress={() => void pushRechargePage(context, theme.primaryColor, iccid, signal)}
    />
  );
}

function StoreRow({ deviceInfo, entry }: { deviceInfo: DeviceInfo; entry: StoreEntry }) {
  const context = useBuildContext();
  const open = async (): Promise<void> => {
    const page = await settingsStorePageOf(context, deviceInfo, entry);
    if (page) await pushCloudPayPage(page).popped;
  };
  return (
    <SettingRow
      testID={`device-row-store-${entry}`}
      icon={{ font: 'StandardIcons', codePoint: 0xe2bd }}
      title={useLocal(UserLocal).cloudMall}
      onPress={() => void open()}
    />
  );
}

/** The section; it needs the settings home's mobile-network controller. */
export function PayWidget({ deviceInfo, cloudStorage, lowPowerCloudStorage }: PayWidgetProps) {
  const stores = deviceInfo.is4GDataFlowBind !== true;
  return (
    <SettingSection testID="device-pay-section">
      <RechargeRow deviceInfo={deviceInfo} />
      {stores && cloudStorage && <StoreRow deviceInfo={deviceInfo} entry="normal" />}
      {stores && lowPowerCloudStorage && <StoreRow deviceInfo={deviceInfo} entry="lowPower" />}
    </SettingSection>
  );
}
