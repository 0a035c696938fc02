// Modal routes over a dimmed barrier: the frame that every shared dialog and sheet is shown in.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { type ReactElement, useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemeData } from '@lumivo/app_theme';
import { platformServices } from '@lumivo/platform';

import { AppNavigator, type PushedRoute } from '../navigation/app_navigator';
import { useRouteScope } from '../navigation/page_route_screen';

/** The barrier of a dialog unless it names one: black at 54 % opacity. */
export const defaultBarrierColor = 'rgba(0, 0, 0, 0.54)';

export interface DialogRouteOptions {
  /** A tap on the barrier closes the route with no value. Default true. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Where the content sits. Default "center". */
  alignment?: 'center' | 'bottom';
  /** Length of the fade (centre) or slide (bottom) in, in ms. Default 150. */
  transitionMs?: number;
  /** The system back press does nothing while the route is shown. Default false. */
  blocksBack?: boolean;
}

export interface DialogFrameProps {
  /** The dialog's panel. */
  content: ReactElement;
  options?: DialogRouteOptions;
}

/** How the stack shows a dialog route: transparent over the route below, fading or sliding in. */
export function dialogStackOptions({
  options = {},
}: Partial<DialogFrameProps>): NativeStackNavigationOptions {
  return {
    presentation: 'transparentModal',
    animation: options.alignment === 'bottom' ? 'slide_from_bottom' : 'fade',
    gestureEnabled: false,
    contentStyle: { backgroundColor: 'transparent' },
  };
}

/** Pushes a modal route (route "DialogRoute") showing `content` over the barrier. */
export function showDialogRoute<T>(content: ReactElement, options: DialogRouteOptions = {}): PushedRoute<T> {
  return AppNavigator.push('DialogRoute', { content, options }) as PushedRoute<T>;
}

/** Closes the route the calling view is shown in, with `result`. */
export function useDialogClose(): (result?: unknown) => void {
  const scope = useRouteScope();
  return (result?: unknown) => {
    if (scope) scope.close(result);
    else AppNavigator.pop(result);
  };
}

/** The screen of route "DialogRoute": the barrier with `content` over it. */
export function DialogFrame({ content, options = {} }: DialogFrameProps) {
  const close = useDialogClose();
  const { barrierDismissible = true, barrierColor = defaultBarrierColor, alignment = 'center' } = options;
  const { transitionMs = 150, blocksBack = false } = options;
  const appear = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    Animated.timing(appear, {
      toValue: 1,
      duration: transitionMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [appear, transitionMs]);

  useEffect(() => {
    // The browser has no system back press to block.
    if (!blocksBack || platformServices().os === 'web') return;
    return platformServices().backButton.addHandler(() => true);
  }, [blocksBack]);

  const bottom = alignment === 'bottom';
  const contentStyle = bottom
    ? { transform: [{ translateY: appear.interpolate({ inputRange: [0, 1], outputRange: [80, 0] }) }] }
    : { opacity: appear };
  return (
    <View style={StyleSheet.absoluteFill} testID="dialog-route">
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor, opacity: appear }]}>
        <Pressable
          testID="dialog-barrier"
          style={StyleSheet.absoluteFill}
          accessible={false}
          onPress={() => {
            if (barrierDismissible) close();
          }}
        />
      </Animated.View>
      <View style={[styles.layer, bottom ? styles.bottom : styles.center]} pointerEvents="box-none">
        <Animated.View style={[bottom ? styles.bottomContent : styles.centerContent, contentStyle]}>
          {content}
        </Animated.View>
      </View>
    </View>
  );
}

export interface DialogTextButtonProps {
  text: string;
  /** What the dialog completes with when the button is pressed. */
  result?: unknown;
  color?: string;
  fontSize?: number;
  testID?: string;
}

/** A flat text button that closes its dialog with `result`. */
export function DialogTextButton({ text, result, color, fontSize = 14, testID }: DialogTextButtonProps) {
  const close = useDialogClose();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      style={styles.textButton}
      onPress={() => close(result)}
    >
      <Text style={{ color, fontSize, fontWeight: '500' }}>{text}</Text>
    </Pressable>
  );
}

/**
 * One button of a dialog's bottom bar, sharing the bar with the others: at least 50 high, its
 * label centred in the button text style and wrapping when longer than its share of the bar.
 */
export function DialogBarButton({
  text,
  color,
  testID,
  onPress,
}: {
  text: string;
  color?: string;
  testID: string;
  onPress: () => void;
}) {
  const theme = useThemeData();
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.barButton} onPress={onPress}>
      <Text style={[theme.textTheme.button, styles.barButtonText, color !== undefined && { color }]}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  barButton: {
    flex: 1,
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  barButtonText: { textAlign: 'center' },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
  centerContent: { maxWidth: '100%', alignItems: 'center' },
  bottomContent: { width: '100%' },
  textButton: { minWidth: 64, paddingHorizontal: 16, paddingVertical: 8, alignItems: 'center' },
});
