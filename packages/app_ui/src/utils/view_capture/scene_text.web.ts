import type { RgbaImage } from '../png_image';
import type { SceneText } from './picture_scene';

/** The words of `line` (spaces kept with the word before), or its characters where it has no spaces. */
function pieces(line: string): string[] {
  return line.includes(' ') ? (line.match(/\S+\s*|\s+/g) ?? []) : [...line];
}

/** `line` broken greedily into rows no wider than `width`; a piece wider alone keeps its own row. */
function wrap(context: CanvasRenderingContext2D, line: string, width: number): string[] {
  const rows: string[] = [];
  let row = '';
  for (const piece of pieces(line)) {
    if (row !== '' && context.measureText(row + piece).width > width) {
      rows.push(row.trimEnd());
      row = piece.trimStart();
    } else row += piece;
  }
  rows.push(row.trimEnd());
  return rows;
}

/** The browser draws the texts with its canvas over the painted picture. */
export function paintSceneTexts(
  image: RgbaImage,
  texts: readonly SceneText[],
  pixelRatio: number,
): RgbaImage {
  if (texts.length === 0) return image;
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('the browser offers no 2D canvas');
  context.putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height), 0, 0);
  for (const text of texts) {
    context.font = `${text.fontSize * pixelRatio}px sans-serif`;
    context.fillStyle = text.color;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    const rows = text.lines.flatMap((line) => wrap(context, line, text.width * pixelRatio));
    const lineHeight = text.lineHeight * pixelRatio;
    const top = text.y * pixelRatio + (text.height * pixelRatio - rows.length * lineHeight) / 2;
    const centre = (text.x + text.width / 2) * pixelRatio;
    rows.forEach((row, i) => context.fillText(row, centre, top + (i + 0.5) * lineHeight));
  }
  const painted = context.getImageData(0, 0, image.width, image.height);
  return { width: image.width, height: image.height, data: new Uint8Array(painted.data.buffer) };
}
