// Account and security: the e-mail binding and the way into the account deletion.
import { StyleSheet, View } from 'react-native';

import { appColors, useThemeData } from '@lumivo/app_theme';

import { TitleBar } from '../../common/dialogs/title_bar';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { useBuildContext } from '../../common/navigation/build_context';
import { useLocal } from '../../l10n/use_local';
import { UserLocal } from '../../locals';
import { getRoundedLLT, getTextHint } from '../../widgets/view';
import { useCurrentUser } from './use_current_user';

/**
 * The account-and-security screen (route "AccountSafetyPage"). The record is read once, when the
 * screen opens; the e-mail screen is opened as a change when an address is stored.
 */
export function AccountSafetyPage() {
  const context = useBuildContext();
  const theme = useThemeData();
  const local = useLocal(UserLocal);
  const [user] = useCurrentUser();

  const email = user?.userEmail ?? '';
  return (
    <View testID="account-safety-page" style={styles.page}>
      <TitleBar context={context} title={local.accountSafe} />
      <View style={styles.body}>
        {/* The bar's colour, faint, under the rows. */}
        <View
          style={[
            StyleSheet.absoluteFill,
            styles.tint,
            { backgroundColor: theme.appBarTheme.color ?? theme.primaryColor },
          ]}
        />
        <View style={styles.gap20} />
        {getRoundedLLT(
          0,
          50,
          local.emailBind,
          email,
          theme.accentColor,
          appColors.onDark,
          () => void AppNavigator.push('BindEmailPage', { hasEmail: Boolean(user?.userEmail) }),
          15,
          'account-safety-email',
        )}
        {getTextHint(local.emailBindInfo)}
        <View style={styles.gap10} />
        {getRoundedLLT(
          0,
          50,
          local.unregister,
          '',
          theme.accentColor,
          appColors.onDark,
          () => void AppNavigator.push('LogoutPage'),
          15,
          'account-safety-unregister',
        )}
        {getTextHint(local.submitInfo)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  tint: { opacity: 0.2 },
  gap20: { height: 20 },
  gap10: { height: 10 },
});
