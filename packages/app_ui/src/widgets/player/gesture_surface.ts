// How the player's gesture layer takes touches: on the phone the responder system has them all.
import type { ViewStyle } from 'react-native';

export const gestureSurfaceStyle: ViewStyle = {};
