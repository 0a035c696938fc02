// The icon buttons of the album's bars.
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { MaterialIcon, type MaterialIconName } from '../../common/icons/material_icons';
import { useLocal } from '../../l10n/use_local';
import { GeneralLocal } from '../../locals';

/** A button's name for a screen reader: what its icon does in the album's bars. */
function labelOf(icon: MaterialIconName, general: GeneralLocal): string | undefined {
  // Both back-pointing icons share one label, so a bar may use either and sound the same.
  switch (icon) {
    case 'arrowBack':
    case 'chevronLeft':
      return general.back;
    case 'share':
      return general.share;
    case 'deleteOutline':
      return general.delete;
    case 'done':
      return general.over;
    // An icon without a case leaves its button with no spoken name. Add a case here when a bar
    // starts to use a new icon.
    default:
      return undefined;
  }
}

/**
 * A pressable icon of fixed size 24. The label follows from the icon, so callers pass no text; the
 * touch area grows only through the padding in `style`.
 */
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
  const general = useLocal(GeneralLocal);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={labelOf(icon, general)}
      style={style}
      onPress={onPress}
    >
      <MaterialIcon name={icon} size={24} color={color} />
    </Pressable>
  );
}
