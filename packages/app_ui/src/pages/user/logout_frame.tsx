// The frame of the account deletion screens (texts at the top, the pill button centred in the
// space below) and the one request step that the first two of them make.
import type { ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { appColors, useThemeData } from '@lumivo/app_theme';

import { EventState } from '../../blocs/event_state';
import { UserBloc } from '../../blocs/user/user_bloc';
import type { DeleteCheckEvent, DeleteEvent } from '../../blocs/user/user_event';
import { type DeleteCheckState, type DeleteState, UserState } from '../../blocs/user/user_state';
import { useBloc, useBlocListener } from '../../common/bloc';
import { useLoadingDialog } from '../../common/dialogs/loading_dialog';
import { SnackBarView } from '../../common/dialogs/message_dialog';
import { TitleBar } from '../../common/dialogs/title_bar';
import { useBuildContext } from '../../common/navigation/build_context';
import { UserLocal } from '../../locals';
import { getRoundedButton } from '../../widgets/view';

export interface LogoutFrameProps {
  testID: string;
  children: ReactNode;
  buttonText: string;
  onPress: () => void;
}

export function LogoutFrame({ testID, children, buttonText, onPress }: LogoutFrameProps) {
  const context = useBuildContext();
  const theme = useThemeData();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <TitleBar context={context} title={UserLocal.of(context).unregisterAccent} />
      <View>{children}</View>
      <View style={styles.action}>
        {getRoundedButton(
          290,
          40,
          buttonText,
          theme.accentColor,
          appColors.onDark,
          onPress,
          16,
          `${testID}-button`,
        )}
      </View>
    </View>
  );
}

/**
 * The screen's user controller for one deletion request: the loading dialog while it runs, the
 * text `errorText(code)` of a failure as a snack bar, `onDone` once it succeeded. Returns the
 * button's action.
 */
export function useDeletionStep(
  Kind: typeof DeleteCheckState | typeof DeleteState,
  makeEvent: () => DeleteCheckEvent | DeleteEvent,
  errorText: (errorCode: number) => string,
  onDone: () => void,
): () => void {
  const context = useBuildContext();
  const bloc = useBloc(() => new UserBloc(new UserState()), []);
  const loading = useLoadingDialog(context);
  useBlocListener(bloc, (state: UserState) => {
    if (!(state instanceof Kind)) return;
    loading(state.state === EventState.start);
    if (state.state === EventState.error) {
      SnackBarView.showSnackBar(context, errorText(state.errorCode), () => undefined);
    } else if (state.state === EventState.done) {
      onDone();
    }
  });
  return () => {
    Keyboard.dismiss();
    bloc.add(makeEvent());
  };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
