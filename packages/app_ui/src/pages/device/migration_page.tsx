// The screen shown while the account's cameras are converted from the earlier app's form: it
// explains what happens, asks for the credential the conversion needs, reports what failed and
// starts again, says so when cameras were left unconverted, and returns to the signed-in shell
// when it is done.
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useThemeData } from '@lumivo/app_theme';

import { MigrationBloc } from '../../blocs/migration/migration_bloc';
import { MigrationCancelEvent, MigrationStartEvent } from '../../blocs/migration/migration_event';
import {
  MigrationDoneState,
  MigrationNetworkErrorState,
  MigrationPasswordErrorState,
  MigrationPasswordState,
  type MigrationState,
} from '../../blocs/migration/migration_state';
import { useBloc, useBlocListener } from '../../common/bloc';
import { showDialogRoute } from '../../common/dialogs/dialog_route';
import { showBoolDialog, showDoneDialog } from '../../common/dialogs/message_dialog';
import { MaterialIcon } from '../../common/icons/material_icons';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { type BuildContext, useBuildContext } from '../../common/navigation/build_context';
import { useLocal } from '../../l10n/use_local';
import { GeneralLocal, MigrationLocal } from '../../locals';
import { PasswordDialog, QuestionDialog } from './migration_dialogs';

/** Reacts to one state of the controller; `lastInput` is the last text a credential dialog gave. */
async function react(
  context: BuildContext,
  bloc: MigrationBloc,
  lastInput: { current: string | null },
  state: MigrationState | null,
): Promise<void> {
  // Read from the context because this is a plain async function, where hooks such as useLocal
  // cannot be called.
  const local = MigrationLocal.of(context);
  if (state instanceof MigrationPasswordState) {
    // Null is compared explicitly because 0 is a valid question number; a truthiness test would
    // show the password dialog for question 0.
    const dialog =
      state.question === null ? (
        <PasswordDialog account={state.account} />
      ) : (
        <QuestionDialog account={state.account} question={state.question} />
      );
    // Waits until the dialog route is popped. A tap outside does not dismiss it, so a stray touch
    // cannot pass for a cancel.
    const result = await showDialogRoute<string>(dialog, { barrierDismissible: false }).popped;
    // Recorded before the event is sent, so that a network error reported for this text can send
    // it again. A dialog closed without a text clears the older one.
    lastInput.current = result ?? null;
    // Tests the type, not the truth, of the result: '' from Done goes to the controller like any
    // other answer.
    if (typeof result === 'string') {
      bloc.add(new MigrationStartEvent(result));
      return;
    }
    const giveUp = await showBoolDialog(context, local.migrationTitle, local.migrationCancel, {
      barrierDismissible: false,
    });
    // Giving up needs an explicit true; false or no answer starts again. At this point lastInput
    // is null, as the dialog gave no text, so the restart carries no credential.
    bloc.add(giveUp === true ? new MigrationCancelEvent() : new MigrationStartEvent(lastInput.current));
  } else if (state instanceof MigrationPasswordErrorState) {
    await showDoneDialog(context, local.migrationTitle, local.migrationCheckError);
    // The refused text is forgotten, otherwise a later network error would send it once more.
    lastInput.current = null;
    bloc.add(new MigrationStartEvent(null));
  } else if (state instanceof MigrationNetworkErrorState) {
    await showDoneDialog(context, local.migrationTitle, GeneralLocal.of(context).networkErrorRetry);
    // Repeats the last attempt unchanged: after "secret" and a network error, "secret" is sent
    // again. If no dialog has given a text yet, this is null.
    bloc.add(new MigrationStartEvent(lastInput.current));
  } else if (state instanceof MigrationDoneState) {
    // Records left in the earlier form cannot be used until a later pass converts them.
    if (state.left > 0) await showDoneDialog(context, local.migrationTitle, local.migrationCancel);
    // Pops the routes above the first one, which leaves the signed-in shell. It runs after the
    // message above is closed, because that call is awaited.
    AppNavigator.popWhile(() => true);
  }
}

/** The migration screen (route "MigrationPage"); the system back closes it. */
export function MigrationPage() {
  const context = useBuildContext();
  const theme = useThemeData();
  const insets = useSafeAreaInsets();
  const local = useLocal(MigrationLocal);
  // A ref, because the value has to outlive single calls of `react` and changing it should not
  // redraw the page.
  const lastInput = useRef<string | null>(null);
  // The empty dependency list keeps one controller for the life of the page, so all restarts go to
  // the same one.
  const bloc = useBloc(() => new MigrationBloc(), []);

  useEffect(() => {
    // Starts the conversion as soon as the page is mounted. The ref is still null then, so the
    // first attempt has no credential and the controller asks for one if it needs it.
    bloc.add(new MigrationStartEvent(lastInput.current));
  }, [bloc]);

  useBlocListener(bloc, (state) => {
    // The listener does not wait for `react`, which may stay open as long as a dialog does. Its
    // rejection therefore has to be caught here, or it would surface as an unhandled one.
    react(context, bloc, lastInput, state).catch((error: unknown) =>
      console.warn(`migration screen: a dialog failed (${String(error)})`),
    );
  });

  return (
    <View testID="migration-page" style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.toolbar}>
          <MaterialIcon
            testID="migration-icon"
            name="settingsSystemDaydreamRounded"
            color={theme.accentColor}
          />
          <Text
            testID="migration-title"
            accessibilityRole="header"
            style={[styles.title, { color: theme.textTheme.title.color }]}
          >
            {local.migrationTitle}
          </Text>
        </View>
      </View>
      <Text testID="migration-content" style={[theme.textTheme.body1, styles.content]}>
        {local.migrationContent}
      </Text>
      <View style={styles.progress}>
        <ActivityIndicator testID="migration-progress" size="large" color={theme.accentColor} />
      </View>
    </View>
  );
}

/**
 * The progress area takes the height left under the text, which centres the spinner there.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { elevation: 0 },
  toolbar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { marginLeft: 15, fontSize: 20, fontWeight: '500' },
  content: { marginLeft: 16, marginTop: 32, marginRight: 16 },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
