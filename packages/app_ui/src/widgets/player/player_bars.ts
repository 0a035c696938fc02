// The look the player views' overlay bars share: a shade running out from the edge of the picture
// (drawn by `EdgeShade`), and a top bar that clears the screen's insets in landscape.
import { StyleSheet, type ViewStyle } from 'react-native';

export const overlayBarStyles = StyleSheet.create({
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  bottomHolder: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});

/** The top bar's height and padding: 30 high in portrait, 56 under the insets in landscape. */
export function topBarFrame(
  landscape: boolean,
  insets: { top: number; left: number; right: number },
): ViewStyle {
  return landscape
    ? {
        height: 56 + insets.top,
        paddingTop: insets.top,
        paddingLeft: insets.left,
        paddingRight: insets.right,
      }
    : { height: 30 };
}
