/*
 * Subscribes to a messenger and draws its current bar, or nothing when there is none. The
 * messenger owns the queue and the timers; the view only reads the bar and passes a press of the
 * action back, which hides the bar before the callback runs.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appColors, useThemeData } from '@lumivo/app_theme';

import { rootScaffoldMessenger, type ScaffoldMessengerState } from './scaffold_messenger';

/** Draws the snack bar a messenger shows, at the foot of the screen. */
export function SnackBarHost({ messenger = rootScaffoldMessenger }: { messenger?: ScaffoldMessengerState }) {
  // The bar object itself is the snapshot, so two bars with equal text passed as separate objects
  // still count as a change.
  const bar = useSyncExternalStore(
    (onChange) => messenger.subscribe(onChange),
    () => messenger.currentSnackBar,
  );
  const theme = useThemeData();
  const insets = useSafeAreaInsets();
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!bar) return null;
  return (
    <View pointerEvents="box-none" style={[styles.host, { paddingBottom: insets.bottom }]}>
      <View testID="snack-bar" style={styles.bar}>
        <Text testID="snack-bar-text" style={styles.text}>
          {bar.text}
        </Text>
        {bar.action && (
          <Pressable
            testID="snack-bar-action"
            accessibilityRole="button"
            onPress={() => messenger.pressAction()}
          >
            <Text style={[styles.action, { color: theme.accentColor }]}>{bar.action.label}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The text takes the free width, which pushes the action to the right edge.
 */
const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 24,
    paddingVertical: 14,
    backgroundColor: appColors.snackBar,
  },
  text: { flex: 1, color: appColors.onDark, fontSize: 14 },
  action: { marginLeft: 24, fontSize: 14, fontWeight: '500' },
});
