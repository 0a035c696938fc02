// The views of the cloud-storage prompts: the two offer dialogs after a camera was added, and the
// store page route. The app installs them for `DeviceManager` at start-up (`installAppViews`).
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { appColors, useThemeData } from '@lumivo/app_theme';

import { showDialogRoute, useDialogClose } from '../common/dialogs/dialog_route';
import { usePanelMaxHeight } from '../common/dialogs/message_dialog';
import { PayType } from '../common/entities/pay_type';
import { AppNavigator, type PushedRoute } from '../common/navigation/app_navigator';
import type { BuildContext } from '../common/navigation/build_context';
import { webViewPageRouteName } from '../common/navigation/web_view_routes';
import { CameraLocal } from '../locals';
import {
  type CloudPayPage,
  type CloudStorageViews,
  type OfferDialogRequest,
} from '../manager/cloud_storage_prompts';
import { AssetPicture, type AssetPictureName } from './asset_picture';

/** The camera picture in a circle. */
function DevicePicture({ color }: { color: string }) {
  // The drawing is 96 by 96 with its circle at 48, 48 and a radius of 48, so the tint exactly
  // fills the round container. The container centres the 60-point picture on top.
  return (
    <View style={styles.deviceCircle}>
      <Svg width={96} height={96} viewBox="0 0 96 96" style={StyleSheet.absoluteFill}>
        <Circle cx={48} cy={48} r={48} fill={color} opacity={0.12} />
      </Svg>
      <AssetPicture name="icons/d_flow_expired.png" size={60} color={color} />
    </View>
  );
}

/**
 * The labels are functions because the strings depend on the language and are known only when a
 * dialog is shown. The order here is the order on screen, and the picture name doubles as the
 * React key, so it must stay unique.
 */
const trialFeatures: readonly [AssetPictureName, (local: CameraLocal) => string][] = [
  ['icons/ai_cloud1.png', (local) => local.add_ydbh],
  ['icons/ai_cloud2.png', (local) => local.add_ysbm],
  ['icons/ai_cloud3.png', (local) => local.add_cclh],
];

interface OfferDialogProps {
  request: OfferDialogRequest;
  /** The trial dialog: the feature row, the type size by language, no accent on the content. */
  trial: boolean;
  /**
   * Passed in as a prop because showOffer has already looked it up from the caller's context; the
   * feature labels are read from it.
   */
  local: CameraLocal;
  /** The type size of the trial dialog's texts (16 in Chinese, 14 otherwise). */
  trialFontSize: number;
}

