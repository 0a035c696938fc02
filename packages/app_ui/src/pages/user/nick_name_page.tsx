// Changing the nick name: one field, empty when the screen opens.
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { EventState } from '../../blocs/event_state';
import { UserBloc } from '../../blocs/user/user_bloc';
import { UpdateUserNameEvent } from '../../blocs/user/user_event';
import { UpdateUserNameState, UserState } from '../../blocs/user/user_state';
import { useBloc, useBlocListener } from '../../common/bloc';
import { SnackBarView } from '../../common/dialogs/message_dialog';
import { Toast, ToastPostion } from '../../common/dialogs/toast';
import { useBuildContext } from '../../common/navigation/build_context';
import { useLocal } from '../../l10n/use_local';
import { GeneralLocal, UserLocal } from '../../locals';
import { ProfileEditFrame, ProfileField } from './profile_edit_frame';

/**
 * The nick-name screen (route "NickNamePage"). It closes itself after a change; the field gets
 * back the name the record holds whenever the controller reports one.
 */
export function NickNamePage() {
  const context = useBuildContext();
  const local = useLocal(UserLocal);
  const bloc = useBloc(() => new UserBloc(new UserState()), []);
  const [name, setName] = useState('');

  useBlocListener(bloc, (state: UserState) => {
    // The listener takes the general UserState, so states of other requests are dropped before
    // data is read.
    if (!(state instanceof UpdateUserNameState)) return;
    // This runs before the outcome is looked at, so a failed change that carries a name also
    // replaces what was typed. A null leaves the typed text in place.
    if (state.data !== null) setName(state.data);
    if (state.state === EventState.error) {
      SnackBarView.showSnackBar(context, local.nameError, () => undefined);
    } else if (state.state === EventState.done) {
      // The toast is started with the page's context while the page is still open, and it is not
      // awaited, so the page closes at once.
      void Toast.toast(context, GeneralLocal.of(context).saveSuccess, ToastPostion.center);
      context.goBack();
    }
  });

  const save = (): void => {
    // An empty name ends here, before the keyboard is dismissed and before an event is added, so
    // the user can go on typing.
    if (name.length === 0) {
      void Toast.toast(context, local.checkNideName, ToastPostion.center);
      return;
    }
    Keyboard.dismiss();
    // Adding the event only starts the change; its outcome comes back through the listener above,
    // which shows the error or closes the page.
    bloc.add(new UpdateUserNameEvent(name));
  };

  return (
    <ProfileEditFrame
      testID="nick-name-page"
      title={local.editNideName}
      buttonText={GeneralLocal.of(context).done}
      onPress={save}
    >
      <ProfileField testID="nick-name-field" hint={local.inputNideName} value={name} onChangeText={setName} />
    </ProfileEditFrame>
  );
}
