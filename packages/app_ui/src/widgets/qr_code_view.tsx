// A QR code drawn black on white with its quiet zone, filling a square of `size`.
import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import { appColors } from '@lumivo/app_theme';

import { type QrMatrix, qrPathOf, qrQuietZone } from '../utils/qr_matrix';

export function QrCodeView({ matrix, size, testID }: { matrix: QrMatrix; size: number; testID?: string }) {
  const path = useMemo(() => qrPathOf(matrix), [matrix]);
  const side = matrix.size + 2 * qrQuietZone;
  return (
    <Svg testID={testID} width={size} height={size} viewBox={`0 0 ${side} ${side}`}>
      <Rect x={0} y={0} width={side} height={side} fill={appColors.surface} />
      <Path d={path} fill={appColors.onLight} />
    </Svg>
  );
}
