import { View } from 'react-native';

import type { DeviceInfo } from '../../manager/device_info';

export interface PayWidgetProps {
  deviceInfo: DeviceInfo;
  /** Normal cloud storage is offered. */
  cloudStorage: boolean;
  /** Low-power cloud storage is offered. */
  lowPowerCloudStorage: boolean;
}

/** The cloud-storage and 4G service section; its rows come with the store pages' road. */
export function PayWidget({ cloudStorage, lowPowerCloudStorage }: PayWidgetProps) {
  return (
    <View
      testID="device-pay-section"
      accessibilityValue={{ text: `cloud ${cloudStorage}, low power ${lowPowerCloudStorage}` }}
    />
  );
}
