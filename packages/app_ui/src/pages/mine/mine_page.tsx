import { StyleSheet, View } from 'react-native';

import { AppNavigator } from '../../common/navigation/app_navigator';
import { useLocal } from '../../l10n/use_local';
import { AppBottomNavigationBarLocal, GeneralLocal, UserLocal } from '../../locals';
import { PlaceholderPage } from '../placeholder_page';
import { UserArrowRow } from '../user/user_arrow_row';

/**
 * The "mine" tab; a placeholder until the account screens land, with the entries of the screens
 * that have: the settings and the about screen.
 */
export function MinePage() {
  const general = useLocal(GeneralLocal);
  const user = useLocal(UserLocal);
  return (
    <PlaceholderPage testID="mine-page" title={useLocal(AppBottomNavigationBarLocal).userTitle}>
      <View style={styles.entries}>
        <UserArrowRow
          testID="mine-page-settings"
          label={general.setting}
          onPress={() => void AppNavigator.push('SetPage')}
        />
        <UserArrowRow
          testID="mine-page-about"
          label={user.about}
          onPress={() => void AppNavigator.push('AboutPage')}
        />
      </View>
    </PlaceholderPage>
  );
}

const styles = StyleSheet.create({
  entries: { alignSelf: 'stretch', marginTop: 16 },
});
