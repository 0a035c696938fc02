// The album's delete confirmation, shared by the album screen and its viewers.
import { StyleSheet, Text, View } from 'react-native';

import { useThemeData } from '@lumivo/app_theme';

import { DialogTextButton, showDialogRoute } from '../../common/dialogs/dialog_route';
import { DialogDivider } from '../../common/dialogs/message_dialog';
import { useLocal } from '../../l10n/use_local';
import { GeneralLocal, MessageCenterLocal } from '../../locals';

/**
 * The buttons carry the answer themselves: `result` is true on done and false on cancel, so this
 * component needs no state and no callback. showFileDeleteDialog below hands that answer on
 * through the route.
 */
function FileDeleteAlert() {
  const theme = useThemeData();
  const general = useLocal(GeneralLocal);
  // The tip is read by a hook inside the JSX, so it has to run on every render; putting this text
  // behind a condition would break React's rule of a fixed hook order.
  return (
    <View
      testID="file-delete-dialog"
      style={[styles.alert, { backgroundColor: theme.dialogBackgroundColor }]}
    >
      <Text style={[styles.content, { color: theme.textTheme.body1.color }]}>
        {useLocal(MessageCenterLocal).deleteTipFile}
      </Text>
      <DialogDivider />
      <View style={styles.actions}>
        <View style={styles.action}>
          <DialogTextButton
            testID="dialog-done"
            text={general.done}
            result={true}
            color={theme.accentColor}
            fontSize={17}
          />
        </View>
        <DialogDivider vertical />
        <View style={styles.action}>
          <DialogTextButton
            testID="dialog-cancel"
            text={general.cancel}
            result={false}
            color={theme.textTheme.button.color}
            fontSize={17}
          />
        </View>
      </View>
    </View>
  );
}

/** Asks to delete the selected files: true to delete, false to keep, none when closed otherwise. */
export function showFileDeleteDialog(): Promise<boolean | undefined> {
  // Closing the dialog without a button gives undefined, so a caller has to test for `true`; a
  // test for `!== false` would take a dismissed dialog as consent.
  return showDialogRoute<boolean>(<FileDeleteAlert />).popped;
}

/**
 * `overflow: 'hidden'` clips the button row to the rounded corners.
 */
const styles = StyleSheet.create({
  alert: { width: 270, borderRadius: 13, overflow: 'hidden' },
  content: { fontSize: 13, textAlign: 'center', paddingHorizontal: 16, paddingVertical: 20 },
  actions: { flexDirection: 'row', height: 44 },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
