// The shared modal dialogs, the voice-reply sheet and the app's snack bar.
import type { ReactElement, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { appColors, useThemeData } from '@lumivo/app_theme';

import { DoorbellLocal, GeneralLocal, NormalLoginLocal } from '../../locals';
import { MaterialIcon } from '../icons/material_icons';
import type { BuildContext } from '../navigation/build_context';
import { DialogBarButton, showDialogRoute, useDialogClose } from './dialog_route';
import type { ScaffoldMessengerState } from './scaffold_messenger';

/** Width of a dialog panel: 40 in from each side of the screen, at least 280. */
function usePanelWidth(): number {
  const { width } = useWindowDimensions();
  return Math.min(560, Math.max(280, width - 80));
}

/**
 * The tallest a dialog panel may be: 90 % of the screen. The frame a panel is shown in is only as
 * high as the panel, so a share of the frame would cut the panel's own bottom off.
 */
export function usePanelMaxHeight(): number {
  return useWindowDimensions().height * 0.9;
}

/** The frame of the shared dialogs: a rounded panel of the screen's dialog width. */
export function DialogPanel({
  children,
  testID,
  clip,
}: {
  children: ReactNode;
  testID: string;
  clip?: boolean;
}) {
  const theme = useThemeData();
  return (
    <View
      testID={testID}
      style={[
        styles.panel,
        {
          width: usePanelWidth(),
          maxHeight: usePanelMaxHeight(),
          backgroundColor: theme.dialogBackgroundColor,
        },
        clip && styles.clip,
      ]}
    >
      {children}
    </View>
  );
}

/** A one-point line across a dialog, or between its buttons (`vertical`). */
export function DialogDivider({ vertical }: { vertical?: boolean }) {
  const theme = useThemeData();
  return (
    <View
      style={[vertical ? styles.verticalDivider : styles.divider, { backgroundColor: theme.dividerColor }]}
    />
  );
}

function RowButton({ text, result, testID }: { text: string; result: boolean; testID: string }) {
  const close = useDialogClose();
  return <DialogBarButton testID={testID} text={text} onPress={() => close(result)} />;
}

/** Title, message and the buttons of the bool and done dialogs. */
function TitleMessagePanel(props: {
  title: string;
  message: string | null;
  buttons: ReactNode;
  testID: string;
}) {
  const theme = useThemeData();
  return (
    <DialogPanel testID={props.testID}>
      <ScrollView bounces={false}>
        <View style={styles.gap16} />
        <Text testID="dialog-title" style={[theme.textTheme.title, styles.centred]}>
          {props.title}
        </Text>
        <View style={styles.gap16} />
        {props.message === null ? (
          <View testID="dialog-no-message" />
        ) : (
          <Text testID="dialog-message" style={[theme.textTheme.body1, styles.centred, styles.message]}>
            {props.message}
          </Text>
        )}
        <DialogDivider />
        <View style={styles.buttonRow}>{props.buttons}</View>
      </ScrollView>
    </DialogPanel>
  );
}

/**
 * Asks a yes-or-no question: false for "cancel", true for "done", none when the barrier is tapped
 * (only when `barrierDismissible`).
 */
export function showBoolDialog(
  context: BuildContext,
  title: string,
  message: string | null,
  { barrierDismissible = true }: { barrierDismissible?: boolean } = {},
): Promise<boolean | undefined> {
  const local = GeneralLocal.of(context);
  return showDialogRoute<boolean>(
    <TitleMessagePanel
      testID="bool-dialog"
      title={title}
      message={message}
      buttons={
        <>
          <RowButton testID="dialog-cancel" text={local.cancel} result={false} />
          <DialogDivider vertical />
          <RowButton testID="dialog-done" text={local.done} result={true} />
        </>
      }
    />,
    { barrierDismissible },
  ).popped;
}

/** Tells something with one "done" button: true for the button, none when the barrier is tapped. */
export function showDoneDialog(
  context: BuildContext,
  title: string,
  message: string | null,
): Promise<boolean | undefined> {
  const local = GeneralLocal.of(context);
  return showDialogRoute<boolean>(
    <TitleMessagePanel
      testID="done-dialog"
      title={title}
      message={message}
      buttons={<RowButton testID="dialog-done" text={local.done} result={true} />}
    />,
  ).popped;
}

function TinkPanel({ text }: { text: string }) {
  const theme = useThemeData();
  const { width } = useWindowDimensions();
  const maxHeight = usePanelMaxHeight();
  return (
    <View
      testID="tink-dialog"
      style={[
        styles.panel,
        styles.clip,
        { width: width - 100, maxHeight, backgroundColor: theme.dialogBackgroundColor },
      ]}
    >
      <View style={styles.gap25} />
      <Text testID="dialog-title" style={[theme.textTheme.title, styles.centred]}>
        {text}
      </Text>
      <View style={styles.gap25} />
    </View>
  );
}

/** Shows only `text`; no button, and the barrier does not close it: the caller pops it. */
export function showTinkDialog<T>(_context: BuildContext, text: string): Promise<T | undefined> {
  return showDialogRoute<T>(<TinkPanel text={text} />, { barrierDismissible: false }).popped;
}

function OneActionAlert(props: {
  title: string;
  action: string;
  testID: string;
  titleAlign: 'center' | 'left';
}) {
  const theme = useThemeData();
  const close = useDialogClose();
  return (
    <View testID={props.testID} style={[styles.alert, { backgroundColor: theme.dialogBackgroundColor }]}>
      <Text
        testID="dialog-title"
        style={[styles.alertTitle, { color: theme.textTheme.body1.color, textAlign: props.titleAlign }]}
      >
        {props.title}
      </Text>
      <DialogDivider />
      <Pressable
        testID="dialog-done"
        accessibilityRole="button"
        style={styles.alertAction}
        onPress={() => close(true)}
      >
        <Text style={[styles.alertActionText, { color: theme.accentColor }]}>{props.action}</Text>
      </Pressable>
    </View>
  );
}

/**
 * A small alert of a title and one action, which completes it with true; the barrier does not
 * close it.
 */
export function showOneActionAlert<T>(
  title: string,
  action: string,
  { testID, titleAlign = 'center' }: { testID: string; titleAlign?: 'center' | 'left' },
): Promise<T | undefined> {
  return showDialogRoute<T>(
    <OneActionAlert title={title} action={action} testID={testID} titleAlign={titleAlign} />,
    { barrierDismissible: false },
  ).popped;
}

/** The notice that only the matching SIM cards are supported; its one action completes with true. */
export function showUnknownCardDialog<T>(context: BuildContext): Promise<T | undefined> {
  return showOneActionAlert<T>(GeneralLocal.of(context).unKnowCardTips, NormalLoginLocal.of(context).isOk, {
    testID: 'unknown-card-dialog',
  });
}

function MessagePanel(props: {
  title: string;
  subtitle: string;
  content: string;
  actions: readonly ReactElement[];
}) {
  const theme = useThemeData();
  return (
    <DialogPanel testID="message-dialog">
      <View style={styles.listRow}>
        <Pressable testID="message-dialog-avatar" style={styles.avatar} onPress={() => {}}>
          <MaterialIcon name="accountCircle" size={50} color={theme.accentColor} />
        </Pressable>
        <View style={styles.listText}>
          <Text testID="dialog-title" style={theme.textTheme.subhead}>
            {props.title}
          </Text>
          <Text testID="dialog-subtitle" style={theme.textTheme.caption}>
            {props.subtitle}
          </Text>
        </View>
      </View>
      <Text testID="dialog-message" style={[theme.textTheme.body1, styles.messageContent]}>
        {props.content}
      </Text>
      <View style={styles.buttonBar}>{props.actions}</View>
    </DialogPanel>
  );
}

/**
 * A notice with an account badge, a title and subtitle, a text and the caller's buttons (each
 * closes the dialog itself, e.g. `DialogTextButton`). The barrier does not close it.
 */
export function showMessageDialog<T>(
  _context: BuildContext,
  title: string,
  subtitle: string,
  content: string,
  actions: readonly ReactElement[],
): Promise<T | undefined> {
  return showDialogRoute<T>(
    <MessagePanel title={title} subtitle={subtitle} content={content} actions={actions} />,
    {
      barrierDismissible: false,
    },
  ).popped;
}

function SheetAction(props: {
  text: string;
  result: string;
  isDefault?: boolean;
  testID: string;
  last?: boolean;
}) {
  const theme = useThemeData();
  const close = useDialogClose();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      style={[
        styles.sheetAction,
        !props.last && { borderBottomWidth: 1, borderBottomColor: theme.dividerColor },
      ]}
      onPress={() => close(props.result)}
    >
      <Text
        style={[
          styles.sheetText,
          { color: theme.textTheme.button.color },
          props.isDefault && styles.sheetDefault,
        ]}
      >
        {props.text}
      </Text>
    </Pressable>
  );
}

