import Svg, { Path } from 'react-native-svg';

/**
 * The app's icon glyphs by their code point in the `LumivoIcons` set, drawn as SVG paths in a
 * 24 x 24 box.
 */
export const lumivoGlyphs: Readonly<Record<number, string>> = {
  /** The arrow at the end of a tappable row. */
  0xe815: 'M8.6 4.6 7.2 6l6 6-6 6 1.4 1.4 7.4-7.4z',
};

export interface LumivoIconProps {
  codePoint: number;
  size?: number;
  color?: string;
  testID?: string;
}

/** One glyph of the app's icon set; an unknown code point draws nothing in the glyph's box. */
export function LumivoIcon({ codePoint, size = 24, color = '#000000', testID }: LumivoIconProps) {
  const path = lumivoGlyphs[codePoint];
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      {path && <Path d={path} fill={color} />}
    </Svg>
  );
}
