import Svg, { Path } from 'react-native-svg';

/**
 * The app's icon glyphs by their code point in the `LumivoIcons` set, drawn as SVG paths in a
 * 24 x 24 box.
 */
export const lumivoGlyphs: Readonly<Record<number, string>> = {
  /** The arrow at the end of a tappable row. */
  0xe815: 'M8.6 4.6 7.2 6l6 6-6 6 1.4 1.4 7.4-7.4z',
  /** "Mine": a person's head and shoulders in outline. */
  0xe841:
    'M12 3a5 5 0 1 1 0 10 5 5 0 1 1 0-10zm0 2a3 3 0 1 0 0 6 3 3 0 1 0 0-6zM3 21c0-4.4 4-7 9-7s9 2.6 9 7h-2c0-3.1-3-5-7-5s-7 1.9-7 5z',
  /** Messages: a speech bubble in outline. */
  0xe843:
    'M6 3h12a3 3 0 0 1 3 3v9.5a3 3 0 0 1-3 3H9.5L5 21.5v-3.2A3 3 0 0 1 3 15.5V6a3 3 0 0 1 3-3zm0 2a1 1 0 0 0-1 1v9.5a1 1 0 0 0 1 1h1v1.4l2-1.4h9a1 1 0 0 0 1-1V6a1 1 0 0 0-1-1z',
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
