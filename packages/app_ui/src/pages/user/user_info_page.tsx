// The personal-information screen: the avatar (taken or picked, cropped and uploaded), the nick
// name and the password rows, the account, and the sign-out.
import { useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appColors, useThemeData } from '@lumivo/app_theme';

import { EventState } from '../../blocs/event_state';
import { UserBloc } from '../../blocs/user/user_bloc';
import { GetUserInfoEvent, UploadHeadEventNew } from '../../blocs/user/user_event';
import { GetUserInfoState, UploadHeadStateNew, UserState } from '../../blocs/user/user_state';
import { useBloc, useBlocListener } from '../../common/bloc';
import { showBoolDialog, SnackBarView } from '../../common/dialogs/message_dialog';
import { TitleBar } from '../../common/dialogs/title_bar';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { useBuildContext } from '../../common/navigation/build_context';
import { useLocal } from '../../l10n/use_local';
import { DeviceConfigWifiLocal, NormalLoginLocal, UserLocal } from '../../locals';
import { UserAvatar } from '../../widgets/user_avatar';
import { avatarSource } from '../mine/mine_rules';
import { showAvatarPickSheet } from './avatar_pick_sheet';
import { useSignOutToRoot } from './sign_out_to_root';
import { useCurrentUser } from './use_current_user';
import { UserArrowRow } from './user_arrow_row';

/** The sign-out button's colour. */

/** The personal-information screen (route "UserInfoPage"). */
export function UserInfoPage() {
  // The same context serves the title bar, the pick sheet, the sign-out dialog, the snack bar and
  // the password row's text lookup.
  const context = useBuildContext();
  const theme = useThemeData();
  const local = useLocal(UserLocal);
  const login = useLocal(NormalLoginLocal);
  // This one bloc carries both the avatar upload and the reload of the user that follows it. The
  // sheet callback adds the first event, and the listener below adds the second.
  const bloc = useBloc(() => new UserBloc(new UserState()), []);
  const signOut = useSignOutToRoot();
  // The manager's own record: a change made through the manager shows at the next build.
  const [user, setUser] = useCurrentUser();
  // Path of the image the sheet last returned, null until one is picked. It goes to avatarSource
  // together with the user record.
  const [picked, setPicked] = useState<string | null>(null);
  // The number is not read. Each call yields a new one, so React renders again even if no other
  // state changed. The nick-name row relies on this after its page closes, whether the popped
  // promise resolves or rejects, to show a name changed there.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useBlocListener(bloc, (state: UserState) => {
    if (state instanceof UploadHeadStateNew) {
      // A finished upload counts as successful only when its data is exactly true; the user is
      // then fetched again. Finished with any other data, or ended in error, it shows the failure
      // message. Other upload states fall through without effect.
      if (state.state === EventState.done && state.data === true) bloc.add(new GetUserInfoEvent());
      else if (state.state === EventState.done || state.state === EventState.error) {
        SnackBarView.showSnackBar(context, local.uploadHeadFail, () => undefined);
      }
    } else if (state instanceof GetUserInfoState && state.state === EventState.done) {
      // Reached only for a finished fetch, so while one is running or has failed the rows keep the
      // record they already show.
      setUser(state.data);
      rebuild();
    }
  });

  // The upload starts from the sheet's callback, with the cropped file, and not from the value
  // awaited here. That value only sets the local picture.
  const pickImage = async (): Promise<void> => {
    const file = await showAvatarPickSheet(context, (cropped) =>
      bloc.add(new UploadHeadEventNew(cropped.path)),
    );
    // When the sheet yields no file this stores null, which also drops a path kept from an earlier
    // pick.
    setPicked(file?.path ?? null);
  };

  const confirmSignOut = async (): Promise<void> => {
    const answer = await showBoolDialog(context, local.exitLogin, local.exitLoginHint);
    // Only an explicit true signs out; any other answer from the dialog leaves the session as it
    // is.
    if (answer === true) signOut();
  };

  // The user record may be null, in which case the name and account rows show empty text.
  return (
    <View testID="user-info-page" style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <TitleBar context={context} title={local.title} />
      <Pressable
        testID="user-info-avatar-button"
        accessibilityRole="button"
        accessibilityLabel={local.avatar}
        onPress={() => void pickImage()}
        style={styles.head}
      >
        <UserAvatar
          testID="user-info-avatar"
          source={avatarSource(user, picked)}
          size={80}
          glyphSize={80}
          glyphColor={theme.accentColor}
          label={local.avatar}
        />
      </Pressable>
      <UserArrowRow
        testID="user-info-nick-name"
        label={local.nideName}
        value={user?.userName ?? ''}
        onPress={() =>
          void AppNavigator.push('NickNamePage').popped.then(
            () => rebuild(),
            () => rebuild(),
          )
        }
      />
      <UserArrowRow testID="user-info-account" label={login.account} value={user?.account ?? ''} />
      <UserArrowRow
        testID="user-info-password"
        label={login.pwd}
        value={DeviceConfigWifiLocal.of(context).editPassword}
        onPress={() => void AppNavigator.push('ChangePasswordPage')}
      />
      <View style={styles.bottom}>
        <Pressable
          testID="user-info-sign-out"
          accessibilityRole="button"
          onPress={() => void confirmSignOut()}
          style={styles.signOut}
        >
          <Text style={styles.signOutText}>{local.exitLogin}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The bottom area takes the height left under the rows and centres the button in it. The button's
 * radius of 20 is half its height of 40, which gives it fully round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  head: { alignSelf: 'center', marginVertical: 24 },
  bottom: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  signOut: {
    width: 290,
    height: 40,
    borderRadius: 20,
    backgroundColor: appColors.signOut,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signOutText: { color: appColors.onDark, fontSize: 16 },
});
