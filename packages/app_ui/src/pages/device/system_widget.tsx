import { View } from 'react-native';

import type { DeviceInfo } from '../../manager/device_info';

export interface SystemWidgetProps {
  deviceInfo: DeviceInfo;
}

/** The firmware upgrade and restart section; its rows come with the upgrade page. */
export function SystemWidget(_props: SystemWidgetProps) {
  return <View testID="device-system-section" />;
}
