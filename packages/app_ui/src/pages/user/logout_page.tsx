// The first step of the account deletion: what the cloud verifies, and the check itself.
import { StyleSheet, Text, View } from 'react-native';

import { appColors, useThemeData } from '@lumivo/app_theme';

import { DeleteCheckEvent } from '../../blocs/user/user_event';
import { DeleteCheckState } from '../../blocs/user/user_state';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { useLocal } from '../../l10n/use_local';
import { GeneralLocal, UserLocal } from '../../locals';
import { LogoutFrame, useDeletionStep } from './logout_frame';

/** The deletion check screen (route "LogoutPage"); a passed check opens the next step. */
export function LogoutPage() {
  const theme = useThemeData();
  const local = useLocal(UserLocal);
  const general = useLocal(GeneralLocal);
  // Each press adds a fresh DeleteCheckEvent, and the hook reacts only to DeleteCheckState, so the
  // state class and the event must be changed as a pair. The error code is ignored: every failed
  // check shows the same text, while LogoutNextPage tells codes 0 and -1 apart from the others.
  const check = useDeletionStep(
    DeleteCheckState,
    () => new DeleteCheckEvent(),
    () => local.reqUnregisterError,
    () => void AppNavigator.push('LogoutNextPage'),
  );
  // The frame derives the button's test id from testID, so "logout-page" gives
  // "logout-page-button".
  return (
    <LogoutFrame testID="logout-page" buttonText={general.next} onPress={check}>
      <View style={[styles.card, { backgroundColor: theme.cardColor }]}>
        <Text style={[styles.heading, { color: theme.textTheme.body1.color }]}>{local.reqUnregister}</Text>
      </View>
      <Text style={[styles.note, { color: appColors.muted }]}>{local.unregisterDual}</Text>
      <Text style={[styles.condition, { color: theme.textTheme.body1.color }]}>
        {`1.${local.accentSafeStatus}`}
      </Text>
      <Text style={[styles.note, { color: appColors.muted }]}>{local.accentSafeInfo}</Text>
    </LogoutFrame>
  );
}

/**
 * Text inside the card starts 36 from the screen edge (margin 20 plus padding 16), the notes and
 * the condition below it at 24.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 20, marginTop: 20, paddingVertical: 16, paddingHorizontal: 16, borderRadius: 8 },
  heading: { fontSize: 18 },
  note: { fontSize: 13, marginHorizontal: 24, marginTop: 12 },
  condition: { fontSize: 16, marginHorizontal: 24, marginTop: 20 },
});
