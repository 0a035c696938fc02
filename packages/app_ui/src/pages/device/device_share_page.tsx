// The camera's share code as a QR code for another account to scan, with the button that hands
// the picture of it to the share sheet and the title-bar action to the accounts it is shared with.
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, type LayoutRectangle, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appColors, useThemeData } from '@lumivo/app_theme';

import { DeviceBloc } from '../../blocs/device/device_bloc';
import { GetDeviceShareCodeEvent } from '../../blocs/device/device_event';
import { GetDeviceShareCodeState } from '../../blocs/device/device_state';
import { EventState } from '../../blocs/event_state';
import { useBloc, useBlocState } from '../../common/bloc';
import { MaterialIcon } from '../../common/icons/material_icons';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { useLocal } from '../../l10n/use_local';
import { DeviceShareLocal } from '../../locals';
import type { DeviceInfo } from '../../manager/device_info';
import { qrMatrixOf } from '../../utils/qr_matrix';
import { captureViewPng } from '../../utils/view_capture/view_capture';
import type { ViewCapture } from '../../utils/view_capture/view_capture_types';
import { AppBackButton } from '../../widgets/app_back_button';
import { LumivoIcon } from '../../widgets/lumivo_icon';
import { QrCodeView } from '../../widgets/qr_code_view';
import { shareDevicePicture } from './device_share_picture';
import { type PictureLayout, sharePictureScene, shareQrText } from './device_share_rules';

/** Pixels of the shared picture per logical pixel of the screen. */
export const sharePicturePixelRatio = 3;

/** What the share screens make for themselves (tests put scripted ones in place). */
export const deviceShareControllers: { createDeviceBloc: () => DeviceBloc; capture: ViewCapture } = {
  // Wrapped in a function so that each page visit gets a controller of its own.
  createDeviceBloc: () => new DeviceBloc(),
  capture: captureViewPng,
};

/**
 * Used for both the code and the box around it, which have to agree for the code to fill the box.
 */
const qrSize = 200;
/**
 * The size and the line height serve the text on the screen and the text painted into the picture.
 * Changing only one of the two places would make the picture differ from what the user sees.
 */
const messageFontSize = 14;
const messageLineHeight = 20;

/** The share screens' title bar: the back button, the title (not centred) and an optional action. */
export function ShareTitleBar({ title, action }: { title: string; action?: ReactNode }) {
  const theme = useThemeData();
  // The top inset is added as padding to the coloured bar, so its background reaches behind the
  // status bar while the buttons stay below it.
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="share-title-bar"
      style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.appBarColor }]}
    >
      <View style={styles.toolbar}>
        <View style={styles.leading}>
          <AppBackButton color={theme.appBarForeground} />
        </View>
        <Text testID="share-title-bar-title" style={[styles.title, { color: theme.appBarForeground }]}>
          {title}
        </Text>
        {action}
      </View>
    </View>
  );
}

/** The bordered 200 x 200 box of the loading and error views. */
export function ShareFrame({
  children,
  below,
  testID,
}: {
  children: ReactNode;
  /**
   * The margin under the box, which also lifts it within a centred parent by half its size. With
   * 140 below, as in the loading view, the box's centre lies 70 above the middle.
   */
  below: number;
  testID: string;
}) {
  const theme = useThemeData();
  return (
    <View testID={testID} style={[styles.frame, { borderColor: theme.dividerColor, marginBottom: below }]}>
      {children}
    </View>
  );
}

/** The error view of both share screens: the refresh button in the box, and the message. */
export function ShareErrorView({ onRefresh }: { onRefresh: () => void }) {
  const theme = useThemeData();
  const local = useLocal(DeviceShareLocal);
  return (
    <View testID="share-error" style={styles.centredColumn}>
      <ShareFrame testID="share-error-frame" below={20}>
        <Pressable
          testID="share-refresh"
          accessibilityRole="button"
          accessibilityLabel="refresh"
          onPress={onRefresh}
        >
          <MaterialIcon name="refresh" size={40} color={theme.accentColor} />
        </Pressable>
      </ShareFrame>
      <Text testID="share-error-text" style={theme.textTheme.body1}>
        {local.deviceShareCodeError}
      </Text>
      <View style={styles.gap100} />
    </View>
  );
}

