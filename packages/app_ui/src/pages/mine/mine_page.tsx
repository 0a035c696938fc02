import { StyleSheet, View } from 'react-native';

import { AppNavigator } from '../../common/navigation/app_navigator';
import { useLocal } from '../../l10n/use_local';
import { AppBottomNavigationBarLocal, GeneralLocal } from '../../locals';
import { PlaceholderPage } from '../placeholder_page';
import { UserArrowRow } from '../user/user_arrow_row';

/**
 * The "mine" tab; a placeholder until the account screens land, with the entries of the screens
 * that have: the settings.
 */
export function MinePage() {
  const general = useLocal(GeneralLocal);
  return (
    <PlaceholderPage testID="mine-page" title={useLocal(AppBottomNavigationBarLocal).userTitle}>
      <View style={styles.entries}>
        <UserArrowRow
          testID="mine-page-settings"
          label={general.setting}
          onPress={() => void AppNavigator.push('SetPage')}
        />
      </View>
    </PlaceholderPage>
  );
}

const styles = StyleSheet.create({
  entries: { alignSelf: 'stretch', marginTop: 16 },
});
