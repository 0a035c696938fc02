// The last step of the account deletion: the request was accepted, the grace period, and the
// sign-out that ends the chain at the root view.
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appColors, useThemeData } from '@lumivo/app_theme';

import { TitleBar } from '../../common/dialogs/title_bar';
import { useBuildContext } from '../../common/navigation/build_context';
import { useLocal } from '../../l10n/use_local';
import { UserLocal } from '../../locals';
import { LumivoIcon } from '../../widgets/lumivo_icon';
import { getRoundedButton } from '../../widgets/view';
import { useSignOutToRoot } from './sign_out_to_root';

/** The tick of the icon set "UserIcon". */
const acceptedGlyph = 0xe8b8;

/** The deletion accepted screen (route "LogoutEnterPage"). */
export function LogoutEnterPage() {
  // The context goes only to the title bar here; the sign-out hook takes none.
  const context = useBuildContext();
  const theme = useThemeData();
  // The bottom inset is added to the fixed 20 under the button, so an inset of 34 gives a margin
  // of 54 and the button stays clear of the system's gesture area.
  const insets = useSafeAreaInsets();
  const local = useLocal(UserLocal);
  // The returned action is handed to the button as its press handler, so showing this screen does
  // not sign out; that waits for the press.
  const signOut = useSignOutToRoot();
  return (
    <View
      testID="logout-enter-page"
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <TitleBar context={context} title={local.unregisterAccent} />
      <View style={styles.body}>
        <LumivoIcon font="UserIcon" codePoint={acceptedGlyph} size={60} color={theme.accentColor} />
        <Text style={[styles.done, { color: theme.textTheme.body1.color }]}>{local.reqUnregistered}</Text>
        <Text style={styles.hint}>{local.reqUnregisteredHint4}</Text>
      </View>
      <View style={[styles.action, { marginBottom: 20 + insets.bottom }]}>
        {getRoundedButton(
          290,
          40,
          local.exitOk,
          theme.accentColor,
          appColors.onDark,
          signOut,
          16,
          'logout-enter-page-button',
        )}
      </View>
    </View>
  );
}

/**
 * Here body takes the height the title bar and the button leave over, which pushes the button to
 * the bottom edge. LogoutFrame does the reverse: its texts keep their own height and the button is
 * centred in the rest.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  done: { fontSize: 18, fontWeight: '700', marginTop: 16 },
  hint: { fontSize: 14, color: appColors.muted, textAlign: 'center', marginTop: 12 },
  action: { alignItems: 'center' },
});
