// The instructions of the 4G road: prepare the camera, then scan its code.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SupportDevice } from '@lumivo/app_devices';
import { appColors, useThemeData } from '@lumivo/app_theme';

import { AppNavigator } from '../../common/navigation/app_navigator';
import { useLocal } from '../../l10n/use_local';
import { DeviceAdd4GOneLocal } from '../../locals';
import { LumivoIcon } from '../../widgets/lumivo_icon';
import { AddRoadTitleBar } from './add_road_title_bar';

/**
 * Required by the type though the page reads no field of it; the model chosen earlier goes no
 * further than this prop.
 */
export interface DeviceAdd4gOnePageProps {
  /**
   * The model chosen on the type chooser. The scanner binds every 4G camera as the one 4G model,
   * so nothing is read from it here.
   */
  supportDevice: SupportDevice;
}

const cameraGlyph = 0xe828;
const scanGlyph = 0xe815;

/**
 * Lays out the title bar, the instructions and the scan button; nothing here holds state or talks
 * to a camera. The scan button pushes `QRScan4gPage` without arguments and drops the result with
 * `void`, so the page neither waits for the scan nor reacts to its outcome.
 */
export function DeviceAdd4gOnePage(_props: DeviceAdd4gOnePageProps) {
  const local = useLocal(DeviceAdd4GOneLocal);
  const theme = useThemeData();
  // The bottom inset becomes a margin under the scan button, which keeps it clear of the system's
  // gesture area.
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="device-add-4g-one-page"
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <AddRoadTitleBar title={local.title} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text
          testID="device-add-4g-subtitle"
          style={[styles.subTitle, { color: theme.textTheme.button.color }]}
        >
          {local.subTitle.replace(/\r\n/g, '\n')}
        </Text>
        <View testID="device-add-4g-center" style={styles.center}>
          <LumivoIcon font="LumivoIcons" codePoint={cameraGlyph} size={60} color={theme.accentColor} />
          <Text
            testID="device-add-4g-description"
            style={[styles.description, { color: theme.textTheme.caption.color }]}
          >
            {local.description}
          </Text>
        </View>
        <View style={[styles.bottom, { marginBottom: insets.bottom }]}>
          <Pressable
            testID="device-add-4g-scan"
            accessibilityRole="button"
            style={[styles.scan, { backgroundColor: theme.accentColor }]}
            onPress={() => void AppNavigator.push('QRScan4gPage')}
          >
            <LumivoIcon font="LumivoIcons" codePoint={scanGlyph} size={40} color={appColors.onDark} />
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow: 1` on the content lets `center` take the height left over on a tall screen, while a
 * short screen scrolls instead. The scan button is a circle because its radius is half its side
 * (40 of 80). Its 40-point icon is centred vertically by the padding alone: (80 - 40) / 2 = 20, so
 * a change to either size needs a new `paddingTop`.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingTop: 30 },
  subTitle: { fontSize: 20, textAlign: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 30 },
  description: { fontSize: 18, textAlign: 'center', marginHorizontal: 10, marginTop: 30 },
  bottom: { alignItems: 'center', paddingVertical: 30 },
  scan: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', paddingTop: 20 },
});
