// The app's pictures, by their asset names, drawn as glyphs in a 48 x 48 box.
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

const assetPictures = {
  /** A camera under a cloud. */
  'icons/d_flow_expired.png':
    'M14 30a8 8 0 0 1 1.5-15.8A11 11 0 0 1 36 17a7 7 0 0 1-1 13.9zM17 33h14a2 2 0 0 1 2 2v5a2 2 0 0 1-2 2H17a2 2 0 0 1-2-2v-5a2 2 0 0 1 2-2z',
  /** A data gauge running low: a half ring with its needle near the empty end. */
  'icons/d_flow_short.png':
    'M24 10a18 18 0 0 1 18 18h-4a14 14 0 0 0-28 0H6a18 18 0 0 1 18-18zM22.6 29.4 13 21l11.4 5.6a2 2 0 1 1-1.8 2.8zM8 34h32v4H8z',
  /** A cloud with a shield: cloud protection. */
  'icons/ai_cloud1.png':
    'M12 32a8 8 0 0 1 1.5-15.8A11 11 0 0 1 34 19a7 7 0 0 1-1 13.9zM24 20l7 3v5c0 4.5-3 7.5-7 9-4-1.5-7-4.5-7-9v-5z',
  /** A padlock: privacy. */
  'icons/ai_cloud2.png':
    'M16 22v-5a8 8 0 0 1 16 0v5h2a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H14a2 2 0 0 1-2-2V24a2 2 0 0 1 2-2zm4 0h8v-5a4 4 0 0 0-8 0z',
  /** Stacked disks: flexible storage. */
  'icons/ai_cloud3.png':
    'M10 12c0-3 6.3-5 14-5s14 2 14 5-6.3 5-14 5-14-2-14-5zm0 6c2 2.6 7.6 4 14 4s12-1.4 14-4v6c0 3-6.3 5-14 5s-14-2-14-5zm0 12c2 2.6 7.6 4 14 4s12-1.4 14-4v6c0 3-6.3 5-14 5s-14-2-14-5z',
  /** A cloud over a video frame: alarm clips kept in the cloud. */
  'icons/cloud.png':
    'M13 26a8 8 0 0 1 1.5-15.8A11 11 0 0 1 35 13a7 7 0 0 1-1 13.9zM14 30h20a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H14a2 2 0 0 1-2-2v-8a2 2 0 0 1 2-2zm7 3v6l5-3z',
} as const;

export type AssetPictureName = keyof typeof assetPictures;

/** A picture of the app's assets; its view's id is "picture-" and the asset name. */
export function AssetPicture({ name, size, color }: { name: AssetPictureName; size: number; color: string }) {
  return (
    <View testID={`picture-${name}`}>
      <Svg width={size} height={size} viewBox="0 0 48 48">
        <Path d={assetPictures[name]} fill={color} fillRule="evenodd" />
      </Svg>
    </View>
  );
}
