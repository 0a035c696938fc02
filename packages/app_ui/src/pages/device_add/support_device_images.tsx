// The pictures of the catalog's models by their asset paths, drawn: light shapes on the card's
// colour, stretched over the whole card. A model whose picture is not drawn here shows none.
import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { supportDeviceImagePrefix } from '@lumivo/app_devices';
import { appColors } from '@lumivo/app_theme';

/** A wave across the card whose crest lies at `x` (of 250) and `y` (of 100). */
function wave(x: number, y: number): string {
  return `M0 100V${y + 30}C${x - 60} ${y + 30} ${x - 40} ${y} ${x} ${y}S${x + 60} ${y + 40} 250 ${y + 20}V100z`;
}

/** The art of each picture in a 250 x 100 box: two waves, the nearer one drawn lighter. */
const pictures: Readonly<Record<string, readonly [string, string]>> = {
  'qw21.png': [wave(190, 30), wave(90, 60)],
  'qw35.png': [wave(150, 20), wave(210, 65)],
  'tqh2.png': [wave(200, 45), wave(60, 55)],
  'bmg1.png': [wave(170, 25), wave(120, 70)],
  'bms3.png': [wave(220, 15), wave(80, 60)],
  'blw2.png': [wave(130, 35), wave(200, 70)],
};

function artOf(image: string | null): readonly [string, string] | null {
  if (image === null || !image.startsWith(supportDeviceImagePrefix)) return null;
  const name = image.slice(supportDeviceImagePrefix.length);
  return Object.hasOwn(pictures, name) ? pictures[name]! : null;
}

/** A catalog model's picture stretched over its parent, or nothing for a picture not drawn. */
export function SupportDeviceImage({ image }: { image: string | null }) {
  const art = artOf(image);
  if (!art) return null;
  return (
    <Svg
      testID="device-type-image"
      style={StyleSheet.absoluteFill}
      width="100%"
      height="100%"
      viewBox="0 0 250 100"
      preserveAspectRatio="none"
    >
      <Path d={art[0]} fill={appColors.onDark} fillOpacity={0.12} />
      <Path d={art[1]} fill={appColors.onDark} fillOpacity={0.2} />
    </Svg>
  );
}
