// The "mine" tab: the signed-in user's avatar and name with the way to the personal information,
// and the tiles of account safety, settings, the album, the feedback page and about.
import { type ReactNode, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppInfo } from '@lumivo/app_info';
import { useThemeData } from '@lumivo/app_theme';

import { PhotoDirectory, PhotoDirectoryType } from '../../blocs/photo_bloc/photo_records';
import { UserBloc } from '../../blocs/user/user_bloc';
import { GetUserInfoEvent } from '../../blocs/user/user_event';
import { GetUserInfoState, UserState } from '../../blocs/user/user_state';
import { useBloc, useBlocState } from '../../common/bloc';
import { MaterialIcon } from '../../common/icons/material_icons';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { type BuildContext, useBuildContext } from '../../common/navigation/build_context';
import { useLocal } from '../../l10n/use_local';
import { GeneralLocal, QRScanLocal, UserLocal } from '../../locals';
import { UserManager } from '../../manager/user_manager';
import { feedbackSettings } from '../../settings';
import { LumivoIcon } from '../../widgets/lumivo_icon';
import { UserAvatar } from '../../widgets/user_avatar';
import { screenLocale } from '../login/account_form_parts';
import { photoDirectoryParams } from '../route_records';
import { avatarSource, displayName, feedbackHeaders } from './mine_rules';

/** The album's top level, which the album tile opens. */
const rootAlbum = new PhotoDirectory(null, null, PhotoDirectoryType.root);

/** Opens the feedback page with the signed-in user's headers, read at the moment of the tap. */
async function openFeedback(context: BuildContext): Promise<void> {
  // The page is pushed only after both reads have finished, so its headers are complete when it
  // opens. If either read rejects, the function ends before the push.
  const user = await UserManager.getInstance().currentUser();
  const app = await AppInfo.getAppInfo();
  // The title and the language are looked up after the reads, through the context the page handed
  // over. `void` marks that nothing here waits for the push.
  void AppNavigator.push('UserProtocolPage', {
    title: UserLocal.of(context).opinion,
    url: feedbackSettings.feedbackSiteUrl,
    headers: feedbackHeaders(user, app, screenLocale(context).languageCode),
  });
}

/**
 * One pressable cell with the icon above its text. The text doubles as the name for a screen
 * reader, and the caller supplies the whole action, so the tile itself knows nothing of routes.
 */
function Tile({
  testID,
  text,
  icon,
  onPress,
}: {
  testID: string;
  text: string;
  /**
   * Drawn as given: the caller sets its size and colour, because the tiles mix two different icon
   * components.
   */
  icon: ReactNode;
  onPress: () => void;
}) {
  const theme = useThemeData();
  // Coming from a hook, the width follows a rotation or a resized window. Two tiles take 2 × 0.495
  // = 99% of it: in a window 400 wide each is 198, which leaves 4 for the hairline between them.
  // Two full halves would leave that line no room.
  const { width } = useWindowDimensions();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={[styles.tile, { width: width * 0.495 }]}
    >
      {icon}
      <Text style={[theme.textTheme.body1, styles.tileText]}>{text}</Text>
    </Pressable>
  );
}

/**
 * Lays tiles side by side with a thin upright line between neighbours.
 */
function TileRow({ children }: { children: ReactNode }) {
  const theme = useThemeData();
  // JSX passes an array only for two or more children. Each child after the first gets a line
  // before it, so [a, b] becomes [a, gap-1, b]. The about tile is alone in its row, arrives as a
  // single element and is drawn without a line.
  return (
    <View style={styles.tileRow}>
      {Array.isArray(children)
        ? children.flatMap((child, i) =>
            i === 0
              ? [child]
              : [
                  <View key={`gap-${i}`} style={[styles.tileGap, { backgroundColor: theme.dividerColor }]} />,
                  child,
                ],
          )
        : children}
    </View>
  );
}

/**
 * The avatar, the name and the edit button, drawn from the latest state of the page's controller.
 * It keeps no state of its own.
 */
