import { View } from 'react-native';

/** The power and DV mode section of battery cameras; its rows come with their own work. */
export function DeviceItemWidget() {
  return <View testID="device-items-section" />;
}
