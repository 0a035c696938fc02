// The dialog that ends a sound-wave countdown without a camera: the likely causes, and the
// access-point road or another try.
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useThemeData } from '@lumivo/app_theme';

import { showDialogRoute, useDialogClose } from '../../common/dialogs/dialog_route';
import { usePanelMaxHeight } from '../../common/dialogs/message_dialog';
import { useRouteScope } from '../../common/navigation/page_route_screen';
import { useLocal } from '../../l10n/use_local';
import { DeviceConfigSonicLocal } from '../../locals';

/**
 * A fixed button row sits under a scrolling text part. The panel is capped at the height from
 * usePanelMaxHeight, and the title, the heading and the causes lie in the ScrollView while the two
 * buttons lie outside it, so long translations or large fonts make the text scroll and leave both
 * buttons in reach. Only the retry button answers through close; the other one swaps the route.
 */
function SonicTimeoutPanel() {
  const local = useLocal(DeviceConfigSonicLocal);
  const theme = useThemeData();
  // Read through the hook, so a rotation or a resized window renders the panel at its new width,
  // always 20 less than the window: 390 gives 370.
  const { width } = useWindowDimensions();
  const close = useDialogClose();
  // May be absent, hence the optional call in the access-point button: without a scope that tap
  // does nothing and the dialog stays open.
  const scope = useRouteScope();
  // The order here is the order on screen. Position serves as the React key, which holds because
  // the list has a fixed length and is never reordered, and the test ids count from 1, so the
  // first entry is sonic-timeout-reason-1.
  const reasons = [
    local.searchTimeReason1,
    local.searchTimeReason2,
    local.searchTimeReason3,
    local.searchTimeReason4,
    local.searchTimeReason5,
  ];
  const divider = { backgroundColor: theme.dividerColor };
  return (
    <View
      testID="sonic-timeout-dialog"
      style={[
        styles.panel,
        { width: width - 20, maxHeight: usePanelMaxHeight(), backgroundColor: theme.dialogBackgroundColor },
      ]}
    >
      <ScrollView bounces={false} contentContainerStyle={styles.content}>
        <Text testID="sonic-timeout-title" style={[theme.textTheme.subhead, styles.centred]}>
          {local.searchTimeOut}
        </Text>
        <Text style={[theme.textTheme.body1, styles.centred, styles.reasonHead]}>
          {local.searchTimeReason}
        </Text>
        {reasons.map((reason, i) => (
          <Text
            key={i}
            testID={`sonic-timeout-reason-${i + 1}`}
            style={[theme.textTheme.body1, styles.reason]}
          >
            {reason}
          </Text>
        ))}
      </ScrollView>
      <View style={[styles.divider, divider]} />
      <View style={styles.buttons}>
        <Pressable
          testID="sonic-timeout-ap"
          accessibilityRole="button"
          style={styles.button}
          // The access-point page takes the dialog's place; the dialog answers nothing.
          onPress={() => void scope?.replace('DeviceAddAPPage')}
        >
          <Text style={theme.textTheme.button}>{local.apAdDeviceText}</Text>
        </Pressable>
        <View style={[styles.verticalDivider, divider]} />
        <Pressable
          testID="sonic-timeout-retry"
          accessibilityRole="button"
          style={styles.button}
          onPress={() => close(true)}
        >
          <Text style={[theme.textTheme.button, { color: theme.accentColor }]}>{local.resendText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Shows the timeout dialog, which a tap beside it does not close: true for another try. */
export function showSonicTimeoutDialog(): Promise<boolean | undefined> {
  // With the barrier tap switched off, the panel's own buttons are its only controls. Callers
  // should compare the answer with true, since the access-point road passes no value.
  return showDialogRoute<boolean>(<SonicTimeoutPanel />, { barrierDismissible: false }).popped;
}

/**
 * The hidden overflow on the panel cuts its children to the 16-point corners. Each button takes
 * half of the 50-point row through flex 1, apart from the hairline between them, which is the
 * thinnest line the platform draws.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: 16, overflow: 'hidden' },
  content: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 16 },
  centred: { textAlign: 'center' },
  reasonHead: { marginTop: 12, marginBottom: 8 },
  reason: { textAlign: 'left', marginTop: 6, lineHeight: 20 },
  divider: { height: StyleSheet.hairlineWidth },
  verticalDivider: { width: StyleSheet.hairlineWidth },
  buttons: { flexDirection: 'row', height: 50 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