function UserHeader({ state }: { state: UserState }) {
  const theme = useThemeData();
  const local = useLocal(UserLocal);
  // Only `GetUserInfoState` carries a record. Any other state, such as the initial one, gives
  // null, from which `avatarSource` makes the glyph and `displayName` an empty text.
  const user = state instanceof GetUserInfoState ? state.data : null;
  // The edit button does not look at the record, so it works while the profile is loading and
  // after the request has failed.
  return (
    <View testID="mine-page-header" style={[styles.header, { backgroundColor: theme.cardColor }]}>
      <UserAvatar
        testID="mine-page-avatar"
        source={avatarSource(user)}
        size={80}
        glyphSize={70}
        glyphColor={theme.accentColor}
        label={local.avatar}
      />
      <Text testID="mine-page-name" style={[theme.textTheme.subhead, styles.name]}>
        {displayName(user)}
      </Text>
      <Pressable
        testID="mine-page-edit"
        accessibilityRole="button"
        onPress={() => void AppNavigator.push('UserInfoPage')}
        style={[styles.edit, { borderColor: theme.accentColor }]}
      >
        <Text style={[styles.editText, { color: theme.accentColor }]}>{local.editWoInfo}</Text>
      </Pressable>
    </View>
  );
}

/** The "mine" tab (tab route "MinePage"); its user controller asks once for the profile. */
export function MinePage() {
  // `openFeedback` runs after a tap, outside rendering, where hooks cannot be called; it finds its
  // texts and locale through this context.
  const context = useBuildContext();
  const theme = useThemeData();
  // The top inset becomes padding of the bar, so the bar's colour reaches the upper screen edge
  // while the title stays below the inset.
  const insets = useSafeAreaInsets();
  // These are the localized texts, not the signed-in user; the record reaches the header through
  // `state`.
  const user = useLocal(UserLocal);
  // The empty dependency list ties the controller to the page, not to a single render. A new one
  // per render would start again from the empty state and ask for the profile again.
  const bloc = useBloc(() => new UserBloc(new UserState()), []);
  // Sent from an effect, so a redraw does not repeat the request. The first frame is therefore
  // drawn from the initial state, with the glyph and no name.
  useEffect(() => bloc.add(new GetUserInfoEvent()), [bloc]);
  const state = useBlocState(bloc);
  const iconColor = theme.accentColor;
  // The title bar stands outside the `ScrollView` and stays put while the header and the tiles
  // scroll beneath it.
  return (
    <View testID="mine-page" style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <View style={[styles.appBar, { paddingTop: insets.top, backgroundColor: theme.appBarColor }]}>
        <Text testID="mine-page-title" style={[styles.appBarText, { color: theme.appBarForeground }]}>
          {user.woTitle}
        </Text>
      </View>
      <ScrollView>
        <UserHeader state={state} />
        <View style={{ backgroundColor: theme.cardColor }}>
          <TileRow>
            <Tile
              testID="mine-page-account-safety"
              text={user.accountSafe}
              icon={<LumivoIcon font="UserIcon" codePoint={0xe8b7} size={30} color={iconColor} />}
              onPress={() => void AppNavigator.push('AccountSafetyPage')}
            />
            <Tile
              testID="mine-page-settings"
              text={GeneralLocal.of(context).setting}
              icon={<LumivoIcon font="LumivoIcons" codePoint={0xe82c} size={32} color={iconColor} />}
              onPress={() => void AppNavigator.push('SetPage')}
            />
          </TileRow>
          <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
          <TileRow>
            <Tile
              testID="mine-page-album"
              text={QRScanLocal.of(context).photoAlbumTitle}
              icon={<MaterialIcon name="image" size={30} color={iconColor} />}
              onPress={() =>
                void AppNavigator.push('PhotoPage', { directory: photoDirectoryParams(rootAlbum) })
              }
            />
            <Tile
              testID="mine-page-feedback"
              text={user.opinion}
              icon={<MaterialIcon name="edit" size={30} color={iconColor} />}
              onPress={() => void openFeedback(context)}
            />
          </TileRow>
          <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
          <TileRow>
            <Tile
              testID="mine-page-about"
              text={user.about}
              icon={<LumivoIcon font="LumivoIcons" codePoint={0xe811} size={30} color={iconColor} />}
              onPress={() => void AppNavigator.push('AboutPage')}
            />
          </TileRow>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `tileRow` centres its children, so the line of 80 in a row of 120 leaves 20 free above and
 * below. The fixed header height keeps the tiles from moving when the name arrives.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { paddingHorizontal: 16 },
  appBarText: { fontSize: 20, fontWeight: '500', paddingVertical: 16 },
  header: { height: 200, alignItems: 'center', justifyContent: 'center' },
  name: { marginTop: 10, marginBottom: 8, maxWidth: '80%' },
  edit: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 4 },
  editText: { fontSize: 12 },
  tileRow: { flexDirection: 'row', alignItems: 'center' },
  tile: { height: 120, alignItems: 'center', justifyContent: 'center' },
  tileText: { marginTop: 8 },
  tileGap: { width: StyleSheet.hairlineWidth, height: 80 },
  divider: { height: StyleSheet.hairlineWidth },
});
