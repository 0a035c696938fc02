// The browser: the camera's frames, copied through a canvas and decoded by our QR reader, whose
// decoder is fetched when the scanner opens.
import { useEffect, useEffectEvent, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { appColors } from '@lumivo/app_theme';
import { failureText, type QRScannerController, QRScannerStream } from '@lumivo/platform';

import { frameIntervalMs, loadQrDecoder, type QrDecoder, scanFrame } from './qr_frame_reader';
import type { QRViewProps } from './qr_view_props';

/** The QR decoder, or null when its code cannot be had (the view then only shows the camera). */
async function loadDecoder(): Promise<QrDecoder | null> {
  try {
    return await loadQrDecoder();
  } catch (error) {
    console.warn(`QR scanner: no decoder (${failureText(error)})`);
    return null;
  }
}

/** The back camera, or nothing when the browser has none or it is refused (the view stays dark). */
async function openCamera(): Promise<MediaStream | null> {
  try {
    return await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch (error) {
    console.info(`QR scanner: no camera (${(error as Error).message})`);
    return null;
  }
}

/** Switches the torch of the camera's track where the browser offers one. */
async function setTorch(camera: MediaStream | null, on: boolean): Promise<void> {
  const track = camera?.getVideoTracks()[0];
  try {
    await track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  } catch {
    // A camera without a torch: the page's flag alone changes.
  }
}

export function QRCameraView({ testID, onQRViewCreated }: QRViewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const stream = useMemo(() => new QRScannerStream(), []);
  const created = useEffectEvent((controller: QRScannerController) => onQRViewCreated(controller));
  useEffect(() => {
    let camera: MediaStream | null = null;
    let torch = false;
    let timer: ReturnType<typeof setInterval> | null = null;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
      camera?.getTracks().forEach((track) => track.stop());
      camera = null;
    };
    const controller: QRScannerController = {
      listenScannedData: (onText) => stream.listen(onText),
      toggleFlash: () => setTorch(camera, (torch = !torch)),
      dispose: () => {
        stream.dispose();
        stop();
      },
    };
    created(controller);
    void Promise.all([openCamera(), loadDecoder()]).then(([opened, decode]) => {
      if (!opened) return;
      if (stream.isDisposed) return opened.getTracks().forEach((track) => track.stop());
      camera = opened;
      const element = video.current;
      if (!element || !context) return;
      element.srcObject = opened;
      void element.play().catch(() => undefined);
      if (!decode) return;
      timer = setInterval(() => {
        const { videoWidth: width, videoHeight: height } = element;
        if (!width || !height || stream.isDisposed) return;
        canvas.width = width;
        canvas.height = height;
        context.drawImage(element, 0, 0, width, height);
        scanFrame(decode, context.getImageData(0, 0, width, height).data, width, height, stream);
      }, frameIntervalMs);
    });
    return () => {
      stream.dispose();
      stop();
    };
  }, [stream]);
  return (
    <View testID={testID} style={styles.dark}>
      <video
        ref={video}
        muted
        playsInline
        autoPlay
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  dark: { flex: 1, backgroundColor: appColors.picture, overflow: 'hidden' },
});
