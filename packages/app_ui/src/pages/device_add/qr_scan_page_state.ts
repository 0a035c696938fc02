// What the add road's camera scanners share: the page's own device-list controller and its
// share-code replies, the torch, the scanner's stream with the last-text rule, and the page's
// leaving, after which no text opens anything more.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { platformServices, type QRScannerController, type StreamSubscription } from '@lumivo/platform';

import type { DeviceBloc } from '../../blocs/device/device_bloc';
import { AddDeviceShareCodeEvent } from '../../blocs/device/device_event';
import { AddDeviceShareCodeState, type DeviceState } from '../../blocs/device/device_state';
import { deviceAddControllers } from '../../blocs/device_add_controllers';
import { EventState } from '../../blocs/event_state';
import { useBloc, useBlocListener, useBlocState } from '../../common/bloc';
import { showAppSnackBar } from '../../common/dialogs/message_dialog';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { useBuildContext } from '../../common/navigation/build_context';
import { isCameraId } from '../../common/utils/camera_id';
import { useLocal } from '../../l10n/use_local';
import { GeneralLocal, QRScanLocal } from '../../locals';
import { openAppSettings, PhotoLibraryPermission } from '../../utils/photo_library_permission';
import { PhotoSelect } from '../../utils/photo_select';
import { QRReader } from './qr_reader';
import { readShareCode } from './qr_scan_rules';

export interface QRScanPageState {
  deviceBloc: DeviceBloc;
  local: QRScanLocal;
  /** A share code is being added: the progress ring stands in the torch's place. */
  sharing: boolean;
  torch: boolean;
  onTorch: () => void;
  onQRViewCreated: (controller: QRScannerController) => void;
  /** Whether the page has begun to leave. */
  isLeaving: () => boolean;
  /** Runs `go` once, as the page's way out; later texts open nothing. */
  leave: (go: () => void) => void;
  /**
   * Sends the share code of `text`, or tells an object without the share keys, or with an id that
   * is no camera id, as unsupported; other texts end silently. True when a code was sent.
   */
  addShareCode: (text: string) => boolean;
  /**
   * Whether a scanned label's id is refused for not being a camera id; the snack bar then says
   * the code is not supported. An absent or empty id is left to the page.
   */
  refusesId: (id: string | null | undefined) => boolean;
  /**
   * The text of the QR code in a picture the user picks from the album, read `afterPickerMs`
   * after the picker closed: null when the picture holds no code; undefined when no picture was
   * picked or the page is leaving. Without the album permission the snack bar offers the app's
   * settings instead. A failure of the picture reader fails the returned promise.
   */
  readAlbumCode: (afterPickerMs?: number) => Promise<string | null | undefined>;
}

/**
 * The scanner page's state; `onText` gets each scanned text that differs from the last one, at
 * once, while the page is not leaving, with the page's state.
 */
export function useQRScanPageState(onText: (text: string, page: QRScanPageState) => void): QRScanPageState {
  const context = useBuildContext();
  const local = useLocal(QRScanLocal);
  const general = useLocal(GeneralLocal);
  const deviceBloc = useBloc(() => deviceAddControllers.createDeviceBloc(), []);
  const deviceState = useBlocState(deviceBloc);
  const [torch, setTorch] = useState(false);
  const controller = useRef<QRScannerController | null>(null);
  const subscription = useRef<StreamSubscription | null>(null);
  const lastText = useRef<string | null>(null);
  const leaving = useRef(false);
  // The subscription made with the scanner calls the latest handler with the latest state.
  const latest = useRef<{ onText: typeof onText; page: QRScanPageState | null }>({ onText, page: null });

  useEffect(
    () => () => {
      leaving.current = true;
      subscription.current?.cancel();
      controller.current?.dispose();
    },
    [],
  );

  const leave = (go: () => void) => {
    if (leaving.current) return;
    leaving.current = true;
    go();
  };

  useBlocListener(deviceBloc, (state: DeviceState) => {
    if (!(state instanceof AddDeviceShareCodeState)) return;
    if (state.state === EventState.done) return leave(() => AppNavigator.popWhile(() => true));
    if (state.state !== EventState.error) return;
    if (state.errorCode === 404) showAppSnackBar(context, local.codeTimeError);
    else if (state.errorCode === 440) showAppSnackBar(context, local.deviceExists);
    else showAppSnackBar(context, general.networkErrorRetry, { callback: () => undefined });
  });

  const page: QRScanPageState = {
    deviceBloc,
    local,
    sharing: deviceState instanceof AddDeviceShareCodeState && deviceState.state === EventState.start,
    torch,
    onTorch: () => {
      void controller.current?.toggleFlash();
      setTorch((on) => !on);
    },
    onQRViewCreated: (created) => {
      controller.current = created;
      subscription.current?.cancel();
      subscription.current = created.listenScannedData((text) => {
        if (text === null || text === lastText.current || leaving.current) return;
        lastText.current = text;
        const { onText, page } = latest.current;
        if (page) onText(text, page);
      });
    },
    isLeaving: () => leaving.current,
    refusesId: (id) => {
      if (!id || isCameraId(id)) return false;
      showAppSnackBar(context, local.noSupportDevice);
      return true;
    },
    leave,
    addShareCode: (text) => {
      const reading = readShareCode(text);
      const wrongId = reading.kind === 'shareCode' && !isCameraId(reading.deviceId);
      if (reading.kind === 'unsupported' || wrongId) showAppSnackBar(context, local.noSupportDevice);
      if (reading.kind !== 'shareCode' || wrongId) return false;
      deviceBloc.add(new AddDeviceShareCodeEvent(reading.deviceId, reading.code));
      return true;
    },
    readAlbumCode: async (afterPickerMs = 0) => {
      if ((await PhotoLibraryPermission.status()) === 'denied') {
        showAppSnackBar(context, local.permissionError, { callback: () => void openAppSettings() });
        return undefined;
      }
      const picked = await PhotoSelect.openGallery();
      if (afterPickerMs > 0) {
        await new Promise<void>((resolve) => platformServices().clock.setTimeout(resolve, afterPickerMs));
      }
      if (!picked || leaving.current) return undefined;
      return QRReader.qrReader(picked.path);
    },
  };
  useLayoutEffect(() => {
    latest.current = { onText, page };
  });
  return page;
}
