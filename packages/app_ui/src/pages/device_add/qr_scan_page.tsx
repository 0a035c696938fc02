// The camera QR scanner behind the home tab's scan entry: camera labels lead into their add path,
// share codes add the shared camera; a picture from the album is read the same way.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { SupportDeviceManager } from '@lumivo/app_devices';
import { useThemeData } from '@lumivo/app_theme';
import { platformServices, type QRScannerController, type StreamSubscription } from '@lumivo/platform';

import { AddDeviceShareCodeEvent } from '../../blocs/device/device_event';
import { AddDeviceShareCodeState, type DeviceState } from '../../blocs/device/device_state';
import { EventState } from '../../blocs/event_state';
import { useBloc, useBlocListener, useBlocState } from '../../common/bloc';
import { showAppSnackBar } from '../../common/dialogs/message_dialog';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { useBuildContext } from '../../common/navigation/build_context';
import { useRouteScope } from '../../common/navigation/page_route_screen';
import { useLocal } from '../../l10n/use_local';
import { GeneralLocal, QRScanLocal } from '../../locals';
import { openAppSettings, PhotoLibraryPermission } from '../../utils/photo_library_permission';
import { PhotoSelect } from '../../utils/photo_select';
import { QRView } from '../../widgets/qr_view/qr_view';
import { deviceAddControllers } from './device_add_controllers';
import { QRReader } from './qr_reader';
import { frameCentre } from './qr_scan_painter';
import { labelRoute, readShareCode } from './qr_scan_rules';
import { QRScanBottom, QRScanFrameBox, QRScanHeader, QrScanPainter, scanFrameValues } from './qr_scan_views';

/** The wait after the album picker, before the picture is read. */
const afterPickerMs = 1000;

export function QRScanPage() {
  const context = useBuildContext();
  const local = useLocal(QRScanLocal);
  const general = useLocal(GeneralLocal);
  const theme = useThemeData();
  const size = useWindowDimensions();
  const scope = useRouteScope<'QRScanPage'>();
  const deviceBloc = useBloc(() => deviceAddControllers.createDeviceBloc(), []);
  const deviceState = useBlocState(deviceBloc);
  const [torch, setTorch] = useState(false);
  const controller = useRef<QRScannerController | null>(null);
  const lastText = useRef<string | null>(null);
  /** Set once the page has begun to leave: later texts open nothing. */
  const leaving = useRef(false);

  const leave = (go: () => void) => {
    if (leaving.current) return;
    leaving.current = true;
    go();
  };

  const addShareCode = (text: string): boolean => {
    const reading = readShareCode(text);
    if (reading.kind === 'unsupported') showAppSnackBar(context, local.noSupportDevice);
    if (reading.kind !== 'shareCode') return false;
    deviceBloc.add(new AddDeviceShareCodeEvent(reading.deviceId, reading.code));
    return true;
  };

  /** A label's text goes to its add path; any other text to the share-code attempt. */
  const handleText = async (text: string) => {
    const device = await SupportDeviceManager.getInstance().getSupportDevice(text);
    if (leaving.current) return;
    if (!device) return void addShareCode(text);
    const route = labelRoute(device);
    if (route === 'wifiCheck') {
      leave(() => void scope?.replace('DeviceConfigWifiCheckPage', { supportDevice: device }));
    } else if (route === 'bind') {
      void AppNavigator.push('DeviceBindWidge', { supportDevice: device }).popped.catch(() => undefined);
    }
  };

  const onScanned = (text: string | null) => {
    if (text === null || text === lastText.current || leaving.current) return;
    lastText.current = text;
    void handleText(text);
  };

  useEffect(
    () => () => {
      leaving.current = true;
      controller.current?.dispose();
    },
    [],
  );

  const subscription = useRef<StreamSubscription | null>(null);
  const onQRViewCreated = (created: QRScannerController) => {
    controller.current = created;
    subscription.current?.cancel();
    subscription.current = created.listenScannedData((text) => onScannedRef.current(text));
  };
  const onScannedRef = useRef(onScanned);
  onScannedRef.current = onScanned;

  useBlocListener(deviceBloc, (state: DeviceState) => {
    if (!(state instanceof AddDeviceShareCodeState)) return;
    if (state.state === EventState.done) return leave(() => AppNavigator.popWhile(() => true));
    if (state.state !== EventState.error) return;
    if (state.errorCode === 404) showAppSnackBar(context, local.codeTimeError);
    else if (state.errorCode === 440) showAppSnackBar(context, local.deviceExists);
    else showAppSnackBar(context, general.networkErrorRetry, { callback: () => undefined });
  });

  const album = async () => {
    if ((await PhotoLibraryPermission.status()) === 'denied') {
      showAppSnackBar(context, local.permissionError, { callback: () => void openAppSettings() });
      return;
    }
    const picked = await PhotoSelect.openGallery();
    await new Promise<void>((resolve) => platformServices().clock.setTimeout(resolve, afterPickerMs));
    if (!picked || leaving.current) return;
    const text = await QRReader.qrReader(picked.path);
    if (text) await handleText(text);
  };

  const sharing = deviceState instanceof AddDeviceShareCodeState && deviceState.state === EventState.start;
  const frameValues = scanFrameValues(size.width, theme.accentColor);
  return (
    <View testID="qr-scan-page" style={styles.page}>
      <QRView testID="qr-scan-view" onQRViewCreated={onQRViewCreated} />
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <QrScanPainter values={frameValues} size={size} />
        <QRScanHeader local={local} albumAction={album} />
        <QRScanFrameBox
          size={size}
          torch={torch}
          busy={sharing}
          local={local}
          onTorch={() => {
            void controller.current?.toggleFlash();
            setTorch((on) => !on);
          }}
        />
        <Text
          testID="qr-scan-description"
          style={[
            theme.textTheme.body1,
            styles.description,
            { top: frameCentre(size).y + frameValues.frameHeight / 2 + 80 },
          ]}
        >
          {local.descriptionText}
        </Text>
        <QRScanBottom
          kind="otherWays"
          local={local}
          onOtherWays={() => leave(() => void scope?.replace('DeviceAddTypePage'))}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  description: { position: 'absolute', left: 14, right: 14, color: '#FFFFFF', textAlign: 'center' },
});