/** One action of an action sheet: its text and what the sheet completes with when it is pressed. */
export interface SheetActionSpec {
  readonly text: string;
  readonly result: string;
  readonly testID: string;
  /** Drawn in bold, as the sheet's default action. */
  readonly isDefault?: boolean;
}

function ActionSheet({
  testID,
  actions,
  cancel,
}: {
  testID: string;
  actions: readonly SheetActionSpec[];
  cancel: SheetActionSpec;
}) {
  const theme = useThemeData();
  return (
    <View testID={testID} style={styles.sheet}>
      <View style={[styles.sheetGroup, { backgroundColor: theme.dialogBackgroundColor }]}>
        {actions.map((action, i) => (
          <SheetAction key={action.testID} {...action} last={i === actions.length - 1} />
        ))}
      </View>
      <View style={[styles.sheetGroup, styles.sheetCancel, { backgroundColor: theme.dialogBackgroundColor }]}>
        <SheetAction {...cancel} last />
      </View>
    </View>
  );
}

/**
 * An action sheet sliding up from the bottom: the actions in one group and the cancel button
 * apart. Completes with the pressed one's result, or none for a tap outside.
 */
export function showActionSheet(
  testID: string,
  actions: readonly SheetActionSpec[],
  cancel: SheetActionSpec,
): Promise<string | undefined> {
  return showDialogRoute<string>(<ActionSheet testID={testID} actions={actions} cancel={cancel} />, {
    alignment: 'bottom',
    transitionMs: 300,
  }).popped;
}

