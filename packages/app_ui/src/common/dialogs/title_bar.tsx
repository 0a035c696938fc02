// The plain top bar with a back chevron of the account and settings screens.
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useThemeData } from '@lumivo/app_theme';

import { useLocal } from '../../l10n/use_local';
import { GeneralLocal } from '../../locals';
import { BackChevron } from '../icons/material_icons';
import type { BuildContext } from '../navigation/build_context';

export interface TitleBarProps {
  context: BuildContext;
  title: string;
  /** An icon in place of the chevron. */
  backIcon?: ReactElement;
  /** A bar colour in place of the theme's. */
  color?: string;
  isCenterTitle?: boolean;
  /** Runs on the back press in place of popping the route. */
  leftCallback?: () => void;
  rightCallback?: () => void;
  rightIcon?: ReactElement;
  /** The trailing action's name for a screen reader. */
  rightLabel?: string;
}

/** The trailing label: `rightText` at size 16, after `rightIcon` when one is given. */
export function getRight(
  rightText: string,
  rightIcon: ReactElement | null | undefined,
  color: string,
): ReactElement {
  return (
    <View style={styles.right}>
      {rightIcon}
      <Text testID="title-bar-right-text" style={{ fontSize: 16, color }}>
        {rightText}
      </Text>
    </View>
  );
}

/** The bar: chevron (pops the route of `context`), the title at 18, an empty trailing label. */
export function TitleBar({
  context,
  title,
  backIcon,
  color,
  isCenterTitle = false,
  leftCallback,
  rightCallback,
  rightIcon,
  rightLabel,
}: TitleBarProps) {
  const theme = useThemeData();
  const insets = useSafeAreaInsets();
  const foreground = theme.appBarForeground;
  return (
    <View
      testID="title-bar"
      style={[styles.bar, { paddingTop: insets.top, backgroundColor: color ?? theme.appBarColor }]}
    >
      <View style={styles.toolbar}>
        <Pressable
          testID="title-bar-back"
          accessibilityRole="button"
          accessibilityLabel={useLocal(GeneralLocal).back}
          style={styles.leading}
          onPress={() => (leftCallback ? leftCallback() : context.goBack())}
        >
          {backIcon ?? <BackChevron color={foreground} />}
        </Pressable>
        <Text
          testID="title-bar-title"
          style={[styles.title, { color: foreground }, isCenterTitle && styles.centred]}
        >
          {title}
        </Text>
        {rightCallback ? (
          <Pressable
            testID="title-bar-right"
            accessibilityRole="button"
            accessibilityLabel={rightLabel}
            style={styles.trailing}
            onPress={rightCallback}
          >
            {getRight('', rightIcon, foreground)}
          </Pressable>
        ) : (
          // Without an action the trailing place is no control.
          <View testID="title-bar-right" style={styles.trailing}>
            {getRight('', rightIcon, foreground)}
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 0 },
  // A title longer than one line wraps and the bar grows with it.
  toolbar: { minHeight: 56, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 18, fontWeight: '500', paddingVertical: 6 },
  centred: { textAlign: 'center' },
  trailing: { marginRight: 20, height: 56, justifyContent: 'center' },
  right: { flexDirection: 'row', alignItems: 'center' },
});
