// The icon buttons of the album's bars.
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { MaterialIcon, type MaterialIconName } from '../../common/icons/material_icons';

export function AlbumIconButton({
  testID,
  icon,
  color,
  style,
  onPress,
}: {
  testID: string;
  icon: MaterialIconName;
  color: string;
  style: StyleProp<ViewStyle>;
  onPress: () => void;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={style} onPress={onPress}>
      <MaterialIcon name={icon} size={24} color={color} />
    </Pressable>
  );
}