/**
 * The quick-reply sheet: "0" to "3" for the four replies, "cancel" for the cancel button, none for
 * a tap outside.
 */
export function showSheetVoiceReplyDialog(context: BuildContext): Promise<string | undefined> {
  const local = DoorbellLocal.of(context);
  const texts = [local.doorOneText, local.doorTwoText, local.doorThreeText, local.doorFourText];
  return showActionSheet(
    'voice-reply-sheet',
    texts.map((text, i) => ({ text, result: String(i), testID: `voice-reply-${i}`, isDefault: i === 0 })),
    { text: local.cancelText, result: 'cancel', testID: 'voice-reply-cancel' },
  );
}

/**
 * Replaces the snack bar of the screen frame (`scaffoldState`, else the frame of `context`) with
 * `text`, for `durationMs` (4 s); with `callback` the bar carries a "got it" action that runs it.
 */
export function showAppSnackBar(
  context: BuildContext | null,
  text: string,
  {
    callback,
    durationMs = 4000,
    scaffoldState,
  }: { callback?: () => void; durationMs?: number; scaffoldState?: ScaffoldMessengerState } = {},
): void {
  const messenger = scaffoldState ?? context?.scaffoldMessenger;
  if (!messenger) throw new Error('showAppSnackBar: neither a context nor a screen frame was given');
  // The action's label needs the context; without one the bar has no action.
  const action =
    callback && context ? { label: GeneralLocal.of(context).knowText, onPressed: callback } : null;
  messenger.hideCurrentSnackBar();
  messenger.showSnackBar({ text, durationMs, action });
}

/** Used by the snack-bar classes of the views: replaces the frame's snack bar. */
export function replaceSnackBar(
  context: BuildContext,
  text: string,
  callback: (() => void) | null,
  actionLabel: (context: BuildContext) => string,
): void {
  const messenger = context.scaffoldMessenger;
  messenger.hideCurrentSnackBar();
  messenger.showSnackBar({
    text,
    action: callback ? { label: actionLabel(context), onPressed: callback } : null,
  });
}

/** The snack bar with a "got it" action. */
export class SnackBarView {
  static showSnackBar(context: BuildContext, text: string, callback: (() => void) | null): void {
    replaceSnackBar(context, text, callback, (c) => GeneralLocal.of(c).knowText);
  }
}

/** The snack bar of a refused permission, with a "settings" action. */
export class SnackBarPermission {
  static showSnackBar(context: BuildContext, text: string, callback: (() => void) | null): void {
    replaceSnackBar(context, text, callback, (c) => GeneralLocal.of(c).setting);
  }
}

const styles = StyleSheet.create({
  panel: { borderRadius: 16 },
  clip: { overflow: 'hidden' },
  centred: { textAlign: 'center' },
  gap16: { height: 16 },
  gap25: { height: 25 },
  message: { marginHorizontal: 16, marginBottom: 16 },
  divider: { height: 1, alignSelf: 'stretch' },
  verticalDivider: { width: 1, height: 50 },
  buttonRow: { flexDirection: 'row', alignItems: 'center' },
  alert: { width: 270, borderRadius: 14, overflow: 'hidden' },
  alertTitle: { fontSize: 17, fontWeight: '600', padding: 20 },
  alertAction: { minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  alertActionText: { fontSize: 17, textAlign: 'center' },
  listRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: appColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  listText: { flex: 1, marginLeft: 16 },
  messageContent: { marginLeft: 16, marginTop: 16, marginRight: 16, marginBottom: 8 },
  buttonBar: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', padding: 8 },
  sheet: { paddingHorizontal: 8, paddingBottom: 8 },
  sheetGroup: { borderRadius: 14, overflow: 'hidden' },
  sheetCancel: { marginTop: 8 },
  sheetAction: { minHeight: 57, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  sheetText: { fontSize: 18, textAlign: 'center' },
  sheetDefault: { fontWeight: '600' },
});
