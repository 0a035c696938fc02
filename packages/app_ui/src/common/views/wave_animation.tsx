/*
 * Draws the drifting waves as SVG. Each animation tick sets state and so renders the view again;
 * that render builds a new painter with the current value, and its plain path commands become path
 * strings inside a clipped, faded group.
 */
import { useTheme } from '@react-navigation/native';
import { useId } from 'react';
import { useWindowDimensions, View } from 'react-native';
import Svg, { ClipPath, Defs, G, Path, Rect } from 'react-native-svg';

import { withOpacity } from '../utils/paint_color';
import { useRepeatingAnimation } from './repeating_animation';
import { svgPathData, WavePainter } from './wave_painter';

/** One drift of the waves by a full wavelength, in milliseconds. */
const waveCycleMs = 3000;

export interface WaveAnimationProps {
  /** The height of the view (the payment header gives 250). */
  height: number;
}

/** Two translucent waves in the theme's accent colour that drift sideways without end. */
export function WaveAnimation({ height }: WaveAnimationProps) {
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  const value = useRepeatingAnimation(waveCycleMs);
  // The id keeps two wave views from sharing a clip path. Characters that React may put in it,
  // such as colons, are dropped so that it can stand inside url(#…).
  const clipId = `wave-layer-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const picture = new WavePainter({
    circleBackgroundColor: withOpacity(colors.primary, 1),
    waveColors: [withOpacity(colors.primary, 0.8), withOpacity(colors.primary, 0.5)],
    count: 2,
    waveHeight: 20,
    xAnimation: { value },
  }).paint({ width, height });
  // A square as wide as the window, centred on the height: 360 by 250 gives top −55, so nothing is
  // cut, while a height of 400 keeps only y from 20 to 380.
  const { bounds } = picture.layer;
  return (
    <View testID="wave-animation" style={{ width, height }}>
      <Svg width={width} height={height}>
        <Defs>
          <ClipPath id={clipId}>
            <Rect x={bounds.left} y={bounds.top} width={bounds.width} height={bounds.height} />
          </ClipPath>
        </Defs>
        <G clipPath={`url(#${clipId})`} opacity={picture.layer.opacity}>
          {picture.paths.map((path, index) => (
            <Path
              key={index}
              testID={`wave-path-${index}`}
              d={svgPathData(path.commands)}
              fill={path.fill.color}
              fillOpacity={path.fill.opacity}
            />
          ))}
        </G>
      </Svg>
    </View>
  );
}
