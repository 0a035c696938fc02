// Account and security: the e-mail binding and the way into the account deletion.
import { StyleSheet, View } from 'react-native';

import { useThemeData } from '@lumivo/app_theme';

import { TitleBar } from '../../common/dialogs/title_bar';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { useBuildContext } from '../../common/navigation/build_context';
import { getRoundedLLT, getTextHint } from '../../common/views/view';
import { UserLocal } from '../../locals';
import { useCurrentUser } from './use_current_user';

/** `color` (a "#RRGGBB" text) at `opacity`. */
function withOpacity(color: string, opacity: number): string {
  const match = /^#([0-9a-f]{6})$/i.exec(color);
  if (!match) return color;
  const value = parseInt(match[1]!, 16);
  return `rgba(${value >> 16}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${opacity})`;
}

/**
 * The account-and-security screen (route "AccountSafetyPage"). The record is read once, when the
 * screen opens; the e-mail screen is opened as a change when an address is stored.
 */
export function AccountSafetyPage() {
  const context = useBuildContext();
  const theme = useThemeData();
  const local = UserLocal.of(context);
  const [user] = useCurrentUser();

  const email = user?.userEmail ?? '';
  const background = withOpacity(theme.appBarTheme.color ?? theme.primaryColor, 0.2);
  return (
    <View testID="account-safety-page" style={styles.page}>
      <TitleBar context={context} title={local.accountSafe} />
      <View style={[styles.body, { backgroundColor: background }]}>
        <View style={styles.gap20} />
        {getRoundedLLT(
          0,
          50,
          local.emailBind,
          email,
          theme.accentColor,
          '#FFFFFF',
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
          '#FFFFFF',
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
  gap20: { height: 20 },
  gap10: { height: 10 },
});
