// A band that darkens the picture under it towards one edge, so that white controls and labels
// stay readable over a bright picture (the players' bars, the device strip's name band).
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Platform, type StyleProp, View, type ViewProps, type ViewStyle } from 'react-native';

export interface EdgeShadeProps extends Omit<ViewProps, 'style'> {
  /** The edge the shade is darkest at; it fades out towards the other one. */
  edge: 'top' | 'bottom';
  /** The colour at that edge. */
  shade: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A view whose background runs from `shade` at `edge` to transparent at the opposite edge. */
export function EdgeShade({ edge, shade, style, children, ...props }: EdgeShadeProps) {
  if (Platform.OS === 'web') {
    // The browser draws the shade as the view's own background. The gradient view measures
    // itself after every layout to set its angle, which a shade from edge to edge does not need.
    const background = { backgroundImage: `linear-gradient(to ${edge}, transparent, ${shade})` };
    return (
      <View {...props} style={[style, background as ViewStyle]}>
        {children}
      </View>
    );
  }
  return (
    <LinearGradient
      {...props}
      colors={edge === 'top' ? [shade, 'transparent'] : ['transparent', shade]}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}
