// The about screen: the app's logo, name and installed version, the version check (Android
// package only) and the user agreement and privacy policy.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppInfo } from '@lumivo/app_info';
import { useThemeData } from '@lumivo/app_theme';
import { phoneEdition, platformServices } from '@lumivo/platform';

import { UpdateBloc } from '../../blocs/user/update_bloc';
import { CheckVersionEvent } from '../../blocs/user/update_event';
import { UpdateResult, type UpdateState } from '../../blocs/user/update_state';
import { useBloc, useBlocListener } from '../../common/bloc';
import { showDialogRoute } from '../../common/dialogs/dialog_route';
import { useLoadingDialog } from '../../common/dialogs/loading_dialog';
import { TitleBar } from '../../common/dialogs/title_bar';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { type BuildContext, useBuildContext } from '../../common/navigation/build_context';
import { joinPhrase } from '../../common/utils/phrase';
import { useLocal } from '../../l10n/use_local';
import { UserLocal, UserProtocolLocal } from '../../locals';
import { ConfigManager } from '../../manager/config_manager';
import { AppLogo, screenLocale } from '../login/account_form_parts';
import { aboutDocumentUrl, offersVersionCheck, updateReaction } from './about_rules';
import { UserArrowRow } from './user_arrow_row';

/** How long the latest-version dialog stays, in ms. */
export const latestVersionDialogMs = 2000;

/** The first year of the footer's copyright line. */
const firstCopyrightYear = 2019;

/**
 * The text comes in as a prop, already translated by `showLatestVersion`, so the panel itself
 * depends on nothing but the theme.
 */
function LatestVersionPanel({ text }: { text: string }) {
  const theme = useThemeData();
  return (
    <View testID="about-latest-version" style={[styles.panel, { backgroundColor: theme.cardColor }]}>
      <Text style={theme.textTheme.subhead}>{text}</Text>
    </View>
  );
}

/**
 * Shows the latest-version dialog, which the user cannot dismiss, and removes exactly that route
 * after `latestVersionDialogMs`, whatever was pushed above it meanwhile.
 */
function showLatestVersion(context: BuildContext): void {
  // Read through the context and not with `useLocal`, because this runs from a bloc listener,
  // where hooks must not be called.
  const text = UserProtocolLocal.of(context).versionCurrentInfoText;
  const route = showDialogRoute(<LatestVersionPanel text={text} />, {
    barrierDismissible: false,
    blocksBack: true,
  });
  // With the barrier and the back action both blocked, this timer is what ends the dialog. It
  // holds the route itself and is not tied to the row, so it still fires if the row is unmounted
  // within the 2000 ms.
  platformServices().clock.setTimeout(() => route.remove(), latestVersionDialogMs);
}

/** The check row with the screen's version check, made when the row is first built. */
function CheckVersionRow({ version, appName }: { version: string; appName: string }) {
  const context = useBuildContext();
  const local = useLocal(UserProtocolLocal);
  const bloc = useBloc(() => new UpdateBloc(), []);
  const waiting = useLoadingDialog(context, { loadingMessage: local.versionGetInfoText });
  // True from the begin state until the check has a result. It disables the row, so a press during
  // that time cannot add a second check event.
  const [checking, setChecking] = useState(false);

  // One pass for each state of the check. With "1.0.5" installed and "1.0.6" offered, the begin
  // state shows the waiting dialog and disables the row; the success state then undoes both and
  // pushes the new-version page.
  useBlocListener(bloc, (state: UpdateState) => {
    // Without this return, the idle state would get the reaction null and still run the two calls
    // below that end the waiting.
    if (state.result === UpdateResult.none) return;
    // `version` is '' until the app info has arrived, and `updateReaction` answers 'latest' for an
    // empty installed version, so a result that comes that early never leads to an offer.
    const reaction = updateReaction(state, version);
    // Comes before the two branches below, so the waiting dialog is dealt with before another
    // dialog or page is opened.
    waiting(reaction === 'waiting');
    setChecking(reaction === 'waiting');
    if (reaction === 'latest') showLatestVersion(context);
    // An 'offer' implies a non-empty offered version and therefore data; the second condition is
    // there to narrow the type for `updateInfo`.
    if (reaction === 'offer' && state.data) {
      void AppNavigator.push('VersionUpdatePage', {
        title: appName,
        updateInfo: state.data,
      });
    }
  });

  // The locale is read inside the press handler, so each check event carries the one found at the
  // press and not at the last render.
  return (
    <UserArrowRow
      testID="about-check-version"
      label={local.versionUpdateText}
      disabled={checking}
      onPress={() => bloc.add(new CheckVersionEvent(screenLocale(context)))}
    />
  );
}

