import { NavigationContext, useTheme } from '@react-navigation/native';
import { useContext } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

export interface AppBackButtonProps {
  color?: string;
  onPressed?: () => void;
}

/** The platform's back arrow, drawn as a glyph of the icon size. */
const backGlyph = Platform.OS === 'ios' ? '\u2039' : '\u2190';
const iconSize = 24;

/**
 * The back arrow of a title bar: shown only when the navigation stack can go back; a press calls
 * `onPressed`, or pops the current route.
 */
export function AppBackButton({ color, onPressed }: AppBackButtonProps) {
  const navigation = useContext(NavigationContext);
  const theme = useTheme();
  if (!navigation?.canGoBack()) return <View testID="app-back-button-placeholder" />;
  const onPress = (): void => {
    if (onPressed) onPressed();
    else if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <Pressable
      testID="app-back-button"
      accessibilityRole="button"
      accessibilityLabel="back"
      hitSlop={12}
      onPress={onPress}
      style={{ padding: 8 }}
    >
      <Text style={{ fontSize: iconSize, lineHeight: iconSize + 4, color: color ?? theme.colors.text }}>
        {backGlyph}
      </Text>
    </Pressable>
  );
}
