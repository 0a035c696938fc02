// The background picture of the account screens ("icons/ic_login_bg.png"), drawn: a soft sky of
// the accent colour fading to white, with two hills, stretched to the screen.
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { appColors, useThemeData } from '@lumivo/app_theme';

export function LoginBackground() {
  const theme = useThemeData();
  return (
    <View testID="picture-icons/ic_login_bg.png" style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%" viewBox="0 0 100 180" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="loginSky" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={theme.accentColor} stopOpacity={0.55} />
            <Stop offset="0.6" stopColor={theme.accentColor} stopOpacity={0.12} />
            <Stop offset="1" stopColor={appColors.onDark} stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={100} height={180} fill="url(#loginSky)" />
        <Path d="M0 150 Q30 128 60 146 T100 140 V180 H0 Z" fill={theme.accentColor} opacity={0.12} />
        <Path d="M0 162 Q40 146 70 160 T100 158 V180 H0 Z" fill={theme.accentColor} opacity={0.18} />
      </Svg>
    </View>
  );
}
