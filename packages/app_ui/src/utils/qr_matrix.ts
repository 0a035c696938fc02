import QRCode from 'qrcode';

/** The modules of a QR code: `size` x `size`, `dark(row, column)` for each. */
export interface QrMatrix {
  readonly size: number;
  dark(row: number, column: number): boolean;
}

/** Modules of light margin that a reader wants around the code. */
export const qrQuietZone = 4;

/** The QR code of `text` (error correction M, which every scan page reads back). */
export function qrMatrixOf(text: string): QrMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, dark: (row, column) => modules.get(row, column) === 1 };
}

/** The dark modules as one path in module units, offset by the quiet zone. */
export function qrPathOf(matrix: QrMatrix): string {
  let path = '';
  for (let row = 0; row < matrix.size; row++)
    for (let column = 0; column < matrix.size; column++)
      if (matrix.dark(row, column)) path += `M${column + qrQuietZone} ${row + qrQuietZone}h1v1h-1z`;
  return path;
}
