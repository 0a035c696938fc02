// A network the camera's scan did not list, typed by hand: its name and password. The page
// answers the network to the Wi-Fi network page, which joins it; back answers nothing.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { appColors, useThemeData } from '@lumivo/app_theme';

import { TitleBar } from '../../common/dialogs/title_bar';
import { useBuildContext } from '../../common/navigation/build_context';
import { useRouteScope } from '../../common/navigation/page_route_screen';
import { useLocal } from '../../l10n/use_local';
import { DeviceOtherNetworkLocal } from '../../locals';
import { typedNetwork } from './device_network_rules';

/**
 * A controlled input: the text lives in the page's state, and each keystroke comes back through
 * `onChange` before it shows. The row gets its own test id derived from the field's, so
 * 'other-network-name' also yields 'other-network-name-row'.
 */
function FieldRow({
  testID,
  label,
  value,
  onChange,
}: {
  testID: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  // In the style array below, `styles.field` stands after the theme's subhead style, so its colour
  // wins over the theme's.
  const theme = useThemeData();
  return (
    <View testID={`${testID}-row`} style={[styles.row, { backgroundColor: theme.cardColor }]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        style={[theme.textTheme.subhead, styles.field]}
        multiline={false}
        numberOfLines={1}
        autoCapitalize="none"
        autoCorrect={false}
      />
    </View>
  );
}

/** The name and password of a network to join; answers it from "加入". */
export function DeviceOtherNetworkPage() {
  const context = useBuildContext();
  const route = useRouteScope<'DeviceOtherNetworkPage'>();
  const theme = useThemeData();
  const local = useLocal(DeviceOtherNetworkLocal);
  // Both texts are kept exactly as typed. Trimming waits until the join, so a blank in the middle
  // of typing is not taken away under the cursor.
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  // Typing ' cafe ' and ' 1234 ' closes the route with ssid 'cafe' and the password '1234' in
  // `mac`, from where the receiver has to take it out again. A name of blanks only gives null, so
  // the page stays open and nothing is answered. An empty password is let through.
  const join = () => {
    const typed = typedNetwork(name, password);
    if (typed) route?.close(typed);
  };
  return (
    <View
      testID="device-other-network-page"
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <TitleBar
        context={context}
        title={local.otherNetWork}
        rightCallback={join}
        rightIcon={
          <Text testID="other-network-join" style={[styles.action, { color: theme.appBarForeground }]}>
            {local.addTtile}
          </Text>
        }
      />
      <View style={styles.gap} />
      <FieldRow testID="other-network-name" label={local.otherName} value={name} onChange={setName} />
      <View style={styles.gap} />
      <FieldRow
        testID="other-network-password"
        label={local.otherPwd}
        value={password}
        onChange={setPassword}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  gap: { height: 16 },
  row: { flexDirection: 'row', alignItems: 'center', height: 60, paddingLeft: 20 },
  label: { color: appColors.onLight, fontSize: 18, fontWeight: '600', marginRight: 12 },
  field: { flex: 1, height: 50, padding: 2, color: appColors.onLight, borderWidth: 0 },
  action: { fontSize: 16, textAlign: 'center' },
});
