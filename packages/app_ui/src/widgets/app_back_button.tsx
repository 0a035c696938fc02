import { NavigationContext, useTheme } from '@react-navigation/native';
import { useContext } from 'react';
import { Pressable, View } from 'react-native';

import { BackChevron } from '../common/icons/material_icons';
import { useLocal } from '../l10n/use_local';
import { GeneralLocal } from '../locals';

export interface AppBackButtonProps {
  color?: string;
  onPressed?: () => void;
}

const iconSize = 24;

/**
 * The back arrow of a title bar, the same chevron as every other bar's: shown only when the
 * navigation stack can go back; a press calls `onPressed`, or pops the current route.
 */
export function AppBackButton({ color, onPressed }: AppBackButtonProps) {
  const navigation = useContext(NavigationContext);
  const theme = useTheme();
  const label = useLocal(GeneralLocal).back;
  if (!navigation?.canGoBack()) return <View testID="app-back-button-placeholder" />;
  const onPress = (): void => {
    if (onPressed) onPressed();
    else if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <Pressable
      testID="app-back-button"
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={12}
      onPress={onPress}
      style={{ padding: 8 }}
    >
      <BackChevron size={iconSize} color={color ?? theme.colors.text} />
    </Pressable>
  );
}
