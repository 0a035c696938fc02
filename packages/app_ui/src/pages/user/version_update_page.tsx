// The new-version screen: the offered release's version and notes, and the button that hands its
// package to the updater.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { appColors, useThemeData } from '@lumivo/app_theme';
import { AutoUpdate } from '@lumivo/auto_update';

import type { UpdateInfo } from '../../blocs/user/update_state';
import { TitleBar } from '../../common/dialogs/title_bar';
import { useBuildContext } from '../../common/navigation/build_context';
import { useLocal } from '../../l10n/use_local';
import { UserLocal, UserProtocolLocal } from '../../locals';
import { releaseNoteLines } from './about_rules';

export interface VersionUpdatePageProps {
  /** The app's name: the updater's title. */
  title: string;
  updateInfo: UpdateInfo;
}

/** The heading of the notes, the same in every language. */
const notesHeading = '更新说明:';

/** The upgrade picture ("icons/upgrade.png"), drawn: an arrow up in a ring. */
function UpgradePicture() {
  return (
    <View testID="picture-icons/upgrade.png">
      <Svg width={60} height={60} viewBox="0 0 60 60">
        <Circle cx={30} cy={30} r={27} stroke={appColors.onDark} strokeWidth={4} fill="none" />
        <Path d="M30 44 V18 M19 29 L30 18 L41 29" stroke={appColors.onDark} strokeWidth={5} fill="none" />
      </Svg>
    </View>
  );
}

/**
 * The new-version screen (route "VersionUpdatePage"). Update hands the package address to the
 * updater when there is one; the screen stays open, and a failing updater changes nothing here.
 */
export function VersionUpdatePage({ title, updateInfo }: VersionUpdatePageProps) {
  const context = useBuildContext();
  const theme = useThemeData();
  const local = useLocal(UserProtocolLocal);
  const description = UserLocal.of(context).updateInfo;

  const update = async (): Promise<void> => {
    if (updateInfo.url === '') return;
    try {
      await AutoUpdate.startUpdate(updateInfo.url, title, description);
    } catch (error) {
      console.warn(`version update: the updater did not start (${(error as Error).message})`);
    }
  };

  return (
    <View
      testID="version-update-page"
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <TitleBar context={context} title={local.versionUpdateText} />
      <ScrollView>
        <View style={[styles.header, { backgroundColor: theme.accentColor }]}>
          <UpgradePicture />
          <Text style={[theme.textTheme.subhead, styles.headerText]}>{local.searchNewVersion}</Text>
          <Text testID="version-update-version" style={[theme.textTheme.subhead, styles.headerText]}>
            {`V${updateInfo.version}`}
          </Text>
        </View>
        <View style={styles.notes}>
          <Text style={[theme.textTheme.subhead, styles.heading]}>{notesHeading}</Text>
          {releaseNoteLines(updateInfo.description).map((line, i) => (
            <Text key={i} testID={`version-update-note-${i}`} style={[theme.textTheme.body1, styles.note]}>
              {line}
            </Text>
          ))}
        </View>
        <Pressable
          testID="version-update-button"
          accessibilityRole="button"
          accessibilityLabel={local.versionNowUpdate}
          onPress={() => void update()}
          style={[styles.button, { backgroundColor: theme.accentColor }]}
        >
          <Text style={[theme.textTheme.subhead, styles.buttonText]}>{local.versionNowUpdate}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { alignItems: 'center', paddingVertical: 24 },
  headerText: { color: appColors.onDark, marginTop: 8 },
  notes: { padding: 20 },
  heading: { fontWeight: 'bold', marginBottom: 8 },
  note: { marginBottom: 4 },
  button: {
    marginHorizontal: 40,
    marginVertical: 24,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: appColors.onDark },
});
