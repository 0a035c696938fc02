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
  /** How the picture fills its box: stretched over it (default), covering it, or centred and only scaled down to fit. */
  fit?: PictureFit;
}

export type PictureFit = 'stretch' | 'cover' | 'scaleDown';

const resizeModes = { stretch: 'stretch', cover: 'cover', scaleDown: 'center' } as const;

export function FilePicture({ uri, style, onBroken, testID, fit = 'stretch' }: FilePictureProps) {
  return (
    <Image testID={testID} source={{ uri }} resizeMode={resizeModes[fit]} style={style} onError={onBroken} />
  );
}
