// The second screen of the sound-wave road: the network the camera is to join (the phone's, or a
// saved one), its password filled in from the saved networks, checked by the user, saved, and
// handed to sound-wave provisioning. A camera whose hotspot the phone has joined is offered at once.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { SavedWiFiInfo, type SupportDevice } from '@lumivo/app_devices';
import { appColors, useThemeData } from '@lumivo/app_theme';
import { phoneNetwork, platformServices } from '@lumivo/platform';

import { GetLocalDeviceEvent } from '../../blocs/device/device_event';
import { type DeviceState, GetLocalDeviceState } from '../../blocs/device/device_state';
import { deviceAddControllers } from '../../blocs/device_add_controllers';
import { EventState } from '../../blocs/event_state';
import { useBloc, useBlocListener } from '../../common/bloc';
import { MaterialIcon } from '../../common/icons/material_icons';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { useLocal } from '../../l10n/use_local';
import { DeviceConfigWifiCheckLocal, DeviceConfigWifiLocal, GeneralLocal } from '../../locals';
import { ConfigManager } from '../../manager/config_manager';
import { AddRoadTitleBar } from './add_road_title_bar';
import { iosWifiAuthorized, openWifiSettings, readPhoneWifiName } from './phone_wifi';
import { showPasswordCheckDialog, showSavedNetworkSheet } from './wifi_credentials_dialogs';

export interface DeviceConfigWifiPageProps {
  /** The camera type being added. */
  supportDevice: SupportDevice;
  /** The phone's Wi-Fi name, as the check page read it. */
  wifiSSID: string;
  /** The phone's access point, as the check page read it. */
  wifiBSSID: string;
}

/** The first saved network equal to `record`, or none; a list that cannot be read holds none. */
async function savedMatch(record: SavedWiFiInfo): Promise<SavedWiFiInfo | null> {
  // A failed read gives the same null as an unknown network, so callers need no error path of
  // their own. The match can be a record with the same name and another access point: take its
  // password from it, not its address.
  try {
    return (await ConfigManager.getInstance().getWiFiList()).find((saved) => saved.equals(record)) ?? null;
  } catch {
    return null;
  }
}

/** Saves a network; a failure leaves the screen usable. */
async function save(record: SavedWiFiInfo): Promise<void> {
  try {
    // The `await` has to stay inside the `try`: a promise returned without it would reject past
    // the `catch` and stop `takeNetwork` or `confirm` halfway.
    await ConfigManager.getInstance().addWiFiInfo(record);
  } catch {
    // The password is still used for this provisioning.
  }
}

/** Android asks for the location permission where it was never answered; iOS needs its authorization. */
async function wifiReadable(): Promise<boolean> {
  // On iOS a refusal answers false, and `requestWifiInfo` then stops before it reads anything.
  if (platformServices().os === 'ios') return iosWifiAuthorized();
  const { location } = phoneNetwork();
  // The permission's outcome is not looked at. After a refusal the phone reports placeholders,
  // which `readPhoneWifiName` turns into null, so true is still a workable answer here.
  if ((await location.permissionStatus()) === 'other') await location.requestPermission();
  return true;
}

/**
 * The network is held twice: `current` is the record that gets saved and provisioned, while `name`
 * and `password` are what the fields show. Typed text lives only in `password` until `confirm`
 * copies it into the record. Code that replaces `current` must therefore also bring both fields up
 * to date, or the screen shows one network and provisions another.
 */
