// What the shared dialogs, toasts and page helpers are given by the view that calls them: its
// place in the view tree, as the operations need it. Views take each part by its own hook
// (`useThemeData`, `useLocal`, `useMediaQuery`, `usePageNavigation`, `useScaffoldMessenger`), so a
// view re-renders only for what it reads; `useBuildContext` bundles the parts for the operations
// that take a context, and stays the same object while the window turns.
import {
  type NavigationAction,
  NavigationContext,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createContext, useContext, useLayoutEffect, useMemo } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';
import { initialWindowMetrics, useSafeAreaInsets } from 'react-native-safe-area-context';

import { type ThemeData, useThemeData } from '@lumivo/app_theme';

import type { AppUILocalizations } from '../../app_ui_local_delegate';
import type { LocalizationScope } from '../../l10n/localization_scope';
import { useLocalizationScope } from '../../l10n/use_local';
import { type OverlayState, rootOverlay } from '../dialogs/overlay';
import { rootScaffoldMessenger, type ScaffoldMessengerState } from '../dialogs/scaffold_messenger';
import { AppNavigator, navigatorRef } from './app_navigator';

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** The screen's size and safe-area insets. */
export interface MediaQueryData {
  readonly size: { readonly width: number; readonly height: number };
  readonly padding: EdgeInsets;
}

export function isLandscape(media: MediaQueryData): boolean {
  return media.size.width > media.size.height;
}

/** The navigation calls a view makes on the route it sits on. */
export interface PageNavigation {
  /** Pops the route the view is on. */
  goBack(): void;
  dispatch(action: NavigationAction): void;
}

/**
 * A view's place in the tree: its texts, theme and screen metrics, its screen frame's snack-bar
 * messenger, the overlay, and its navigator (`goBack` pops the route the view is on).
 * `mediaQuery` is read when asked for: it gives the metrics of that moment.
 */
export interface BuildContext extends LocalizationScope, PageNavigation {
  readonly localizations: AppUILocalizations | null;
  readonly theme: ThemeData;
  readonly mediaQuery: MediaQueryData;
  readonly scaffoldMessenger: ScaffoldMessengerState;
  readonly overlay: OverlayState;
}

const ScaffoldMessengerContext = createContext<ScaffoldMessengerState>(rootScaffoldMessenger);

/** Gives the views below a screen frame of their own for snack bars. */
export const ScaffoldMessengerProvider = ScaffoldMessengerContext.Provider;

/** The snack-bar messenger of the calling view's screen frame. */
export function useScaffoldMessenger(): ScaffoldMessengerState {
  return useContext(ScaffoldMessengerContext);
}

/** The window's size and safe-area insets; the calling view re-renders when they change. */
export function useMediaQuery(): MediaQueryData {
  const { width, height } = useWindowDimensions();
  const { top, right, bottom, left } = useSafeAreaInsets();
  return useMemo(
    () => ({ size: { width, height }, padding: { top, right, bottom, left } }),
    [width, height, top, right, bottom, left],
  );
}

// The window's safe-area insets, as `WindowInsetsHost` last saw them (before that, those the
// phone reported at start, if any).
let windowInsets: EdgeInsets = initialWindowMetrics?.insets ?? { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Keeps the window's safe-area insets for the contexts' `mediaQuery`, so that the views that
 * only hand their context on do not re-render when the insets change. Placed once, beside the
 * navigation stack.
 */
export function WindowInsetsHost(): null {
  const { top, right, bottom, left } = useSafeAreaInsets();
  useLayoutEffect(() => {
    windowInsets = { top, right, bottom, left };
  }, [top, right, bottom, left]);
  return null;
}

/** The window's metrics when called. */
function currentMediaQuery(): MediaQueryData {
  const { width, height } = Dimensions.get('window');
  return { size: { width, height }, padding: windowInsets };
}

function pageNavigationOf(navigation: NavigationProp<ParamListBase> | undefined): PageNavigation {
  return {
    goBack: () => {
      if (navigation?.canGoBack()) navigation.goBack();
      else AppNavigator.pop();
    },
    dispatch: (action: NavigationAction) => {
      if (navigation) navigation.dispatch(action);
      else if (navigatorRef.isReady()) navigatorRef.dispatch(action);
    },
  };
}

/** The navigation calls of the route the calling view is on; the same functions on every render. */
export function usePageNavigation(): PageNavigation {
  const navigation = useContext(NavigationContext);
  return useMemo(() => pageNavigationOf(navigation), [navigation]);
}

/**
 * The calling view's context, for the operations that take one. It changes only with the texts'
 * locale, the theme, the snack-bar frame or the route; not when the window turns.
 */
export function useBuildContext(): BuildContext {
  const { localizations } = useLocalizationScope();
  const theme = useThemeData();
  const scaffoldMessenger = useScaffoldMessenger();
  const navigation = usePageNavigation();
  return useMemo(
    (): BuildContext => ({
      localizations: localizations ?? null,
      theme,
      get mediaQuery() {
        return currentMediaQuery();
      },
      scaffoldMessenger,
      overlay: rootOverlay,
      goBack: navigation.goBack,
      dispatch: navigation.dispatch,
    }),
    [localizations, theme, scaffoldMessenger, navigation],
  );
}
