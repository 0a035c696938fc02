/*
 * Draws the arcs that WifiSignalPainter computes as SVG paths, outer first. The painter's alpha
 * runs to 255 while strokeOpacity runs to 1, so a lit arc gets 1 and an unlit one 100 / 255, about
 * 0.39.
 */
import Svg, { Path } from 'react-native-svg';

import { arcPath, WifiSignalPainter } from './wifi_signal_painter';

/** The three-arc signal icon of `value` (none lights no arc) in `color`, `size` × `size`. */
export function WifiSignalIcon({
  value,
  color,
  size = 24,
  testID,
}: {
  value: number | null;
  color: string;
  size?: number;
  testID?: string;
}) {
  const drawing = new WifiSignalPainter(color, value).paint(size, size);
  return (
    <Svg testID={testID} width={size} height={size}>
      {drawing.arcs.map((arc, i) => (
        <Path
          key={i}
          testID={testID && `${testID}-arc-${i}`}
          d={arcPath(arc)}
          fill="none"
          stroke={drawing.color}
          strokeOpacity={arc.alpha / 255}
          strokeWidth={drawing.strokeWidth}
          strokeLinecap="butt"
        />
      ))}
    </Svg>
  );
}
