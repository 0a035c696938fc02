/*
 * Shows a panel with an e-mail picture, a message and two buttons, and hands the choice back as a
 * promise. showEmailDialog looks the texts up from the caller's context, passes them in as props
 * and returns the popped promise of the dialog route. The buttons settle that promise through the
 * close function of useDialogClose.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useThemeData } from '@lumivo/app_theme';

import { showDialogRoute, useDialogClose } from '../../common/dialogs/dialog_route';
import { MaterialIcon } from '../../common/icons/material_icons';
import type { BuildContext } from '../../common/navigation/build_context';
import { DeviceAddApLocal, GeneralLocal, HomeLocal } from '../../locals';

interface EmailPanelTexts {
  message: string;
  cancel: string;
  setUp: string;
}

function EmailPanel({ texts }: { texts: EmailPanelTexts }) {
  const theme = useThemeData();
  const close = useDialogClose();
  const { width } = useWindowDimensions();
  // 80 less than the window, held between 280 and 560: a window of 400 gives 320, one of 700 gives
  // 560 instead of 620, and one of 320 gives 280 instead of 240.
  const panelWidth = Math.min(560, Math.max(280, width - 80));
  return (
    <View
      testID="email-dialog"
      style={[styles.panel, { width: panelWidth, backgroundColor: theme.dialogBackgroundColor }]}
    >
      <View style={styles.gap} />
      <View style={styles.picture}>
        <MaterialIcon name="email" size={96} color={theme.accentColor} />
      </View>
      <View style={styles.gap} />
      <Text testID="email-dialog-message" style={[theme.textTheme.body1, styles.message]}>
        {texts.message}
      </Text>
      <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
      <View style={styles.row}>
        <Pressable testID="email-dialog-cancel" style={styles.button} onPress={() => close(false)}>
          <Text style={theme.textTheme.button}>{texts.cancel}</Text>
        </Pressable>
        <Pressable testID="email-dialog-set-up" style={styles.button} onPress={() => close(true)}>
          <Text style={[theme.textTheme.button, { color: theme.accentColor }]}>{texts.setUp}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Offers to bind an e-mail address: true for "set up", false for "cancel", none for a tap outside. */
export function showEmailDialog(context: BuildContext): Promise<boolean | undefined> {
  // Both false and undefined are falsy, so a caller that treats "cancel" and a tap outside
  // differently must compare with false strictly.
  return showDialogRoute<boolean>(
    <EmailPanel
      texts={{
        message: HomeLocal.of(context).emailMessage,
        cancel: GeneralLocal.of(context).cancel,
        setUp: DeviceAddApLocal.of(context).goSetWifiText,
      }}
    />,
  ).popped;
}

/**
 * The hidden overflow clips the children to the panel's rounded corners, and flex 1 gives the two
 * buttons half of the row each.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: 16, overflow: 'hidden' },
  gap: { height: 16 },
  picture: { marginHorizontal: 32, alignItems: 'center' },
  message: { textAlign: 'center', marginHorizontal: 32, marginBottom: 32 },
  divider: { height: 1 },
  row: { flexDirection: 'row' },
  button: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
});
