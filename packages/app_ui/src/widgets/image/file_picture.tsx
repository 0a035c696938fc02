// The view that draws a file's picture (browser build): the platform's image view, stretched.
import { Image, type ImageStyle, type StyleProp } from 'react-native';

export interface FilePictureProps {
  /** The picture as a data address. */
  uri: string;
  /** What the picture is cached under: the same key is the same picture. */
  cacheKey: string;
  style?: StyleProp<ImageStyle>;
  onBroken?: () => void;
  testID: string;
}

export function FilePicture({ uri, style, onBroken, testID }: FilePictureProps) {
  return <Image testID={testID} source={{ uri }} resizeMode="stretch" style={style} onError={onBroken} />;
}
