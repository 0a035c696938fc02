import type { StyleProp, ViewStyle } from 'react-native';

export interface TextureViewProps {
  /** The texture a player answered on creation; none shows nothing. */
  textureId: number | null | undefined;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
