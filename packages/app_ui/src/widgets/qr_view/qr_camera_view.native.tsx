// The phone: the back camera's preview with the platform's QR decoding.
import { type BarcodeScanningResult, CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appColors } from '@lumivo/app_theme';
import { type QRScannerController, QRScannerStream } from '@lumivo/platform';

import type { QRViewProps } from './qr_view_props';

export function QRCameraView({ testID, onQRViewCreated }: QRViewProps) {
  // The view asks for the camera itself; refused, it stays dark.
  const [permission, requestPermission] = useCameraPermissions();
  const [torch, setTorch] = useState(false);
  // One stream for the life of the view: the camera callback reports into it and the controller's
  // listeners read from it.
  const stream = useMemo(() => new QRScannerStream(), []);
  // Calls the newest `onQRViewCreated` without making it a dependency. Otherwise a parent passing
  // a new function at each render would rerun the effect below, whose cleanup disposes the stream.
  const created = useEffectEvent((controller: QRScannerController) => onQRViewCreated(controller));
  useEffect(() => {
    const controller: QRScannerController = {
      listenScannedData: (onText) => stream.listen(onText),
      // Flips the latest value, so two quick calls cancel out. The promise resolves without
      // waiting for the camera to switch its torch.
      toggleFlash: async () => setTorch((on) => !on),
      dispose: () => stream.dispose(),
    };
    // Handed over on mount, whether or not the camera is permitted yet.
    created(controller);
    return () => stream.dispose();
  }, [stream]);
  useEffect(() => {
    // Asks only once the permission is known, not granted and still open to asking; a final
    // refusal triggers no further request.
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);
  return (
    <View testID={testID} style={styles.dark}>
      {permission?.granted && (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          enableTorch={torch}
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={(result: BarcodeScanningResult) => stream.report(result.data ?? null)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ dark: { flex: 1, backgroundColor: appColors.picture } });
