// A camera's main screen, for development and the browser tests until the home tab opens it:
// the cameras are added to the device list with automatic wake-up on, and the home view's button
// of each pushes "PlayView" for it, as a tap on its card does. The home view counts the times a
// main screen it opened has closed. Opened as "/devkit/camera-main?cameras=<id>:<password>,...".
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppNavigator, type DeviceInfo, DeviceManager } from '@lumivo/app_ui';
import { failureText } from '@lumivo/platform';

import { DevAppStack, devHomeStyles as styles, useDevLocalizations } from './dev_app_stack';
import type { DevPageProps } from './dev_pages';

function CameraMainHome({ records }: { records: DeviceInfo[] }) {
  const [closed, setClosed] = useState(0);
  const open = (record: DeviceInfo): void => {
    AppNavigator.push('PlayView', { deviceId: record.id, deviceInfo: record, tabIndex: 0 }).popped.then(
      () => setClosed((n) => n + 1),
      (error: unknown) => console.warn(`the main screen could not be opened (${failureText(error)})`),
    );
  };
  return (
    <View style={styles.page}>
      {records.map((record, i) => (
        <Pressable
          key={record.id}
          testID={`camera-main-open-${i}`}
          accessibilityRole="button"
          onPress={() => open(record)}
          style={styles.button}
        >
          <Text style={styles.buttonText}>Open {record.name}</Text>
        </Pressable>
      ))}
      <Text testID="camera-main-closed">{`closed ${closed}`}</Text>
    </View>
  );
}

export function CameraMainDevPage({ params }: DevPageProps) {
  const [records] = useState(() =>
    (params.get('cameras') ?? '')
      .split(',')
      .filter((entry) => entry.includes(':'))
      .map((entry, i) => {
        const [id = '', password = ''] = entry.split(':');
        const added = DeviceManager.getInstance().addDevice(
          id,
          password,
          `Camera ${i + 1}`,
          '0',
          'C1',
          '18',
          new Date(Date.now() - i * 1000),
          null,
        );
        added.autoWakeup = true;
        return added;
      }),
  );
  const localizations = useDevLocalizations();
  if (records.length === 0) {
    return (
      <View style={styles.page}>
        <Text testID="camera-main-error">
          No camera: open this page as /devkit/camera-main?cameras=ID:PASSWORD,...
        </Text>
      </View>
    );
  }
  if (!localizations) return null;
  return <DevAppStack localizations={localizations} home={<CameraMainHome records={records} />} />;
}
