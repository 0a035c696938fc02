import { requireNativeComponent, type StyleProp, View, type ViewStyle } from 'react-native';

import type { TextureViewProps } from './texture_view_props';

/** The phone's texture view: the native players render into the texture it names. */
const NativeTextureView = requireNativeComponent<{
  textureId: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}>('LumivoTextureView');

/** Shows the picture of a player texture. */
export function TextureView({ textureId, style, testID }: TextureViewProps) {
  if (textureId === null || textureId === undefined) return <View style={style} testID={testID} />;
  return <NativeTextureView textureId={textureId} style={style} testID={testID} />;
}
