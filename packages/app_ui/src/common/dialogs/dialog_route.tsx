// Modal dialogs over a dimmed barrier: the frame that every shared dialog and sheet is shown in,
// drawn in the page of the route it is open over (`DialogHost`), and the ways to open and close
// one.
import { type ReactElement, type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { appColors, useThemeData } from '@lumivo/app_theme';
import { platformServices } from '@lumivo/platform';

import { AppNavigator, type PushedRoute } from '../navigation/app_navigator';
import { type RouteScope, RouteScopeProvider, useRouteScope } from '../navigation/page_route_screen';
import { type DialogRouteOptions, rootDialogs } from './dialog_stack';

export type { DialogRouteOptions } from './dialog_stack';

/** The barrier of a dialog unless it names one: black at 54 % opacity. */
export const defaultBarrierColor = appColors.barrier;

export interface DialogFrameProps {
  /** The dialog's panel. */
  content: ReactElement;
  options?: DialogRouteOptions;
}

/** Opens a modal dialog showing `content` over the barrier, over the top route of the stack. */
export function showDialogRoute<T>(content: ReactElement, options: DialogRouteOptions = {}): PushedRoute<T> {
  return AppNavigator.showDialog<T>(content, options);
}

/** Closes the dialog (or else the route) the calling view is shown in, with `result`. */
export function useDialogClose(): (result?: unknown) => void {
  // A dialog answers whatever its opener asked for.
  const scope = useRouteScope() as RouteScope<unknown> | null;
  return (result?: unknown) => {
    if (scope) scope.close(result);
    else AppNavigator.pop(result);
  };
}

/** What a view does with dialogs: open one over the top route, or close the one it is shown in. */
export interface DialogControl {
  show<T>(content: ReactElement, options?: DialogRouteOptions): PushedRoute<T>;
  close(result?: unknown): void;
}

/** The dialog control of the calling view. */
export function useDialog(): DialogControl {
  const close = useDialogClose();
  return { show: showDialogRoute, close };
}

/**
 * The page of route `routeKey` with the dialogs open over it, each over its barrier, the last
 * opened on top. What a dialog covers is hidden from screen readers.
 */
export function DialogHost({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const open = useSyncExternalStore(
    (onChange) => rootDialogs.subscribe(onChange),
    () => rootDialogs.snapshot,
  );
  const shown = open.filter((d) => d.routeKey === routeKey);
  return (
    <>
      <Covered covered={shown.length > 0}>{children}</Covered>
      {shown.map((d, i) => (
        <Covered key={d.id} covered={i < shown.length - 1}>
          <RouteScopeProvider pageId={d.id}>
            <DialogFrame dialogId={d.id} content={d.content} options={d.options} />
          </RouteScopeProvider>
        </Covered>
      ))}
    </>
  );
}

function Covered({ covered, children }: { covered: boolean; children: ReactNode }) {
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      aria-hidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

/** One dialog: the barrier with `content` over it. */
function DialogFrame({ dialogId, content, options = {} }: DialogFrameProps & { dialogId: string }) {
  const close = useDialogClose();
  const { barrierDismissible = true, barrierColor = defaultBarrierColor, alignment = 'center' } = options;
  const { transitionMs = 150, blocksBack = false } = options;
  const [appear] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(appear, {
      toValue: 1,
      duration: transitionMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [appear, transitionMs]);

  useEffect(() => {
    // The browser has no system back press.
    if (platformServices().os === 'web') return;
    // The press is the top dialog's, unless a route was pushed over it.
    return platformServices().backButton.addHandler(() => {
      if (AppNavigator.topPageId() !== dialogId) return false;
      if (!blocksBack) AppNavigator.removePage(dialogId);
      return true;
    });
  }, [blocksBack, dialogId]);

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
