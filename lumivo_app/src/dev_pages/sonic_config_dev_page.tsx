// Sound-wave provisioning on the app's navigation stack, for development and the browser tests
// until the Wi-Fi credentials screen opens it: a home view whose button opens the provisioning
// screen for the access point and password of the address, for the catalog's sound-wave model.
// The signed-in session comes from the browser profile, as for the app. Opened as
// "/devkit/sonic-config?bssid=<access point>&password=<Wi-Fi password>[&model=<model>]".
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { SupportDevice, SupportDeviceManager, SupportModeType } from '@lumivo/app_devices';
import { AppNavigator } from '@lumivo/app_ui/dev_support';

import { DevAppStack, devHomeStyles as styles, useDevLocalizations } from './dev_app_stack';
import type { DevPageProps } from './dev_pages';

function SonicConfigHome({ bssid, password, model }: { bssid: string; password: string; model: string }) {
  const [device, setDevice] = useState<SupportDevice | null>(null);
  useEffect(() => {
    let live = true;
    const fallback = new SupportDevice(model, model, null, SupportModeType.NEW_SONIC);
    SupportDeviceManager.getInstance()
      .matchSupportDevice(model, SupportModeType.NEW_SONIC)
      .then(
        (match) => live && setDevice(match ?? fallback),
        () => live && setDevice(fallback),
      );
    return () => {
      live = false;
    };
  }, [model]);
  if (!device) return <View testID="sonic-dev-waiting" style={styles.page} />;
  return (
    <View testID="sonic-dev-home" style={styles.page}>
      <Pressable
        testID="sonic-dev-open"
        accessibilityRole="button"
        style={styles.button}
        onPress={() =>
          void AppNavigator.push('DeviceConfigSonicPage', {
            supportDevice: device.toPlain(),
            bssid,
            password,
          })
        }
      >
        <Text style={styles.buttonText}>Sound-wave provisioning</Text>
      </Pressable>
    </View>
  );
}

export function SonicConfigDevPage({ params }: DevPageProps) {
  const localizations = useDevLocalizations();
  if (!localizations) return null;
  return (
    <DevAppStack
      localizations={localizations}
      home={
        <SonicConfigHome
          bssid={params.get('bssid') ?? ''}
          password={params.get('password') ?? ''}
          model={params.get('model') ?? 'C1'}
        />
      }
    />
  );
}
