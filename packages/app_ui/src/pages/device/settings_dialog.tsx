// The one form of the device settings dialogs: a rounded panel (radius 16, clipped) holding a
// scrollable column of the centred title, the dialog's content, a divider and a bar of one or two
// equal buttons 50 high, two of them split by a vertical line.
//
//   const confirmed = await showSettingsDialog<boolean>({
//     testID: 'delete-dialog',
//     title: local.deleteTitle,
//     content: <SettingsDialogMessage text={local.deleteMessage} above={46} below={46} />,
//     buttons: [
//       { text: general.cancel, result: false, testID: 'delete-dialog-cancel' },
//       { text: general.done, result: true, color: theme.errorColor, testID: 'delete-dialog-done' },
//     ],
//   });
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useThemeData } from '@lumivo/app_theme';

import { DialogBarButton, showDialogRoute, useDialogClose } from '../../common/dialogs/dialog_route';

export interface SettingsDialogButton {
  text: string;
  /** What the dialog completes with when the button is pressed. */
  result: unknown;
  /** The text colour; the theme's button colour when none. */
  color?: string;
  testID: string;
  /**
   * Runs on the press in place of closing with `result`; it closes the dialog itself, with the
   * value it picks, or leaves it open.
   */
  onPress?: (close: (result: unknown) => void) => void;
}

export interface SettingsDialogFormProps {
  title: string;
  /** What stands between the title and the divider, with its own spacing. */
  content?: ReactNode;
  /** One or two buttons, left to right. */
  buttons: readonly [SettingsDialogButton] | readonly [SettingsDialogButton, SettingsDialogButton];
  testID: string;
}

export interface SettingsDialogOptions extends SettingsDialogFormProps {
  /** A tap outside closes the dialog with no value. Each dialog says whether it may. */
  barrierDismissible: boolean;
}

/** A message of a settings dialog: centred body text with the gaps the dialog asks for. */
export function SettingsDialogMessage({
  text,
  above = 0,
  below = 16,
  testID = 'settings-dialog-message',
}: {
  text: string;
  above?: number;
  below?: number;
  testID?: string;
}) {
  const theme = useThemeData();
  return (
    <Text
      testID={testID}
      style={[
        theme.textTheme.body1,
        styles.centred,
        styles.message,
        { marginTop: above, marginBottom: below },
      ]}
    >
      {text}
    </Text>
  );
}

function DialogButton({ text, result, color, testID, onPress }: SettingsDialogButton) {
  const close = useDialogClose();
  return (
    <DialogBarButton
      testID={testID}
      text={text}
      color={color}
      onPress={() => (onPress ? onPress(close) : close(result))}
    />
  );
}

/** The panel of a settings dialog; see the top of this file. */
export function SettingsDialogForm({ title, content, buttons, testID }: SettingsDialogFormProps) {
  const theme = useThemeData();
  const { width } = useWindowDimensions();
  const [first, second] = buttons;
  return (
    <View
      testID={testID}
      style={[
        styles.panel,
        { width: Math.min(560, Math.max(280, width - 80)), backgroundColor: theme.dialogBackgroundColor },
      ]}
    >
      <ScrollView bounces={false}>
        <View style={styles.gap} />
        <Text testID={`${testID}-title`} style={[theme.textTheme.title, styles.centred]}>
          {title}
        </Text>
        {content}
        <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
        <View style={styles.bar}>
          <DialogButton {...first} />
          {second && (
            <>
              <View style={[styles.verticalLine, { backgroundColor: theme.dividerColor }]} />
              <DialogButton {...second} />
            </>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/** Shows a settings dialog; completes with the pressed button's result, or none after a tap outside. */
export function showSettingsDialog<T>({
  barrierDismissible,
  ...form
}: SettingsDialogOptions): Promise<T | undefined> {
  return showDialogRoute<T>(<SettingsDialogForm {...form} />, { barrierDismissible }).popped;
}

const styles = StyleSheet.create({
  panel: { borderRadius: 16, overflow: 'hidden' },
  gap: { height: 16 },
  centred: { textAlign: 'center' },
  message: { marginHorizontal: 16 },
  divider: { height: 1, alignSelf: 'stretch' },
  bar: { flexDirection: 'row', alignItems: 'center' },
  verticalLine: { width: 1, height: 50 },
});
