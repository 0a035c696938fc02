// The first sign-in with Apple: the Apple id has no account yet, and the person binds it to an
// account of theirs or registers a new one for it.
import { StyleSheet, Text, View } from 'react-native';

import { appColors, useThemeData } from '@lumivo/app_theme';

import { TitleBar } from '../../common/dialogs/title_bar';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { useBuildContext } from '../../common/navigation/build_context';
import { useLocal } from '../../l10n/use_local';
import { AppleLoginLocal } from '../../locals';
import { appleBindingSettings } from '../../settings';
import { LumivoIcon } from '../../widgets/lumivo_icon';
import { getRoundedButton } from '../../widgets/view';
import { AppLogo } from './account_form_parts';
import { accountGlyphs } from './account_glyphs';

/**
 * The token arrives as a route parameter and is only passed on. Nothing here checks it or uses it
 * up, so either choice can be opened in turn with the same token.
 */
export interface AppleBindPageProps {
  /** The Apple sign-in token the cloud knows no account for. */
  appleToken: string;
}

/** The choice between an existing account and a new one (route "AppleBindPage"). */
export function AppleBindPage({ appleToken }: AppleBindPageProps) {
  // The title bar needs the context. The two buttons navigate through the static `AppNavigator`
  // instead.
  const context = useBuildContext();
  const theme = useThemeData();
  const local = useLocal(AppleLoginLocal);
  // Both buttons push their screen over this one rather than replacing it, so going back from
  // either returns to the choice. The pushes are marked `void` because nothing here waits for a
  // result.
  return (
    <View testID="apple-bind-page" style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <TitleBar context={context} title={local.bindAcc} />
      <View style={styles.content}>
        <View style={styles.images}>
          <LumivoIcon font="LoginIcon" codePoint={accountGlyphs.apple} size={64} color={appColors.onLight} />
          <Text style={[styles.arrow, { color: theme.hintColor }]}>→</Text>
          <AppLogo size={64} />
        </View>
        <Text
          testID="apple-bind-description"
          style={[styles.description, { color: theme.textTheme.body1.color }]}
        >
          {local.bindDesc(appleBindingSettings.appDisplayName)}
        </Text>
        <View style={styles.button}>
          {getRoundedButton(
            280,
            44,
            local.alreadAcc,
            theme.accentColor,
            appColors.onDark,
            () => void AppNavigator.push('BindAccountPage', { appleToken }),
            16,
            'apple-bind-existing',
          )}
        </View>
        <View style={[styles.button, styles.outlined, { borderColor: theme.accentColor }]}>
          {getRoundedButton(
            278,
            42,
            local.registerNewAcc,
            'transparent',
            theme.accentColor,
            () => void AppNavigator.push('BindRegisterPage', { appleToken }),
            16,
            'apple-bind-register',
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The border counts inside a view's width and height, so the outlined frame of 280 by 44 with a
 * border of 1 leaves 280 - 2 = 278 by 44 - 2 = 42 for the button in it. Both choices thus look the
 * same size. The radius of 22 is half the height, which makes the ends round. Change these numbers
 * together with the sizes passed to `getRoundedButton`.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { alignItems: 'center', paddingHorizontal: 30, paddingTop: 40 },
  images: { flexDirection: 'row', alignItems: 'center', gap: 20 },
  arrow: { fontSize: 28 },
  description: { textAlign: 'center', fontSize: 15, marginTop: 30, marginBottom: 40, lineHeight: 22 },
  button: { marginTop: 20, alignItems: 'center' },
  outlined: { borderWidth: 1, borderRadius: 22, width: 280, height: 44, justifyContent: 'center' },
});
