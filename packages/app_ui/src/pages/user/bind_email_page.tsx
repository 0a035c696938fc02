// Binding or changing the e-mail address used for password recovery: the cloud mails a link that
// completes the binding outside the app, so the screen stays open.
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { EventState } from '../../blocs/event_state';
import { UserBloc } from '../../blocs/user/user_bloc';
import { UpdateUserEmailEvent } from '../../blocs/user/user_event';
import { UpdateUserEmailState, UserState } from '../../blocs/user/user_state';
import { useBloc, useBlocListener } from '../../common/bloc';
import { showAppSnackBar } from '../../common/dialogs/message_dialog';
import { useBuildContext } from '../../common/navigation/build_context';
import { useLocal } from '../../l10n/use_local';
import { GeneralLocal, NormalLoginLocal, UserLocal } from '../../locals';
import { screenLocale } from '../login/account_form_parts';
import { ProfileEditFrame, ProfileField } from './profile_edit_frame';
import { emailAction } from './profile_edit_rules';

export interface BindEmailPageProps {
  /** The account has an e-mail address already (the screen offers a change). */
  hasEmail: boolean;
}

/** The e-mail binding screen (route "BindEmailPage"); the title follows `hasEmail`. */
export function BindEmailPage({ hasEmail }: BindEmailPageProps) {
  const context = useBuildContext();
  const local = useLocal(UserLocal);
  const bloc = useBloc(() => new UserBloc(new UserState()), []);
  const [email, setEmail] = useState('');

  useBlocListener(bloc, (state: UserState) => {
    if (!(state instanceof UpdateUserEmailState)) return;
    const text =
      state.state === EventState.error
        ? local.emailError
        : state.state === EventState.done
          ? local.emailSuccess
          : null;
    if (text !== null) showAppSnackBar(context, text, { callback: () => undefined });
  });

  const send = (): void => {
    const action = emailAction(email);
    if (action === 'nothing') return;
    if (action === 'badFormat') {
      showAppSnackBar(context, NormalLoginLocal.of(context).emailSupport, { callback: () => undefined });
      return;
    }
    Keyboard.dismiss();
    bloc.add(new UpdateUserEmailEvent(email, screenLocale(context)));
  };

  return (
    <ProfileEditFrame
      testID="bind-email-page"
      title={hasEmail ? local.changeEmailBind : local.emailBind}
      buttonText={GeneralLocal.of(context).over}
      onPress={send}
    >
      <ProfileField testID="bind-email-field" hint={local.emailInput} value={email} onChangeText={setEmail} />
    </ProfileEditFrame>
  );
}
