// A ring that fills clockwise from the top with a progress from 0 to 1, or spins without end
// while there is no progress yet. Its value is told as an ARIA progress bar, which the browser
// build carries over, and as the view's accessibility value in whole percent.
import { ActivityIndicator, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

export interface ProgressRingProps {
  /** 0 to 1; null spins without end. */
  value: number | null;
  size: number;
  strokeWidth: number;
  color: string;
  /** The unfilled part of the ring; `color` at a quarter of its strength when not given. */
  trackColor?: string;
  testID?: string;
}

export function ProgressRing({ value, size, strokeWidth, color, trackColor, testID }: ProgressRingProps) {
  if (value === null) {
    return (
      <View testID={testID} role="progressbar">
        <ActivityIndicator size={size} color={color} />
      </View>
    );
  }
  const radius = (size - strokeWidth) / 2;
  const length = 2 * Math.PI * radius;
  const share = Math.min(1, Math.max(0, value));
  const centre = size / 2;
  const percent = Math.round(share * 100);
  return (
    <View
      testID={testID}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      accessibilityValue={{ now: percent }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={trackColor ?? color}
          strokeOpacity={trackColor ? 1 : 0.25}
          strokeWidth={strokeWidth}
          fill="none"
        />
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={color}
          strokeWidth={strokeWidth}
          fill="none"
          strokeDasharray={`${share * length} ${length}`}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      </Svg>
    </View>
  );
}
