// A camera's device card in both forms, for development and the browser tests until the home tab
// lists the cards: the record is added to the device list with automatic wake-up on, so that the
// card's connection controller connects it through the stand-ins and devkit peers of the build.
// As the device list does once it is loaded, the page asks the cloud whether the camera's pushes
// are limited; the edition's vendor components are registered as the app's start-up does, for the
// store page's checkout. Opened as "/devkit/device-cards?camera=<id>&password=<camera password>".
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  BlocScope,
  DeviceBloc,
  type DeviceInfo,
  DeviceManager,
  DeviceWidget,
  GetDevicePushLimitEvent,
  offerBloc,
  useBloc,
} from '@lumivo/app_ui/dev_support';
import { phoneEdition } from '@lumivo/platform';

import { registerVendorComponents } from '../main';
import { appStartServices } from '../start_up_services';
import { DevAppStack, useDevLocalizations } from './dev_app_stack';
import type { DevPageProps } from './dev_pages';

function Cards({ record }: { record: DeviceInfo }) {
  // Made at once (a scope makes its controllers on first use, and the badge that would use it
  // shows only once the answer is in).
  const deviceBloc = useBloc(() => new DeviceBloc(), []);
  const provides = useMemo(() => [offerBloc(DeviceBloc, deviceBloc)], [deviceBloc]);
  useEffect(() => {
    deviceBloc.add(new GetDevicePushLimitEvent(record.id));
  }, [deviceBloc, record]);
  return (
    <BlocScope provides={provides}>
      <ScrollView testID="device-cards" contentContainerStyle={styles.page}>
        <View testID="device-card-list">{DeviceWidget.value(record, `${record.id}-list`, false)}</View>
        <View testID="device-card-thumbnail">
          {DeviceWidget.value(record, `${record.id}-thumbnail`, true)}
        </View>
      </ScrollView>
    </BlocScope>
  );
}

export function DeviceCardsPage({ params }: DevPageProps) {
  const id = params.get('camera');
  const password = params.get('password') ?? '';
  const [record] = useState(() => {
    if (!id) return null;
    const added = DeviceManager.getInstance().addDevice(id, password, id, '0', 'C1', '18', new Date(), null);
    added.update({ autoWakeup: true });
    return added;
  });
  useEffect(() => {
    registerVendorComponents(phoneEdition(), appStartServices);
  }, []);
  const localizations = useDevLocalizations();

  if (!record) {
    return (
      <View style={styles.page}>
        <Text testID="device-cards-error">
          No camera: open this page as /devkit/device-cards?camera=ID&password=PASSWORD
        </Text>
      </View>
    );
  }
  if (!localizations) return null;
  return <DevAppStack localizations={localizations} home={<Cards record={record} />} />;
}

const styles = StyleSheet.create({
  page: { paddingVertical: 8, gap: 8 },
});
