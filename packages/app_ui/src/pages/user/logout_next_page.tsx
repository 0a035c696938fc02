// The second step of the account deletion: what will be deleted, and the deletion request.
import { StyleSheet, Text } from 'react-native';

import { appColors, useThemeData } from '@lumivo/app_theme';

import { DeleteEvent } from '../../blocs/user/user_event';
import { DeleteState } from '../../blocs/user/user_state';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { type BuildContext, useBuildContext } from '../../common/navigation/build_context';
import { useLocal } from '../../l10n/use_local';
import { GeneralLocal, UserLocal } from '../../locals';
import { LogoutFrame, useDeletionStep } from './logout_frame';

/**
 * The text of a failed deletion request: a request that got no answer (status 0 or -1) is told as
 * a network failure, a refusal of the cloud as the deletion still being under way.
 */
export function deletionErrorText(context: BuildContext, errorCode: number): string {
  return errorCode === 0 || errorCode === -1
    ? GeneralLocal.of(context).networkErrorRetry
    : UserLocal.of(context).reqUnregistering;
}

/** The deletion screen (route "LogoutNextPage"); an accepted request opens the last step. */
export function LogoutNextPage() {
  const context = useBuildContext();
  const theme = useThemeData();
  const local = useLocal(UserLocal);
  const remove = useDeletionStep(
    DeleteState,
    () => new DeleteEvent(),
    (errorCode) => deletionErrorText(context, errorCode),
    () => void AppNavigator.push('LogoutEnterPage'),
  );
  return (
    <LogoutFrame testID="logout-next-page" buttonText={local.reqUnregisterSure} onPress={remove}>
      <Text style={[styles.heading, { color: theme.textTheme.body1.color }]}>{local.reqUnregisterOk}</Text>
      {[local.reqUnregisterHint1, local.reqUnregisterHint2, local.reqUnregisterHint3].map((text) => (
        <Text key={text} style={[styles.hint, { color: appColors.muted }]}>
          {text}
        </Text>
      ))}
    </LogoutFrame>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: '700', textAlign: 'center', marginHorizontal: 24, marginTop: 24 },
  hint: { fontSize: 13, marginHorizontal: 24, marginTop: 12 },
});
