// The consent dialog of the first start: the privacy policy and the user agreement, linked, and
// the answers "disagree" and "agree".
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useThemeData } from '@lumivo/app_theme';
import { phoneEdition } from '@lumivo/platform';

import { showDialogRoute, useDialogClose } from '../../common/dialogs/dialog_route';
import { usePanelMaxHeight } from '../../common/dialogs/message_dialog';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { type BuildContext, useBuildContext } from '../../common/navigation/build_context';
import { useLocal } from '../../l10n/use_local';
import { UserProtocolLocal } from '../../locals';
import { localeOfName } from '../main_tab/main_tab_rules';
import { type PrivacyDocument, privacyDocumentUrl } from './privacy_documents';

/** Opens a document over the dialog, at the address that fits the locale and edition now. */
function openDocument(context: BuildContext, document: PrivacyDocument, title: string): void {
  // Worked out at the tap and not at render. The fallback name 'en' leads to the English page,
  // except on the Android edition, where the language plays no part.
  const languageCode = localeOfName(context.localizations?.localeName ?? 'en').languageCode;
  // The page is pushed on top and the dialog's route is not closed, so the promise from
  // showPrivacyDialog stays pending while the user reads.
  void AppNavigator.push('UserProtocolPage', {
    title,
    url: privacyDocumentUrl(document, languageCode, phoneEdition()),
  });
}

/** A document's title in brackets, in the accent colour; a tap opens the document. */
function DocumentLink({ document, title }: { document: PrivacyDocument; title: string }) {
  const theme = useThemeData();
  const context = useBuildContext();
  // This Text is nested inside the paragraph's Text, so the link flows and wraps with the sentence
  // around it; a View or Pressable would break it out as a block.
  return (
    <Text
      testID={`privacy-dialog-${document}-link`}
      accessibilityRole="link"
      style={{ color: theme.accentColor }}
      onPress={() => openDocument(context, document, title)}
    >
      {`《${title}》`}
    </Text>
  );
}

/**
 * The panel holds no answer of its own. Its two buttons close the route with false or true, and
 * that value becomes the result of showPrivacyDialog, on which the consent flow decides between
 * storing the consent and ending the app.
 */
function PrivacyPanel({ appName }: { appName: string }) {
  const theme = useThemeData();
  const local = useLocal(UserProtocolLocal);
  const close = useDialogClose();
  // The panel leaves 80 units of the window's width free, within limits of 280 and 560. A window
  // of 390 gives 310; one of 320 would give 240 and is raised to 280; one of 800 would give 720
  // and is cut to 560.
  const { width } = useWindowDimensions();
  // The height limit applies to the whole panel. The text sits in a scroll view and the buttons
  // outside it, so a long translation or a large font scrolls while both answers stay in view.
  const maxHeight = usePanelMaxHeight();
  const accent = { color: theme.accentColor };
  const divider = { backgroundColor: theme.dividerColor };
  return (
    <View
      testID="privacy-dialog"
      style={[
        styles.panel,
        {
          width: Math.min(560, Math.max(280, width - 80)),
          maxHeight,
          backgroundColor: theme.dialogBackgroundColor,
        },
      ]}
    >
      <ScrollView bounces={false} style={styles.scroll}>
        <View style={styles.gap16} />
        <Text testID="privacy-dialog-title" style={[theme.textTheme.title, styles.centred, accent]}>
          {local.privacyPolicyText}
        </Text>
        <Text testID="privacy-dialog-text" style={[theme.textTheme.body1, styles.centred, styles.paragraph]}>
          {local.privacyStartText(appName)}
          <DocumentLink document="privacyPolicy" title={local.privacyPolicyText} />
          {local.andText}
          <DocumentLink document="userAgreement" title={local.userProtocolText} />
          {local.privacyEndText}
        </Text>
      </ScrollView>
      <View style={[styles.divider, divider]} />
      <View style={styles.buttonRow}>
        <Pressable
          testID="privacy-dialog-disagree"
          accessibilityRole="button"
          style={styles.button}
          onPress={() => close(false)}
        >
          <Text style={[theme.textTheme.button, styles.centred]}>{local.disagreeText}</Text>
        </Pressable>
        <View style={[styles.verticalDivider, divider]} />
        <Pressable
          testID="privacy-dialog-agree"
          accessibilityRole="button"
          style={styles.button}
          onPress={() => close(true)}
        >
          <Text style={[theme.textTheme.button, styles.centred, accent]}>{local.agreeText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Asks for consent to the privacy policy and the user agreement: true for "agree", false for
 * "disagree", none when the route is closed otherwise. A tap outside does not close it.
 */
export function showPrivacyDialog(appName: string): Promise<boolean | undefined> {
  // With barrierDismissible false, a tap beside the panel leaves the question open. The back
  // navigation can still pop the route, and then the promise gives undefined; callers must compare
  // with true and not treat a missing answer as consent.
  return showDialogRoute<boolean>(<PrivacyPanel appName={appName} />, { barrierDismissible: false }).popped;
}

/**
 * The scroll style works with the panel's height limit: flexGrow 0 keeps a short text from
 * stretching the panel, and flexShrink 1 lets a long one give way to the button row. The panel's
 * hidden overflow clips its content to the rounded corners.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: 16, overflow: 'hidden' },
  scroll: { flexGrow: 0, flexShrink: 1 },
  gap16: { height: 16 },
  centred: { textAlign: 'center' },
  paragraph: { paddingLeft: 15, paddingRight: 15, paddingTop: 15, paddingBottom: 10, lineHeight: 22 },
  divider: { height: 1, alignSelf: 'stretch' },
  buttonRow: { flexDirection: 'row', alignItems: 'center' },
  button: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  verticalDivider: { width: 1, height: 50 },
});
