import { View } from 'react-native';

import type { PaintColor } from '../common/utils/paint_color';
import { useRepeatingAnimation } from '../common/views/repeating_animation';
import { rippleRingsAt } from './ripple_rings';

export interface SpinKitMyRippleProps {
  /** The colour of the circles (the provisioning screen: the accent colour at opacity 0.8). */
  color: PaintColor;
  /** The diameter of a circle at full scale, in logical pixels. */
  size: number;
  /** One animation cycle, in milliseconds. */
  duration: number;
}

/** Five filled circles, stacked and centred, that swell and fade one after another. */
export function SpinKitMyRipple({ color, size, duration }: SpinKitMyRippleProps) {
  const t = useRepeatingAnimation(duration);
  return (
    <View testID="spin-kit-my-ripple" style={{ width: size, height: size }}>
      {rippleRingsAt(t).map((ring, index) => (
        <View
          key={index}
          testID={`ripple-ring-${index}`}
          style={{
            position: 'absolute',
            width: size,
            height: size,
            borderRadius: size / 2,
            backgroundColor: color.color,
            opacity: color.opacity * ring.opacity,
            transform: [{ scale: ring.scale }],
          }}
        />
      ))}
    </View>
  );
}
