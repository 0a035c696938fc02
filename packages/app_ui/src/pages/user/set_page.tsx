// The settings screen: how the home tab shows the device list, as large pictures or as a list.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useThemeData } from '@lumivo/app_theme';

import { TitleBar } from '../../common/dialogs/title_bar';
import { useBuildContext } from '../../common/navigation/build_context';
import { useLocal } from '../../l10n/use_local';
import { GeneralLocal, UserLocal } from '../../locals';
import { ConfigManager } from '../../manager/config_manager';
import { UserArrowRow } from './user_arrow_row';

/**
 * The settings screen (route "SetPage"). The row shows the stored thumbnail mode (large pictures
 * until it has been read); a tap stores the other mode, which tells the home tab, and the row
 * follows only when the store succeeded.
 */
export function SetPage() {
  const context = useBuildContext();
  const theme = useThemeData();
  const local = useLocal(UserLocal);
  const [thumbail, setThumbail] = useState(true);
  const [storing, setStoring] = useState(false);

  useEffect(() => {
    let live = true;
    void ConfigManager.getInstance()
      .getThumbailMode()
      .then((mode) => live && setThumbail(mode));
    return () => void (live = false);
  }, []);

  const toggle = async (): Promise<void> => {
    const next = !thumbail;
    setStoring(true);
    if (await ConfigManager.getInstance().setThumbailMode(next)) setThumbail(next);
    setStoring(false);
  };

  return (
    <View testID="set-page" style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <TitleBar context={context} title={GeneralLocal.of(context).setting} />
      <UserArrowRow
        testID="set-page-show-type"
        label={local.deviceShowType}
        value={thumbail ? local.bigMode : local.listMode}
        onPress={() => void toggle()}
        disabled={storing}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
