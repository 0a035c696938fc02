// The accounts a camera is shared with; the owner withdraws a share after confirming.
import { type ReactNode, useEffect } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemeData } from '@lumivo/app_theme';

import { DeletaDevShareUserEvent, GetDeviceShareListEvent } from '../../blocs/device/device_event';
import { GetDeviceShareListState, type ShareUser } from '../../blocs/device/device_state';
import { EventState } from '../../blocs/event_state';
import { useBloc, useBlocState } from '../../common/bloc';
import { MaterialIcon } from '../../common/icons/material_icons';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { useLocal } from '../../l10n/use_local';
import { DeviceShareLocal, GeneralLocal } from '../../locals';
import type { DeviceInfo } from '../../manager/device_info';
import { deviceShareControllers, ShareErrorView, ShareTitleBar } from './device_share_page';
import { shareUserAvatar, shareUserTitle } from './device_share_rules';
import { SettingsDialogMessage, showSettingsDialog } from './settings_dialog';

export interface DeviceShareListPageProps {
  /** The camera's record, shared with the device list. */
  deviceInfo: DeviceInfo;
}

/**
 * The icon fills in whenever `shareUserAvatar` gives no usable address. Both variants sit in the
 * same 40 x 40 box, so the titles line up whether or not a user has a picture.
 */
function Avatar({ user }: { user: ShareUser }) {
  const theme = useThemeData();
  const avatar = shareUserAvatar(user);
  return (
    <View style={styles.leading}>
      {avatar ? (
        <Image testID="share-user-avatar" source={{ uri: avatar }} resizeMode="cover" style={styles.avatar} />
      ) : (
        <MaterialIcon testID="share-user-no-avatar" name="accountCircle" size={40} color={theme.hintColor} />
      )}
    </View>
  );
}

/**
 * The row does not remove anything itself: it reports the press, and the page asks for
 * confirmation first. A long title is cut to one line to leave room for the delete button.
 */
function UserRow({ user, onDelete }: { user: ShareUser; onDelete: () => void }) {
  const theme = useThemeData();
  return (
    <View testID="share-user" style={styles.row}>
      <Avatar user={user} />
      <Text testID="share-user-title" numberOfLines={1} style={[theme.textTheme.subhead, styles.rowTitle]}>
        {shareUserTitle(user)}
      </Text>
      <Pressable
        testID="share-user-delete"
        accessibilityRole="button"
        accessibilityLabel="delete"
        style={styles.trailing}
        onPress={onDelete}
      >
        <MaterialIcon name="delete" size={25} color={theme.hintColor} />
      </Pressable>
    </View>
  );
}

/** The list page: loads the list afresh on each visit; a confirmed removal closes it. */
export function DeviceShareListPage({ deviceInfo }: DeviceShareListPageProps) {
  const theme = useThemeData();
  const local = useLocal(DeviceShareLocal);
  const general = useLocal(GeneralLocal);
  // The page makes its own controller instead of sharing the one of the share page, so list states
  // and share code states do not mix. Going through `deviceShareControllers` lets a test put a
  // scripted one in place.
  const bloc = useBloc(() => deviceShareControllers.createDeviceBloc(), []);
  // The list is requested after the first render, and again if the page is given another camera
  // id. Until a list state arrives, the choice of body below shows the loading view.
  useEffect(() => bloc.add(new GetDeviceShareListEvent(deviceInfo.id)), [bloc, deviceInfo.id]);
  const state = useBlocState(bloc);

  // Waits for the dialog before anything is sent, so a cancelled removal leaves both the page and
  // the list as they were.
  const remove = async (user: ShareUser) => {
    const confirmed = await showSettingsDialog<boolean>({
      testID: 'share-delete-dialog',
      barrierDismissible: true,
      title: local.deleteShareTitle,
      content: (
        <SettingsDialogMessage
          testID="share-delete-message"
          text={local.deleteShareMessage}
          above={46}
          below={46}
        />
      ),
      buttons: [
        { text: general.cancel, result: false, testID: 'share-delete-cancel' },
        { text: general.done, result: true, color: theme.errorColor, testID: 'share-delete-done' },
      ],
    });
    // Only the done button yields true. Cancel yields false, and a tap on the barrier closes the
    // dialog without choosing a button, so anything other than true counts as a refusal.
    if (confirmed !== true) return;
    // The page goes first; the controller still carries out what was added before its close.
    AppNavigator.pop();
    // The event carries the account's id as text, hence the conversion. The list is not reloaded
    // afterwards because this page is already closing; the next visit requests it afresh.
    bloc.add(new DeletaDevShareUserEvent(deviceInfo.id, String(user.id)));
  };

  let body: ReactNode;
  // The order of these tests matters. A state of any other kind, including the one before the
  // first request, counts as loading. The error is tested before the data, so a failed request is
  // not mistaken for an empty list. Of the finished states, one with `[]` or no data shows the
  // empty text, and one with a single user shows one row.
  if (!(state instanceof GetDeviceShareListState) || state.state === EventState.start)
    body = (
      <View testID="share-list-loading" style={styles.loading}>
        <ActivityIndicator size={40} color={theme.accentColor} />
      </View>
    );
  else if (state.state === EventState.error)
    body = <ShareErrorView onRefresh={() => bloc.add(new GetDeviceShareListEvent(deviceInfo.id))} />;
  else if (!state.data || state.data.length === 0)
    body = (
      <Text testID="share-list-empty" style={theme.textTheme.body1}>
        {local.noShareUser}
      </Text>
    );
  else
    body = (
      <FlatList
        testID="share-list"
        style={[styles.list, { backgroundColor: theme.scaffoldBackgroundColor }]}
        data={state.data}
        keyExtractor={(user) => String(user.id)}
        renderItem={({ item }) => <UserRow user={item} onDelete={() => void remove(item)} />}
      />
    );
  // The title bar stays outside the chosen body, so the back button works while the list is
  // loading or has failed.
  return (
    <View
      testID="device-share-list-page"
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <ShareTitleBar title={local.shareManage} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * The picture's radius of 17.5 is half its 35 side, which makes it a circle. The body centres the
 * small views, so the list needs `alignSelf: 'stretch'` to take the full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loading: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  list: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  leading: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 35, height: 35, borderRadius: 17.5, overflow: 'hidden' },
  rowTitle: { flex: 1, marginLeft: 16 },
  trailing: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
