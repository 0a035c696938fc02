// The first screen of the sound-wave road: the camera type's preparation, then either the phone's
// Wi-Fi (location access first) leading to the credentials screen, or the manual entry for a
// camera that already has a network.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { type SupportDevice, SupportDeviceManager, SupportModeType } from '@lumivo/app_devices';
import { appColors, useThemeData } from '@lumivo/app_theme';
import { phoneNetwork, platformServices } from '@lumivo/platform';

import { catalogLanguageTag } from '../../blocs/device/local_device_records';
import { SnackBarPermission } from '../../common/dialogs/message_dialog';
import { MaterialIcon } from '../../common/icons/material_icons';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { type BuildContext, useBuildContext } from '../../common/navigation/build_context';
import { useLocal } from '../../l10n/use_local';
import { DeviceConfigWifiCheckLocal, GeneralLocal } from '../../locals';
import { LumivoIcon } from '../../widgets/lumivo_icon';
import { AddRoadTitleBar } from './add_road_title_bar';
import { iosWifiAuthorized, readPhoneWifi } from './phone_wifi';
import { showAuthorizationError, showWifiError } from './wifi_check_dialogs';

export interface DeviceConfigWifiCheckPageProps {
  /** The camera being added, as its label named it. */
  supportDevice: SupportDevice;
}

const headerGlyph = 0xe828;
/** The catalog record the manual entry adds a networked camera as. */
const networkedModel = 'TQH2';

/** Android's location permission, asked where it was never answered: whether the Wi-Fi may be read. */
async function androidWifiPermitted(context: BuildContext, text: string): Promise<boolean> {
  const { location, settings } = phoneNetwork();
  const status = await location.permissionStatus();
  if (status === 'denied') {
    SnackBarPermission.showSnackBar(context, text, () => void settings.openAppSettings());
    return false;
  }
  if (status === 'granted') return true;
  return (await location.requestPermission()) === 'granted';
}

/**
 * Reads the phone's Wi-Fi once the location access allows it and opens the credentials screen;
 * a phone off Wi-Fi (or values it cannot read) gets the no-Wi-Fi question.
 */
async function requestWifiInfo(
  context: BuildContext,
  local: DeviceConfigWifiCheckLocal,
  device: SupportDevice,
) {
  if (platformServices().os === 'ios') {
    if (!(await iosWifiAuthorized())) {
      // Both dialogs open at once, the question on top.
      void showAuthorizationError();
      void showWifiError();
      return;
    }
  } else if (!(await androidWifiPermitted(context, local.authorizationError))) return;
  const wifi = await readPhoneWifi();
  if (wifi) {
    void AppNavigator.push('DeviceConfigWifiPage', {
      supportDevice: device.toPlain(),
      wifiSSID: wifi.ssid,
      wifiBSSID: wifi.bssid,
    });
  } else void showWifiError();
}

function OptionRow(props: { testID: string; text: string; on: boolean; onPress: () => void }) {
  const theme = useThemeData();
  // The row's width less its insets, the icon and the gap: a long text wraps.
  const { width } = useWindowDimensions();
  const color = props.on ? theme.accentColor : theme.textTheme.subhead.color;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="checkbox"
      aria-checked={props.on}
      style={styles.option}
      onPress={props.onPress}
    >
      <MaterialIcon
        name={props.on ? 'checkCircle' : 'radioButtonUnchecked'}
        size={25}
        color={theme.accentColor}
      />
      <View style={[styles.optionLabel, { maxWidth: width - 32 - 33 }]}>
        <Text style={[styles.optionText, { color }]}>{props.text}</Text>
      </View>
    </Pressable>
  );
}

export function DeviceConfigWifiCheckPage({ supportDevice }: DeviceConfigWifiCheckPageProps) {
  const context = useBuildContext();
  const local = useLocal(DeviceConfigWifiCheckLocal);
  const general = useLocal(GeneralLocal);
  const theme = useThemeData();
  const [option, setOption] = useState<'none' | 'prepared' | 'networked'>('none');
  const toggle = (which: 'prepared' | 'networked') => setOption((now) => (now === which ? 'none' : which));

  const next = async () => {
    if (option === 'networked') {
      const match = await SupportDeviceManager.getInstance().matchSupportDevice(
        networkedModel,
        SupportModeType.NEW_SONIC,
      );
      // The catalog may not know the record: the camera is then added as this page's type.
      void AppNavigator.push('DeviceAddManullyPage', { supportDevice: (match ?? supportDevice).toPlain() });
    } else if (option === 'prepared') void requestWifiInfo(context, local, supportDevice);
  };

  return (
    <View
      testID="device-config-wifi-check-page"
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <AddRoadTitleBar title={local.title} />
      <Text testID="wifi-check-subtitle" style={[styles.subtitle, { color: theme.textTheme.body1.color }]}>
        {local.subTitle}
      </Text>
      <View style={styles.headerIcon}>
        <LumivoIcon font="LumivoIcons" codePoint={headerGlyph} size={60} color={theme.accentColor} />
      </View>
      <View style={styles.description}>
        <Text
          testID="wifi-check-description"
          numberOfLines={5}
          style={[styles.descriptionText, { color: theme.textTheme.caption.color }]}
        >
          {supportDevice.getDisplayDesc(catalogLanguageTag())}
        </Text>
      </View>
      <OptionRow
        testID="wifi-check-networked"
        text={local.networkConfig}
        on={option === 'networked'}
        onPress={() => toggle('networked')}
      />
      <OptionRow
        testID="wifi-check-prepared"
        text={local.sureCheckBox}
        on={option === 'prepared'}
        onPress={() => toggle('prepared')}
      />
      <Pressable
        testID="wifi-check-next"
        accessibilityRole="button"
        accessibilityLabel={general.next}
        style={[styles.next, { backgroundColor: option === 'none' ? theme.dividerColor : theme.accentColor }]}
        onPress={() => void next()}
      >
        <MaterialIcon name="arrowForward" size={30} color={appColors.onDark} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  subtitle: { marginTop: 32, fontSize: 20, textAlign: 'center' },
  headerIcon: { marginTop: 16, alignItems: 'center' },
  description: { flex: 1, margin: 16, alignItems: 'center', justifyContent: 'center' },
  descriptionText: { fontSize: 18, textAlign: 'center' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    gap: 8,
  },
  optionLabel: { flexShrink: 1, minWidth: 0 },
  optionText: { fontSize: 15, textAlign: 'center' },
  next: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 5,
    marginBottom: 12,
  },
});
