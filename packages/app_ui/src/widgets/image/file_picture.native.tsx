// The view that draws a file's picture on the phone: expo-image, whose memory cache keeps the
// decoded picture under the file's cache key (path, scale and length).
import { Image } from 'expo-image';

import type { FilePictureProps } from './file_picture';

const contentFits = { stretch: 'fill', cover: 'cover', scaleDown: 'scale-down' } as const;

export type { FilePictureProps } from './file_picture';

export function FilePicture({ uri, cacheKey, style, onBroken, testID, fit = 'stretch' }: FilePictureProps) {
  return (
    <Image
      testID={testID}
      source={{ uri, cacheKey }}
      contentFit={contentFits[fit]}
      cachePolicy="memory"
      style={style}
      onError={() => onBroken?.()}
    />
  );
}
