// How the player's gesture layer takes touches in a browser: a pinch or a swipe over the picture
// is the player's, so the browser neither zooms nor scrolls the page for it.
import type { ViewStyle } from 'react-native';

// `touchAction` is a browser style that the phone's style type does not list.
export const gestureSurfaceStyle = { touchAction: 'none' } as ViewStyle;
