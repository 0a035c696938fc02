// The credentials screen's password check and its sheet of saved networks.
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { SavedWiFiInfo } from '@lumivo/app_devices';
import { useThemeData } from '@lumivo/app_theme';

import { showDialogRoute, useDialogClose } from '../../common/dialogs/dialog_route';
import { DialogDivider, DialogPanel } from '../../common/dialogs/message_dialog';
import { MaterialIcon } from '../../common/icons/material_icons';
import { useLocal } from '../../l10n/use_local';
import { DeviceConfigWifiLocal } from '../../locals';

/**
 * Shows the password in plain text, since reading it back is the purpose of the dialog. Only the
 * exactly empty string is swapped for the hint text; a password made of spaces is drawn as it is
 * and looks blank. The panel changes nothing itself: both buttons merely answer, and editing is
 * left to the caller.
 */
function PasswordCheckPanel({ password }: { password: string }) {
  const local = useLocal(DeviceConfigWifiLocal);
  const theme = useThemeData();
  const close = useDialogClose();
  return (
    <DialogPanel testID="wifi-password-check-dialog" clip>
      <Text testID="dialog-title" style={[theme.textTheme.title, styles.centred, styles.title]}>
        {local.wifiCheckText}
      </Text>
      <Text
        testID="wifi-password-check-text"
        style={[theme.textTheme.body1, styles.centred, styles.password]}
      >
        {password === '' ? local.wifiCheckEmpty : password}
      </Text>
      <DialogDivider />
      <View style={styles.buttons}>
        <Pressable
          testID="wifi-password-edit"
          accessibilityRole="button"
          style={styles.button}
          onPress={() => close(false)}
        >
          <Text style={theme.textTheme.button}>{local.editPassword}</Text>
        </Pressable>
        <DialogDivider vertical />
        <Pressable
          testID="wifi-password-done"
          accessibilityRole="button"
          style={styles.button}
          onPress={() => close(true)}
        >
          <Text style={[theme.textTheme.button, { color: theme.accentColor }]}>{local.checkDone}</Text>
        </Pressable>
      </View>
    </DialogPanel>
  );
}

/** Asks the user to check the password: true "confirmed", false "change", none for a tap beside it. */
export function showPasswordCheckDialog(password: string): Promise<boolean | undefined> {
  // Three outcomes reach the caller, so a plain truthiness test would merge false, the wish to
  // edit, with undefined, a dismissal. Compare with false where the two should differ.
  return showDialogRoute<boolean>(<PasswordCheckPanel password={password} />).popped;
}

/** What the saved-network sheet answers: a saved network, or the Wi-Fi settings. */
export type SavedNetworkChoice = SavedWiFiInfo | 'settings';

/**
 * Draws the networks in the order given, without sorting or removing duplicates; the order is the
 * caller's to provide. The settings row comes after the list and does not depend on it, so an
 * empty list still leaves one usable row. Rows are keyed by position, so two entries with the same
 * ssid do not clash.
 */
function SavedNetworkSheet({ networks }: { networks: readonly SavedWiFiInfo[] }) {
  const local = useLocal(DeviceConfigWifiLocal);
  const theme = useThemeData();
  // One close function carries three kinds of answer: a row passes its own network object, the
  // last row passes the string 'settings', and the cross passes nothing.
  const close = useDialogClose();
  const { width, height } = useWindowDimensions();
  return (
    <View
      testID="saved-network-sheet"
      style={[
        styles.sheet,
        { width, height: height * 0.3 + 40, backgroundColor: theme.dialogBackgroundColor },
      ]}
    >
      <View style={styles.sheetTop}>
        <Pressable
          testID="saved-network-close"
          accessibilityRole="button"
          style={styles.sheetClose}
          onPress={() => close()}
        >
          <MaterialIcon name="close" size={24} color={theme.textTheme.body1.color} />
        </Pressable>
      </View>
      <View style={[styles.line, { backgroundColor: theme.dividerColor }]} />
      <ScrollView>
        {networks.map((network, i) => (
          <Pressable
            key={i}
            testID={`saved-network-${i}`}
            accessibilityRole="button"
            style={styles.sheetRow}
            onPress={() => close(network)}
          >
            <Text style={theme.textTheme.body1}>{network.ssid}</Text>
          </Pressable>
        ))}
        <Pressable
          testID="saved-network-settings"
          accessibilityRole="button"
          style={styles.sheetRow}
          onPress={() => close('settings')}
        >
          <Text style={[theme.textTheme.body1, { color: theme.accentColor }]}>{local.wifiSetting}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/** The saved networks, oldest first, then "switch network"; none when closed. */
export function showSavedNetworkSheet(
  networks: readonly SavedWiFiInfo[],
): Promise<SavedNetworkChoice | undefined> {
  // Attached to the bottom edge, with the default barrier. Since an answer may be an object or a
  // string, test for undefined first, then for 'settings'; what remains is a SavedWiFiInfo from
  // the list passed in.
  return showDialogRoute<SavedNetworkChoice>(<SavedNetworkSheet networks={networks} />, {
    alignment: 'bottom',
  }).popped;
}

/**
 * The sheet rounds only its upper corners because its lower edge meets the bottom of the window.
 * The row height of 50 and the 48-point close area feed into how many networks show at once, so
 * changing either changes what fits in the sheet.
 */
const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  title: { marginTop: 20, marginHorizontal: 16 },
  password: { marginVertical: 16, marginHorizontal: 16 },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  sheet: { borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  sheetTop: { flexDirection: 'row', justifyContent: 'flex-end' },
  sheetClose: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  line: { height: 1 },
  sheetRow: { height: 50, alignItems: 'center', justifyContent: 'center' },
});
