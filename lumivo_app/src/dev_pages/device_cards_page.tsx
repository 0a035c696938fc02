// A camera's device card in both forms, for development and the browser tests until the home tab
// lists the cards: the record is added to the device list with automatic wake-up on, so that the
// card's connection controller connects it through the stand-ins and devkit peers of the build.
// Opened as "/devkit/device-cards?camera=<id>&password=<camera password>".
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  BlocScope,
  DeviceBloc,
  type DeviceInfo,
  DeviceManager,
  DeviceWidget,
  provideBloc,
} from '@lumivo/app_ui';

import { DevAppStack, useDevLocalizations } from './dev_app_stack';
import type { DevPageProps } from './dev_pages';

function Cards({ record }: { record: DeviceInfo }) {
  const [provides] = useState(() => [provideBloc(DeviceBloc, () => new DeviceBloc())]);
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
    added.autoWakeup = true;
    return added;
  });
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