function OfferDialog({ request, trial, local, trialFontSize }: OfferDialogProps) {
  const theme = useThemeData();
  const close = useDialogClose();
  // The panel is 64 narrower than the window, held between 280 and 400: a window of 360 gives 296,
  // one of 320 gives 256 and so 280, and one of 800 gives 736 and so 400.
  const { width } = useWindowDimensions();
  const maxHeight = usePanelMaxHeight();
  const { device, offer } = request;
  // Stands last in the style lists, so in the trial dialog its size overrides that of the theme
  // and the 16 of the filled button's text. Null leaves those sizes alone in the other dialog.
  const sized = trial ? { fontSize: trialFontSize } : null;
  return (
    <View
      testID={trial ? 'add-device-tryout-dialog' : 'add-device-new-dialog'}
      style={[
        styles.panel,
        {
          width: Math.min(400, Math.max(280, width - 64)),
          maxHeight,
          backgroundColor: theme.dialogBackgroundColor,
        },
      ]}
    >
      <ScrollView bounces={false} contentContainerStyle={styles.content}>
        <View style={styles.head}>
          <DevicePicture color={theme.accentColor} />
          <Text testID="offer-device-name" style={[theme.textTheme.subhead, styles.centred]}>
            {device.name}
          </Text>
          <Text testID="offer-device-id" style={[theme.textTheme.caption, styles.centred]}>
            {device.id}
          </Text>
        </View>
        <Text testID="offer-title" style={[theme.textTheme.title, styles.centred, sized]}>
          {offer.titleStr}
        </Text>
        <Text testID="offer-subtitle" style={[theme.textTheme.body1, styles.centred, styles.gap, sized]}>
          {offer.subTitleStr}
        </Text>
        <Text
          testID="offer-content"
          style={[
            theme.textTheme.body1,
            styles.centred,
            styles.gap,
            trial ? sized : { color: theme.accentColor },
          ]}
        >
          {offer.contentStr}
        </Text>
        {trial ? (
          <View testID="offer-features" style={styles.features}>
            {trialFeatures.map(([picture, label]) => (
              <View key={picture} style={styles.feature}>
                <AssetPicture name={picture} size={40} color={theme.accentColor} />
                <Text style={[theme.textTheme.caption, styles.centred, sized]}>{label(local)}</Text>
              </View>
            ))}
          </View>
        ) : null}
        <Pressable
          testID="offer-button-1"
          accessibilityRole="button"
          style={[styles.filledButton, { backgroundColor: theme.accentColor }]}
          onPress={() => {
            // Runs before the close and is not awaited. If it threw, the close below would not be
            // reached and the dialog would stay up.
            request.onBuy();
            close(true);
          }}
        >
          <Text style={[styles.filledText, sized]}>{offer.but1Str}</Text>
        </Pressable>
        <Pressable
          testID="offer-button-2"
          accessibilityRole="button"
          style={styles.textButton}
          onPress={() => close(true)}
        >
          <Text style={[theme.textTheme.button, { color: theme.hintColor }]}>{offer.but2Str}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/** The language code of the context's locale ("zh" for "zh_CN"). */
function languageCodeOf(context: BuildContext): string {
  // Only the part before the first underscore counts, so zh_CN and zh_TW both give zh, and a plain
  // en stays en.
  return context.localizations?.localeName.split('_')[0] ?? '';
}

/**
 * Both dialogs come through here, and trial is the one thing that tells them apart. The strings
 * and the type size are settled when the dialog opens and handed over as props.
 */
function showOffer(
  context: BuildContext,
  request: OfferDialogRequest,
  trial: boolean,
): Promise<boolean | null> {
  const local = CameraLocal.of(context);
  const trialFontSize = languageCodeOf(context) === 'zh' ? 16 : 14;
  // A dismissed dialog completes without a value, and callers are promised null for that. The ??
  // operator replaces only undefined and null, so a false result would pass through unchanged.
  return showDialogRoute<boolean>(
    <OfferDialog request={request} trial={trial} local={local} trialFontSize={trialFontSize} />,
  ).popped.then((result) => result ?? null);
}

/** Pushes a store page under its route. */
export function pushCloudPayPage(page: CloudPayPage): PushedRoute<unknown> {
  // Returns the pushed route at once, leaving it to the caller whether to wait for its popped
  // promise.
  const { url, title, params } = page;
  // The comparison also narrows the route name, so each push is checked against that route's own
  // parameters. Only the other store route takes a payType, with PayType.Ali when the page names
  // none; this is separate from a payType entry inside params, which is passed on untouched.
  return page.routeName === webViewPageRouteName
    ? AppNavigator.push(page.routeName, { url, title, params })
    : AppNavigator.push(page.routeName, { url, title, params, payType: page.payType ?? PayType.Ali });
}

/** The prompts' views in the app: dialog routes and the store page routes. */
export const cloudStorageViews: CloudStorageViews = {
  async pushStorePage(_context: BuildContext, page: CloudPayPage): Promise<void> {
    // Waits until the page is closed, not merely until it is shown, and drops whatever value it
    // closed with.
    await pushCloudPayPage(page).popped;
  },
  showAddDeviceNewDialog: (context, request) => showOffer(context, request, false),
  showAddDeviceTryoutDialog: (context, request) => showOffer(context, request, true),
};

const styles = StyleSheet.create({
  panel: { borderRadius: 16, overflow: 'hidden' },
  content: { paddingHorizontal: 24, paddingVertical: 20, alignItems: 'stretch' },
  head: { alignItems: 'center', marginBottom: 16 },
  deviceCircle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  centred: { textAlign: 'center' },
  gap: { marginTop: 8 },
  features: { flexDirection: 'row', marginTop: 16 },
  feature: { flex: 1, alignItems: 'center' },
  filledButton: {
    marginTop: 20,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filledText: { color: appColors.onDark, fontSize: 16, fontWeight: '500' },
  textButton: { marginTop: 8, height: 40, alignItems: 'center', justifyContent: 'center' },
});
