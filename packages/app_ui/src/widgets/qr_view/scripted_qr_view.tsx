// A scanner view without a camera, for Node and screen tests: each view made hands out a scripted
// scanner, whose texts the test reports.
import { useEffect, useEffectEvent } from 'react';
import { View } from 'react-native';

import { appColors } from '@lumivo/app_theme';
import { ScriptedQRScanner } from '@lumivo/platform';

import type { QRViewProps } from './qr_view_props';

/** The scanners of the scripted views made so far, the newest last. */
export const scriptedQRScanners: ScriptedQRScanner[] = [];

export function ScriptedQRView({ testID, onQRViewCreated }: QRViewProps) {
  const created = useEffectEvent((scanner: ScriptedQRScanner) => onQRViewCreated(scanner));
  useEffect(() => {
    const scanner = new ScriptedQRScanner();
    scriptedQRScanners.push(scanner);
    created(scanner);
    // Created once, with the view; the screen disposes its controller, this covers a view that goes first.
    return () => scanner.dispose();
  }, []);
  return <View testID={testID} style={{ flex: 1, backgroundColor: appColors.picture }} />;
}
