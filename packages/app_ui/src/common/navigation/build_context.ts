// What the shared dialogs, toasts and page helpers are given by the view that calls them: its
// place in the view tree, as the operations need it.
import { type NavigationAction, NavigationContext } from '@react-navigation/native';
import { createContext, useContext, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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

/** The calling view's context. */
export function useBuildContext(): BuildContext {
  const { localizations } = useLocalizationScope();
  const theme = useThemeData();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const scaffoldMessenger = useContext(ScaffoldMessengerContext);
  const navigation = useContext(NavigationContext);
  return useMemo(
    (): BuildContext => ({
      localizations: localizations ?? null,
      theme,
      mediaQuery: {
        size: { width, height },
        padding: { top: insets.top, right: insets.right, bottom: insets.bottom, left: insets.left },
      },
      scaffoldMessenger,
      overlay: rootOverlay,
      goBack: () => {
        if (navigation?.canGoBack()) navigation.goBack();
        else AppNavigator.pop();
      },
      dispatch: (action: NavigationAction) => {
        if (navigation) navigation.dispatch(action);
        else if (navigatorRef.isReady()) navigatorRef.dispatch(action);
      },
    }),
    [localizations, theme, width, height, insets, scaffoldMessenger, navigation],
  );
}