export function DeviceConfigWifiPage({ supportDevice, wifiSSID, wifiBSSID }: DeviceConfigWifiPageProps) {
  const local = useLocal(DeviceConfigWifiLocal);
  const checkLocal = useLocal(DeviceConfigWifiCheckLocal);
  const general = useLocal(GeneralLocal);
  const theme = useThemeData();
  // A ref, so that code resuming after an `await` sees the newest record and not the one of the
  // render it started in. The record built on later renders is dropped, as `useRef` keeps its
  // first value.
  const current = useRef(new SavedWiFiInfo({ ssid: wifiSSID, bssid: wifiBSSID }));
  const [name, setName] = useState(wifiSSID);
  const [password, setPassword] = useState('');
  // Turns false when the screen goes away. `takeNetwork`, `requestWifiInfo` and `confirm` look at
  // it after waiting, so that a late result neither sets state nor pushes a page.
  const shown = useRef(true);

  /** Takes `record` as the current network, with the saved password when it is known. */
  const takeNetwork = async (record: SavedWiFiInfo, clearWhenUnknown: boolean) => {
    // `clearWhenUnknown` is false for the lookup on opening, so text typed while it runs survives
    // when nothing is saved. It is true after a change of network, where the old network's
    // password must not stay in the field.
    const saved = await savedMatch(record);
    if (!shown.current) return;
    if (saved) {
      // `record` is the very object in `current`, so `confirm` later compares the field with this
      // password. Saving at once stores the password under the access point in use now: a match
      // saved under 01 is written again under 02.
      record.password = saved.password;
      setPassword(saved.password ?? '');
      await save(record);
    } else if (clearWhenUnknown) setPassword('');
  };

  /** Reads the phone's current network; a network it cannot read changes nothing. */
  const requestWifiInfo = async () => {
    // Access is settled before the read, because without it the phone gives placeholders instead
    // of a name and an address.
    if (!(await wifiReadable())) return;
    const wifi = await readPhoneWifiName();
    if (!wifi || !shown.current) return;
    // Replaced only when both name and address were readable. The new record has no password yet;
    // `takeNetwork` fills it in or clears the field.
    current.current = new SavedWiFiInfo({ ssid: wifi.ssid, bssid: wifi.bssid });
    setName(wifi.ssid);
    await takeNetwork(current.current, true);
  };
  // The subscriptions below are made once and would otherwise keep calling the function of the
  // first render; the effect event always runs the latest one.
  const onWifiConnected = useEffectEvent(() => void requestWifiInfo());

  useEffect(() => {
    // React may run an effect again after its cleanup, as Strict Mode does in development. The ref
    // would then still hold false from that cleanup and late results would be dropped.
    shown.current = true;
    const { wifi } = phoneNetwork();
    const stopConnectivity = wifi.onConnectivityChanged((result) => {
      if (result === 'wifi') onWifiConnected();
    });
    // The Wi-Fi settings lie outside the app, so the network may have changed by the time the app
    // resumes. Connectivity is checked first, and without Wi-Fi nothing is read.
    const stopLifecycle = platformServices().lifecycle.addObserver((state) => {
      if (state !== 'resumed') return;
      void wifi.checkConnectivity().then((result) => {
        if (result === 'wifi') onWifiConnected();
      });
    });
    // The network from the props is used as it stands; only its password is looked up here,
    // without asking the phone again.
    void takeNetwork(current.current, false);
    return () => {
      shown.current = false;
      stopConnectivity();
      stopLifecycle();
    };
    // Once: the subscriptions live as long as the screen.
  }, []);

  const deviceBloc = useBloc(() => deviceAddControllers.createDeviceBloc(), []);
  // The bloc is the only dependency, so a new render does not send a second probe.
  useEffect(() => deviceBloc.add(new GetLocalDeviceEvent()), [deviceBloc]);
  useBlocListener(deviceBloc, (state: DeviceState) => {
    // Finding no camera hotspot is the ordinary case: an error state, or a finished one without
    // data, passes silently and the user goes on typing.
    if (!(state instanceof GetLocalDeviceState) || state.state !== EventState.done || !state.data) return;
    void AppNavigator.push('DeviceAPBindWidget', { text: state.data });
  });

  const pickSaved = async () => {
    let networks: SavedWiFiInfo[] = [];
    try {
      networks = await ConfigManager.getInstance().getWiFiList();
    } catch {
      // The sheet then offers the Wi-Fi settings only.
    }
    // Three outcomes: "settings", a saved record, or nothing chosen, which leaves the network and
    // the fields as they were.
    const choice = await showSavedNetworkSheet(networks);
    if (choice === 'settings') void openWifiSettings();
    else if (choice) {
      // The record brings its own address, so provisioning uses that and not the access point the
      // phone is on. It stays current until another choice or until the phone's network is read
      // again.
      current.current = choice;
      setPassword(choice.password ?? '');
      setName(choice.ssid);
    }
  };

  const confirm = async () => {
    Keyboard.dismiss();
    // Trimmed once, so the dialog, the saved record and the next page get the same text.
    const trimmed = password.trim();
    const answer = await showPasswordCheckDialog(trimmed);
    const record = current.current;
    // Runs before the answer is examined, so a changed password is kept even when the user goes
    // back to edit it. With "old" in the record and "new-one" in the field the record is written;
    // with an untouched field nothing is.
    if (record.password !== trimmed) {
      record.password = trimmed;
      await save(record);
    }
    // Only true moves on; the edit button's answer, for one, leaves the user on this page.
    if (answer !== true || !shown.current) return;
    void AppNavigator.push('DeviceConfigSonicPage', {
      supportDevice: supportDevice.toPlain(),
      bssid: record.bssid ?? '',
      password: trimmed,
    });
  };

  // Shared by both rows. The password row ends in an empty view as wide as the arrow button above
  // it, 48, so the centred texts of the two rows line up.
  const box = [styles.box, { backgroundColor: theme.accentColor }];
  // With "handled", a press on a button while the keyboard is up reaches the button at once
  // instead of only closing the keyboard, which is why `confirm` dismisses the keyboard itself.
  return (
    <View
      testID="device-config-wifi-page"
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <AddRoadTitleBar title={local.title} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Text style={[styles.subtitle, { color: theme.textTheme.body1.color }]}>{checkLocal.subTitle}</Text>
        <View style={styles.middle}>
          <View style={box}>
            <MaterialIcon name="wifi" size={22} color={appColors.onDark} />
            <TextInput testID="wifi-name" value={name} editable={false} style={styles.field} />
            <Pressable
              testID="wifi-saved-networks"
              accessibilityRole="button"
              style={styles.drop}
              onPress={() => void pickSaved()}
            >
              <MaterialIcon name="arrowDropDown" size={28} color={appColors.onDark} />
            </Pressable>
          </View>
          <View style={box}>
            <MaterialIcon name="lockOutline" size={22} color={appColors.onDark} />
            <TextInput
              testID="wifi-password"
              value={password}
              onChangeText={setPassword}
              placeholder={local.wifiHintText}
              placeholderTextColor={appColors.hintOnDark}
              returnKeyType="done"
              autoCapitalize="none"
              autoCorrect={false}
              style={styles.field}
            />
            <View style={styles.drop} />
          </View>
          <Pressable testID="wifi-switch-network" onPress={() => void openWifiSettings()}>
            <Text style={styles.desc}>
              {local.wifiDesc}
              <Text style={{ color: theme.accentColor }}>{local.wifiSetting}</Text>
            </Text>
          </Pressable>
        </View>
        <Pressable
          testID="wifi-confirm"
          accessibilityRole="button"
          accessibilityLabel={general.next}
          style={[styles.confirm, { backgroundColor: theme.accentColor }]}
          onPress={() => void confirm()}
        >
          <MaterialIcon name="arrowForward" size={36} color={appColors.onDark} />
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The radii are half the heights, 25 of 50 and 50 of 100, which gives the rows round ends and
 * makes the button a circle; change them together. `flexGrow` on the scroll content lets `middle`
 * take the spare height on a tall screen while a short one can still scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  subtitle: { marginTop: 32, fontSize: 20, textAlign: 'center' },
  middle: { flex: 1, justifyContent: 'center', marginVertical: 64, gap: 20 },
  box: {
    marginHorizontal: 30,
    height: 50,
    borderRadius: 25,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
  },
  field: { flex: 1, textAlign: 'center', color: appColors.onDark, fontSize: 16 },
  drop: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  desc: { marginHorizontal: 30, fontSize: 14, lineHeight: 21, textAlign: 'center', color: appColors.note },
  confirm: {
    width: 100,
    height: 100,
    borderRadius: 50,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
});