/** The picture area (QR code and message) and the share button under it. */
function QrShareView({ deviceInfo, code }: { deviceInfo: DeviceInfo; code: string }) {
  const theme = useThemeData();
  const insets = useSafeAreaInsets();
  const local = useLocal(DeviceShareLocal);
  // Points to the native view that is captured. The area is marked `collapsable={false}` because
  // Android may otherwise drop a view that only lays out its children, leaving nothing to capture.
  const areaRef = useRef<View>(null);
  // Filled piece by piece by the layout events and empty before them. It is a ref because the
  // measurements are needed only when sharing, and a redraw for each of them would serve nothing.
  const layout = useRef<PictureLayout>({});
  // One matrix feeds both the view on the screen and the picture, so the two show the same code.
  // It is worked out again only when the id, the type or the share code changes.
  const matrix = useMemo(
    () => qrMatrixOf(shareQrText(deviceInfo.id, deviceInfo.type, code)),
    [deviceInfo.id, deviceInfo.type, code],
  );
  const message = local.deviceShareMessage;
  const textColor = theme.textTheme.body1.color;
  // The capture is passed as a function, so the view and the measurements are read when
  // `shareDevicePicture` calls it and not when the page renders. The message is split at its line
  // breaks, with or without a carriage return, because the scene takes separate lines: "a\r\nb"
  // becomes "a" and "b".
  const share = () =>
    void shareDevicePicture(deviceInfo.id, async () =>
      deviceShareControllers.capture({
        view: areaRef.current,
        scene: sharePictureScene(layout.current, matrix, {
          lines: message.split(/\r?\n/),
          fontSize: messageFontSize,
          lineHeight: messageLineHeight,
          color: textColor,
          background: theme.scaffoldBackgroundColor,
        }),
        pixelRatio: sharePicturePixelRatio,
      }),
    );
  // Keeps the latest rectangle for each piece, so a rotation or a changed text replaces the old
  // one. React Native reports positions relative to the parent, so those of the code and the
  // message are counted from the column and not from the area.
  const measure = (key: keyof PictureLayout, event: { nativeEvent: { layout: LayoutRectangle } }) => {
    layout.current[key] = event.nativeEvent.layout;
  };
  // The share button stands outside the measured area, so it is not part of the picture. The
  // bottom inset is added to its margin to keep it clear of the system's gesture area.
  return (
    <View testID="share-qr-view" style={styles.qrView}>
      <View
        ref={areaRef}
        testID="share-picture-area"
        collapsable={false}
        onLayout={(event) => measure('area', event)}
        style={[styles.pictureArea, { backgroundColor: theme.scaffoldBackgroundColor }]}
      >
        <View
          testID="share-picture-column"
          style={styles.centredColumn}
          onLayout={(event) => measure('column', event)}
        >
          <View testID="share-qr" onLayout={(event) => measure('qr', event)} style={styles.qrBox}>
            <QrCodeView matrix={matrix} size={qrSize} testID="share-qr-code" />
          </View>
          <View style={styles.gap20} />
          <Text
            testID="share-message"
            onLayout={(event) => measure('text', event)}
            style={[styles.message, { color: textColor }]}
          >
            {message}
          </Text>
          <View style={styles.gap100} />
        </View>
      </View>
      <Pressable
        testID="share-button"
        accessibilityRole="button"
        onPress={share}
        style={[styles.shareButton, { backgroundColor: theme.accentColor, marginBottom: 24 + insets.bottom }]}
      >
        <Text style={[theme.textTheme.button, styles.shareButtonText]}>{local.shareTitle}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The same box as in the error view, with the spinner where the refresh button would be, so little
 * moves when a request fails.
 */
function LoadingView() {
  const theme = useThemeData();
  return (
    <ShareFrame testID="share-loading" below={140}>
      <ActivityIndicator size={40} color={theme.accentColor} />
    </ShareFrame>
  );
}

export interface DeviceSharePageProps {
  /** The camera's record, shared with the device list. */
  deviceInfo: DeviceInfo;
}

/** The share page: asks the cloud for a fresh share code on each visit and on each refresh. */
export function DeviceSharePage({ deviceInfo }: DeviceSharePageProps) {
  const theme = useThemeData();
  const local = useLocal(DeviceShareLocal);
  // The factory is looked up when the page asks for its controller, so a replacement set before
  // the page opens takes effect. The empty dependency list ties the controller to the page and not
  // to the camera id.
  const bloc = useBloc(() => deviceShareControllers.createDeviceBloc(), []);
  // Sent after the first render, and again if the id changes. A refresh adds the same event to the
  // same controller.
  useEffect(() => bloc.add(new GetDeviceShareCodeEvent(deviceInfo.id)), [bloc, deviceInfo.id]);
  const state = useBlocState(bloc);
  let body: ReactNode;
  // Any state of another kind counts as loading, which covers the time before the first answer.
  // The error is tested before the code is used, so a failed request does not lead to a QR code. A
  // start state after a refresh brings the loading box back.
  if (!(state instanceof GetDeviceShareCodeState) || state.state === EventState.start) body = <LoadingView />;
  else if (state.state === EventState.error)
    body = <ShareErrorView onRefresh={() => bloc.add(new GetDeviceShareCodeEvent(deviceInfo.id))} />;
  else body = <QrShareView deviceInfo={deviceInfo} code={state.data ?? ''} />;
  return (
    <View
      testID="device-share-page"
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <ShareTitleBar
        title={local.deviceShareTitle}
        action={
          <Pressable
            testID="share-list-button"
            accessibilityRole="button"
            accessibilityLabel={local.shareManage}
            style={styles.action}
            onPress={() => void AppNavigator.push('DeviceShareListPage', { deviceId: deviceInfo.id })}
          >
            <LumivoIcon font="Home2Icons" codePoint={59706} size={24} color={theme.appBarForeground} />
          </Pressable>
        }
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * Both `qrView` and `pictureArea` take the free space with `flex: 1`, so the area grows with the
 * screen while the button keeps its height of 40. The body centres its content, which is why
 * `qrView` also has to stretch to the full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { elevation: 0 },
  toolbar: { minHeight: 56, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 18, fontWeight: '500', paddingVertical: 6 },
  action: { width: 30, height: 30, marginHorizontal: 5, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: {
    width: 200,
    height: 200,
    borderWidth: 2,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centredColumn: { alignItems: 'center', justifyContent: 'center' },
  qrView: { flex: 1, alignSelf: 'stretch' },
  // The message keeps the share button's side margins off the screen's edges.
  pictureArea: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  qrBox: { width: qrSize, height: qrSize, backgroundColor: appColors.surface },
  message: { fontSize: messageFontSize, lineHeight: messageLineHeight, textAlign: 'center' },
  gap20: { height: 20 },
  gap100: { height: 100 },
  shareButton: {
    height: 40,
    marginHorizontal: 24,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  shareButtonText: { color: appColors.onDark },
});
