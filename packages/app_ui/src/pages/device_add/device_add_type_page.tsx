// The kinds of camera that can be added, from the device catalog: one grid of models per type, in
// a vertical tab view when there are several types. A model leads into its add path; the app
// bar's scan button opens the photo QR scanner.
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type SupportDevice, SupportDeviceManager, type SupportDeviceType } from '@lumivo/app_devices';
import { appColors, useThemeData } from '@lumivo/app_theme';
import { failureText } from '@lumivo/platform';

import { languageTagOf } from '../../blocs/device/local_device_records';
import { TitleBar } from '../../common/dialogs/title_bar';
import { MaterialIcon } from '../../common/icons/material_icons';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { useBuildContext } from '../../common/navigation/build_context';
import { useLocal, useLocalizationScope } from '../../l10n/use_local';
import { DeviceAddTypeLocal, HomeLocal } from '../../locals';
import { DeviceIcon, LumivoIcon } from '../../widgets/lumivo_icon';
import { alphaColor } from '../../widgets/player/preset_slots';
import { VerticalTabView } from '../../widgets/vertical_tab_view/vertical_tab_view';
import { localeOfName } from '../main_tab/main_tab_rules';
import { typeModelRoute } from './qr_scan_rules';
import { SupportDeviceImage } from './support_device_images';

const scanGlyph = 0xe841;
/** How many models a type's grid shows. */
const cardsPerType = 2;

/** Opens a catalog model's add path: the Wi-Fi check, the 4G add page, or nothing. */
function navigatorWithSupportDevice(device: SupportDevice): void {
  // Only two answers open a page; for any other one a tap leaves the user on the chooser, as with
  // the scan-add model of mode '21' in the tests. The device travels in its plain form, not as a
  // class instance.
  const route = typeModelRoute(device);
  if (route === 'wifiCheck')
    void AppNavigator.push('DeviceConfigWifiCheckPage', { supportDevice: device.toPlain() });
  else if (route === '4g') void AppNavigator.push('DeviceAdd4gOnePage', { supportDevice: device.toPlain() });
}

/**
 * Only the body depends on the catalog. The title bar and its scan button are therefore usable
 * while the catalog loads and also after a failed read.
 */
export function DeviceAddTypePage() {
  const context = useBuildContext();
  const local = useLocal(DeviceAddTypeLocal);
  const theme = useThemeData();
  return (
    <View
      testID="device-add-type-page"
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <TitleBar
        context={context}
        title={local.title}
        rightIcon={
          <LumivoIcon
            testID="device-add-type-scan"
            font="AddIcons"
            codePoint={scanGlyph}
            size={24}
            color={theme.appBarForeground}
          />
        }
        rightCallback={() => void AppNavigator.push('QRScanPhotoPage')}
        rightLabel={HomeLocal.of(context).scan}
      />
      <BodyWidget onTap={navigatorWithSupportDevice} />
    </View>
  );
}

/** The catalog's types; null until they are read, and when they cannot be. */
function useSupportDeviceTypes(): readonly SupportDeviceType[] | null {
  // Null stands for both "not read yet" and "could not be read"; an empty list means the read
  // succeeded and found no types.
  const [types, setTypes] = useState<readonly SupportDeviceType[] | null>(null);
  useEffect(() => {
    // Cleared on unmount, so a list that arrives after the user has left does not set state on a
    // page that is gone.
    let live = true;
    // The empty dependency list gives one read per mount. A failure is logged and leaves null in
    // place, and nothing tries again until the page is mounted anew.
    SupportDeviceManager.getInstance()
      .getSupportDeviceType()
      .then((list) => live && setTypes(list))
      .catch((error: unknown) =>
        console.warn(`add device: the catalog was not read (${failureText(error)})`),
      );
    // The void keeps the cleanup from returning the assigned false.
    return () => void (live = false);
  }, []);
  return types;
}

