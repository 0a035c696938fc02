// What a screen test reads of a file's picture view, whichever image view draws it (the phone's
// draws through expo-image, which takes its sources as a list and its fit as `contentFit`).
import { fireEvent, screen } from '@testing-library/react-native';

/** A view as the screen queries find it. */
type View = ReturnType<typeof screen.getByTestId>;

/** The picture's data address and whether it is stretched over its box. */
export function filePictureOf(view: View): { uri: string | null; stretched: boolean } {
  const props = view.props as {
    source?: { uri?: string } | { uri?: string }[];
    resizeMode?: string;
    contentFit?: string;
  };
  const source = Array.isArray(props.source) ? props.source[0] : props.source;
  return {
    uri: source?.uri ?? null,
    stretched: props.resizeMode === 'stretch' || props.contentFit === 'fill',
  };
}

/** The image view reports that it cannot decode the picture. */
export function breakFilePicture(view: View): void {
  fireEvent(view, 'error', { nativeEvent: { error: 'the picture cannot be decoded' } });
}
