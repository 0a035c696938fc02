// The sheet of the user info page that takes or picks a new avatar: the picture is cropped to a
// small square and handed over for the upload before the sheet closes with it.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useThemeData } from '@lumivo/app_theme';

import { showDialogRoute, useDialogClose } from '../../common/dialogs/dialog_route';
import { MaterialIcon, type MaterialIconName } from '../../common/icons/material_icons';
import { type BuildContext, useBuildContext } from '../../common/navigation/build_context';
import { useLocal } from '../../l10n/use_local';
import { UserLocal } from '../../locals';
import { PhotoSelect } from '../../utils/photo_select';
import type { CroppedFile } from '../../utils/photo_select_types';

function SheetRow({
  testID,
  icon,
  text,
  onPress,
}: {
  testID: string;
  icon: MaterialIconName;
  text: string;
  onPress: () => void;
}) {
  const theme = useThemeData();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.row}>
      <MaterialIcon name={icon} size={24} color={theme.hintColor} />
      <Text style={[theme.textTheme.subhead, styles.rowText]}>{text}</Text>
    </Pressable>
  );
}

function AvatarPickSheet({ onCropped }: { onCropped: (file: CroppedFile) => void }) {
  const context = useBuildContext();
  const theme = useThemeData();
  const insets = useSafeAreaInsets();
  const close = useDialogClose();
  const local = useLocal(UserLocal);

  const getImage = async (camera: boolean): Promise<void> => {
    const picked = await (camera ? PhotoSelect.takePhoto() : PhotoSelect.openGallery());
    if (!picked) {
      close();
      return;
    }
    const cropped = await PhotoSelect.cropImage1(context, local.corpImage, picked.path);
    // A cancelled crop leaves the sheet open for another choice.
    if (!cropped) return;
    onCropped(cropped);
    close(cropped);
  };

  return (
    <View
      testID="avatar-pick-sheet"
      style={[styles.sheet, { backgroundColor: theme.dialogBackgroundColor, paddingBottom: insets.bottom }]}
    >
      <SheetRow
        testID="avatar-pick-camera"
        icon="photoCamera"
        text={local.photo}
        onPress={() => void getImage(true)}
      />
      <SheetRow
        testID="avatar-pick-album"
        icon="photoLibrary"
        text={local.selectPick}
        onPress={() => void getImage(false)}
      />
    </View>
  );
}

/**
 * Opens the sheet; `onCropped` gets the cropped picture before the sheet closes with it. Completes
 * with the cropped picture, or none when nothing was picked or the sheet was dismissed.
 */
export function showAvatarPickSheet(
  _context: BuildContext,
  onCropped: (file: CroppedFile) => void,
): Promise<CroppedFile | undefined> {
  return showDialogRoute<CroppedFile>(<AvatarPickSheet onCropped={onCropped} />, {
    alignment: 'bottom',
    transitionMs: 300,
  }).popped;
}

const styles = StyleSheet.create({
  sheet: { alignSelf: 'stretch', borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 20 },
  rowText: { marginLeft: 16 },
});
