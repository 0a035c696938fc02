// The modal "loading" panel that a screen shows while a request runs.
import { type ReactElement, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Keyboard,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appColors, ThemeDataProvider, useThemeData } from '@lumivo/app_theme';

import { LoadLocal } from '../../locals';
import type { PushedRoute } from '../navigation/app_navigator';
import type { BuildContext } from '../navigation/build_context';
import { showDialogRoute } from './dialog_route';

export interface LoadingDialogOptions {
  backgroundColor?: string;
  barrierColor?: string;
  elevation?: number;
  height?: number;
  /** A text in place of the localized "loading". */
  loadingMessage?: string | null;
  /** A view in place of the spinner. */
  loadingView?: ReactElement | null;
  padding?: number;
  radius?: number;
  /** Size of the spinner's box. */
  size?: number;
  /** A text style in place of the one made from `textColor` and `textSize`. */
  style?: TextStyle | null;
  textColor?: string;
  textSize?: number;
}

const defaults = {
  backgroundColor: appColors.surface,
  barrierColor: appColors.barrier,
  elevation: 0,
  height: 100,
  padding: 20,
  radius: 8,
  size: 35,
  textColor: appColors.mutedOnLight,
  textSize: 16,
};

/**
 * Pushes a modal page that fades in over 150 ms over a barrier of `barrierColor`, inside the safe
 * area and in the theme of `context`. The system back press does nothing while it is shown.
 */
export function showLoadingDialog(
  context: BuildContext,
  pageBuilder: () => ReactElement,
  barrierDismissible: boolean,
  barrierColor: string,
): PushedRoute<unknown> {
  return showDialogRoute(
    <ThemeDataProvider theme={context.theme}>
      <SafeAreaView style={styles.safeArea} pointerEvents="box-none">
        {pageBuilder()}
      </SafeAreaView>
    </ThemeDataProvider>,
    { barrierDismissible, barrierColor, transitionMs: 150, blocksBack: true },
  );
}

/**
 * The loading panel of one screen. `show` pushes it unless this object already shows it; `hide`
 * removes exactly the route that `show` pushed, wherever it stands in the stack, so that a route
 * pushed above it meanwhile stays.
 */
export class LoadingDialog {
  private showing = false;
  private route: PushedRoute<unknown> | null = null;
  readonly options: LoadingDialogOptions;

  constructor(
    readonly dismissible: boolean,
    readonly buildContext: BuildContext,
    options: LoadingDialogOptions = {},
  ) {
    this.options = options;
  }

  get isShowing(): boolean {
    return this.showing;
  }

  show(): void {
    if (this.showing) return;
    this.showing = true;
    const text = this.options.loadingMessage ?? LoadLocal.of(this.buildContext).loading;
    const route = showLoadingDialog(
      this.buildContext,
      () => <LoadingPanel text={text} options={this.options} />,
      false,
      this.options.barrierColor ?? defaults.barrierColor,
    );
    this.route = route;
    // A panel closed from elsewhere (a sign-out replacing the stack) is no longer shown.
    void route.popped.then(() => {
      if (this.route === route) {
        this.route = null;
        this.showing = false;
      }
    });
  }

  hide(): void {
    if (!this.showing) return;
    this.showing = false;
    const route = this.route;
    this.route = null;
    route?.remove();
  }
}

/** Space kept under the panel for the on-screen keyboard, changing over 100 ms. */
function useKeyboardInset(): Animated.Value {
  const [inset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const to = (value: number): void =>
      Animated.timing(inset, {
        toValue: value,
        duration: 100,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start();
    const shown = Keyboard.addListener('keyboardDidShow', (e) => to(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => to(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [inset]);
  return inset;
}

function LoadingPanel({ text, options }: { text: string; options: LoadingDialogOptions }) {
  const theme = useThemeData();
  const keyboard = useKeyboardInset();
  const o = { ...defaults, ...options };
  const spinner: ReactNode = o.loadingView ?? (
    <View style={{ width: o.size, height: o.size, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator testID="loading-spinner" size="large" color={theme.accentColor} />
    </View>
  );
  return (
    <Animated.View
      style={[styles.inset, { paddingBottom: Animated.add(keyboard, 24) }]}
      pointerEvents="box-none"
    >
      <View
        testID="loading-dialog"
        style={[
          styles.card,
          { backgroundColor: o.backgroundColor, borderRadius: o.radius, elevation: o.elevation },
        ]}
      >
        {/* The box's side is its least size: a longer text widens it, then wraps. */}
        <View style={[styles.box, { minWidth: o.height, minHeight: o.height, maxWidth: 3 * o.height }]}>
          {spinner}
          <Text
            testID="loading-text"
            style={
              o.style ?? {
                color: o.textColor,
                fontSize: o.textSize,
                marginTop: o.padding / 2,
                textAlign: 'center',
              }
            }
          >
            {text}
          </Text>
        </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  safeArea: { alignItems: 'center' },
  inset: { padding: 24, alignItems: 'center', justifyContent: 'center' },
  card: { minWidth: 40, minHeight: 40, overflow: 'hidden' },
  box: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
});

/**
 * A screen's loading panel as one switch: `true` shows a fresh panel on `context`, `false` hides
 * and drops the one shown. A screen that goes takes its panel along.
 */
export function useLoadingDialog(
  context: BuildContext,
  options: LoadingDialogOptions = {},
): (show: boolean) => void {
  const dialog = useRef<LoadingDialog | null>(null);
  // The latest of each, for a switch made in an effect or a callback after this render.
  const contextRef = useRef(context);
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    contextRef.current = context;
    optionsRef.current = options;
  });
  const [toggle] = useState(() => (show: boolean): void => {
    if (show) {
      if (dialog.current?.isShowing) return;
      dialog.current = new LoadingDialog(false, contextRef.current, optionsRef.current);
      dialog.current.show();
    } else {
      dialog.current?.hide();
      dialog.current = null;
    }
  });
  useEffect(() => () => toggle(false), [toggle]);
  return toggle;
}
