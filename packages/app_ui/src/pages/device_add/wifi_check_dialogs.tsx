// The Wi-Fi check's two dialogs: the location authorization it lacks, and the question for a
// phone that is not on Wi-Fi.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemeData } from '@lumivo/app_theme';
import { platformServices } from '@lumivo/platform';

import { showDialogRoute, useDialogClose } from '../../common/dialogs/dialog_route';
import { DialogDivider, DialogPanel } from '../../common/dialogs/message_dialog';
import { useRouteScope } from '../../common/navigation/page_route_screen';
import { useLocal } from '../../l10n/use_local';
import { DeviceConfigWifiCheckLocal, GeneralLocal } from '../../locals';
import { openIosAppSettings, openWifiSettings } from './phone_wifi';

/**
 * One button only, so the sole value this panel can answer is true; leaving it any other way
 * yields no value. The button answers on every platform, but only iOS gets a settings page opened
 * from here.
 */
function AuthorizationPanel() {
  const local = useLocal(DeviceConfigWifiCheckLocal);
  const general = useLocal(GeneralLocal);
  const theme = useThemeData();
  const close = useDialogClose();
  return (
    <DialogPanel testID="wifi-authorization-dialog">
      <Text testID="dialog-title" style={[theme.textTheme.title, styles.centred, styles.title]}>
        {local.authorizationErrorTitle}
      </Text>
      <Text testID="dialog-message" style={[theme.textTheme.body1, styles.centred, styles.message]}>
        {local.authorizationError}
      </Text>
      <DialogDivider />
      <Pressable
        testID="wifi-authorization-setting"
        accessibilityRole="button"
        style={styles.button}
        onPress={() => {
          // The answer goes out before the settings are opened, so the dialog is already told to
          // close when the app moves to the background and does not wait for the settings call.
          close(true);
          // On any other system the tap ends with the answer alone, and whatever should follow is
          // up to the code awaiting showAuthorizationError. The call is not awaited, so its
          // outcome does not reach the caller either.
          if (platformServices().os === 'ios') void openIosAppSettings();
        }}
      >
        <Text style={[theme.textTheme.button, { color: theme.accentColor }]}>{general.setting}</Text>
      </Pressable>
    </DialogPanel>
  );
}

/**
 * Drawn as a narrow alert of its own rather than with DialogPanel, though it shares the divider.
 * The two buttons leave in different ways: the first replaces this route with the access-point
 * page and passes no value, the second answers false and opens the Wi-Fi settings. The value true
 * is never sent from here.
 */
function NoWifiAlert() {
  const local = useLocal(DeviceConfigWifiCheckLocal);
  const theme = useThemeData();
  const close = useDialogClose();
  // Without a route scope the optional call makes the first button do nothing, and the question
  // stays open.
  const scope = useRouteScope();
  // One style for both labels, so neither choice stands out: same size, same accent colour.
  const action = [styles.alertActionText, { color: theme.accentColor }];
  return (
    <View testID="no-wifi-dialog" style={[styles.alert, { backgroundColor: theme.dialogBackgroundColor }]}>
      <Text testID="dialog-title" style={[styles.alertTitle, { color: theme.textTheme.body1.color }]}>
        {local.wifiCheckError}
      </Text>
      <DialogDivider />
      <View style={styles.alertActions}>
        <Pressable
          testID="no-wifi-sure"
          accessibilityRole="button"
          style={styles.alertAction}
          // The access-point page takes the question's place; this page stays beneath it.
          onPress={() => void scope?.replace('DeviceAddAPPage')}
        >
          <Text style={action}>{local.sure}</Text>
        </Pressable>
        <DialogDivider vertical />
        <Pressable
          testID="no-wifi-cancel"
          accessibilityRole="button"
          style={styles.alertAction}
          onPress={() => {
            // False means more than a refusal: it tells the caller that the user is being sent to
            // the Wi-Fi settings. It is sent first, so the question is not left waiting on the
            // settings call.
            close(false);
            void openWifiSettings();
          }}
        >
          <Text style={action}>{local.cancel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The authorization dialog; a tap beside it closes it. */
export function showAuthorizationError(): Promise<boolean | undefined> {
  // No options are passed, so the default barrier applies. A caller has to tell true, the button,
  // from undefined, a tap beside the panel.
  return showDialogRoute<boolean>(<AuthorizationPanel />).popped;
}

/** The no-Wi-Fi question. */
export function showWifiError(): Promise<boolean | undefined> {
  // The barrier is locked because each button starts a different next step, and a stray tap
  // outside would choose neither.
  return showDialogRoute<boolean>(<NoWifiAlert />, { barrierDismissible: false }).popped;
}

/**
 * Shared by both dialogs: the alert entries belong to the no-Wi-Fi question, the others to the
 * authorization panel. The alert is 270 wide on every screen, and its buttons have a minimum
 * height of 44 instead of a fixed one, so a label that wraps makes the row grow rather than being
 * cut.
 */
const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  title: { marginTop: 20, marginHorizontal: 16 },
  message: { marginTop: 4, marginHorizontal: 16, marginBottom: 16 },
  button: { height: 50, alignItems: 'center', justifyContent: 'center' },
  alert: { width: 270, borderRadius: 14, overflow: 'hidden' },
  alertTitle: { fontSize: 17, fontWeight: '600', padding: 20, textAlign: 'center' },
  alertActions: { flexDirection: 'row' },
  alertAction: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  alertActionText: { fontSize: 17, textAlign: 'center' },
});
