// The signed-in user's avatar, clipped to a circle: a picture, or the default person glyph.
import { Image, StyleSheet, View } from 'react-native';

import { FileImage } from './image/file_image';
import { LumivoIcon } from './lumivo_icon';

/**
 * Where the avatar comes from: an image address, a picture file of the app's own file system
 * (read through the platform's file service, so that the browser build, whose files live in the
 * page's memory, shows it too), or none for the default glyph.
 */
export type AvatarSource = { readonly uri: string } | { readonly path: string } | null;

/** The default person glyph of the icon set "HomeIcons". */
const defaultAvatarGlyph = 0xe81b;

export interface UserAvatarProps {
  testID: string;
  source: AvatarSource;
  /** The side of the picture's square, in px. */
  size: number;
  /** The side of the default glyph, in px. */
  glyphSize: number;
  glyphColor: string;
  /** The picture's name for a screen reader. */
  label: string;
}

export function UserAvatar({ testID, source, size, glyphSize, glyphColor, label }: UserAvatarProps) {
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={[styles.clip, { width: size, height: size, borderRadius: size / 2 }]}
    >
      {source && 'path' in source ? (
        <FileImage
          testID={`${testID}-image`}
          path={source.path}
          style={{ width: size, height: size }}
          fit="cover"
        />
      ) : source ? (
        <Image
          testID={`${testID}-image`}
          source={{ uri: source.uri }}
          style={{ width: size, height: size }}
          resizeMode="cover"
        />
      ) : (
        <LumivoIcon
          testID={`${testID}-glyph`}
          font="HomeIcons"
          codePoint={defaultAvatarGlyph}
          size={glyphSize}
          color={glyphColor}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