function BodyWidget({ onTap }: { onTap: (device: SupportDevice) => void }) {
  const { localizations } = useLocalizationScope();
  const types = useSupportDeviceTypes();
  // One tag is worked out here and handed down, so tab titles and card names come out in the same
  // language. Without localizations it is built from 'en'.
  const tag = languageTagOf(localeOfName(localizations?.localeName ?? 'en'));
  // Loading, a failed read and an empty catalog all look the same to the user. The hooks stay
  // above this return so that they run in the same order on each render.
  if (!types || types.length === 0) return <View testID="device-add-type-empty" style={styles.body} />;
  // A lone type needs no choice, so its grid fills the body without a tab strip.
  if (types.length === 1) {
    return (
      <View style={styles.body}>
        <TypeGrid type={types[0]!} tag={tag} onTap={onTap} />
      </View>
    );
  }
  // Tabs and content both come from the same list in the same order: the index the tab view passes
  // to content picks the type whose name stands on that tab. Reordering or filtering one of them
  // alone would show the wrong models under a title.
  return (
    <View style={styles.body}>
      <VerticalTabView
        testID="device-add-type-tabs"
        tabs={types.map((type) => type.getDisplayName(tag))}
        content={(index) => <TypeGrid type={types[index]!} tag={tag} onTap={onTap} />}
      />
    </View>
  );
}

/** A type's first two models, one card under the other. */
function TypeGrid({
  type,
  tag,
  onTap,
}: {
  type: SupportDeviceType;
  /**
   * Language tag used to pick the display names of the models.
   */
  tag: string;
  onTap: (device: SupportDevice) => void;
}) {
  // A shorter list gives fewer cards: three models show the first two, one model shows a single
  // card, and none leaves the grid empty. A model past the second cannot be reached from this
  // page.
  const models = type.devices.slice(0, cardsPerType);
  return (
    <ScrollView testID="device-add-type-grid" contentContainerStyle={styles.grid}>
      {models.map((device, index) => (
        <DeviceTypeWidget key={index} device={device} index={index} tag={tag} onTap={onTap} />
      ))}
    </ScrollView>
  );
}

/** One model: on the accent colour, at half opacity at even positions. */
function DeviceTypeWidget({
  device,
  index,
  tag,
  onTap,
}: {
  device: SupportDevice;
  /**
   * Position within the grid, counted from 0; it selects the fill and is also part of the card's
   * test id.
   */
  index: number;
  tag: string;
  onTap: (device: SupportDevice) => void;
}) {
  const theme = useThemeData();
  // Index 0 gives 0 % 2 = 0 and the half-opaque accent, index 1 gives the solid one, so
  // neighbouring cards stay distinguishable.
  const fill = index % 2 === 1 ? theme.accentColor : alphaColor(theme.accentColor, 0.5);
  return (
    <Pressable
      testID={`device-type-card-${index}`}
      accessibilityRole="button"
      style={[styles.card, { backgroundColor: fill }]}
      onPress={() => onTap(device)}
    >
      <SupportDeviceImage image={device.image} />
      {device.iconData && (
        <View style={styles.glyph}>
          <DeviceIcon testID="device-type-glyph" icon={device.iconData} size={64} color={appColors.onDark} />
        </View>
      )}
      <Text testID="device-type-name" style={[theme.textTheme.subhead, styles.name]}>
        {device.getDisplayName(tag)}
      </Text>
      <View style={styles.arrow}>
        <MaterialIcon name="arrowForward" size={20} color={appColors.onDark} />
      </View>
    </Pressable>
  );
}

/**
 * Card height follows from the width: at 2.5 a card 350 wide is 140 high. The glyph and the arrow
 * are positioned absolutely and stretched from top to bottom, so they centre vertically without
 * pushing the name off the card's middle. The hidden overflow clips the picture to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  grid: { paddingHorizontal: 4, paddingTop: 4, gap: 4 },
  card: { aspectRatio: 2.5, borderRadius: 6, overflow: 'hidden', justifyContent: 'center' },
  glyph: { position: 'absolute', left: 8, top: 0, bottom: 0, justifyContent: 'center' },
  name: { color: appColors.onDark, textAlign: 'center' },
  arrow: { position: 'absolute', right: 8, top: 0, bottom: 0, justifyContent: 'center' },
});