/** The about screen (route "AboutPage"). */
export function AboutPage() {
  const context = useBuildContext();
  const theme = useThemeData();
  const user = useLocal(UserLocal);
  const protocol = useLocal(UserProtocolLocal);
  // The initialiser runs on the first render only, so the footer's year stays the same while the
  // screen is open. A clock in 2024 gives "2019-2024", by the device's time zone.
  const [createdAt] = useState(() => new Date(platformServices().clock.now()));
  // Both stay empty until the app info arrives; the screen is drawn at once with an empty name and
  // version and filled in afterwards.
  const [info, setInfo] = useState({ version: '', appName: '' });

  useEffect(() => {
    // Cleared by the cleanup below, so that an answer arriving after the screen has gone no longer
    // sets state.
    let live = true;
    void AppInfo.getAppInfo().then(
      (answer) => live && setInfo({ version: answer.version ?? '', appName: answer.appName ?? '' }),
    );
    return () => void (live = false);
  }, []);

  // The rules below also accept a null edition: it counts as "not iOS" for the version check,
  // leaving the package type to decide, and as "not Android" for the user agreement, which then
  // follows the language.
  const edition = phoneEdition();
  // Resolves the address at the press. For example, the user agreement with the language "fr" on
  // iOS becomes the maker's host followed by "/x/agreement_en.html".
  const open = (title: string, document: 'userAgreement' | 'privacyPolicy'): void => {
    const languageCode = screenLocale(context).languageCode;
    void AppNavigator.push('UserProtocolPage', {
      title,
      url: aboutDocumentUrl(document, languageCode, edition),
    });
  };

  // The check lives in a component of its own, so its bloc, listener and loading dialog are set up
  // only where the check is offered; hooks could not be made conditional inside this function.
  return (
    <View testID="about-page" style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <TitleBar context={context} title={user.about} />
      <View style={styles.head}>
        <AppLogo size={80} />
        <Text testID="about-app-name" style={[theme.textTheme.title, styles.name]}>
          {info.appName}
        </Text>
        <Text testID="about-version" style={theme.textTheme.body1}>
          {joinPhrase(user.currentVersion, info.version)}
        </Text>
      </View>
      {offersVersionCheck(edition, ConfigManager.packageType) ? (
        <CheckVersionRow version={info.version} appName={info.appName} />
      ) : null}
      <UserArrowRow
        testID="about-user-agreement"
        label={protocol.userProtocolText}
        onPress={() => open(protocol.userProtocolText, 'userAgreement')}
      />
      <UserArrowRow
        testID="about-privacy-policy"
        label={protocol.privacyPolicyText}
        onPress={() => open(protocol.privacyPolicyText, 'privacyPolicy')}
      />
      <View style={styles.spacer} />
      <Text testID="about-footer" style={[theme.textTheme.caption, styles.footer]}>
        {`Copyright © ${firstCopyrightYear}-${createdAt.getFullYear()}`}
      </Text>
    </View>
  );
}

/**
 * `page` and `spacer` both have flex 1: the page fills the screen and the spacer takes the height
 * left over, which pushes the footer to the bottom edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  head: { alignItems: 'center', paddingVertical: 32 },
  name: { fontWeight: 'bold', marginTop: 12, marginBottom: 6 },
  spacer: { flex: 1 },
  footer: { textAlign: 'center', paddingVertical: 16 },
  panel: { borderRadius: 8, paddingHorizontal: 24, paddingVertical: 20, marginHorizontal: 40 },
});
