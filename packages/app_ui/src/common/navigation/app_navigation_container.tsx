// The navigation stack of the app: the home route, the routes of the route table the app root
// hands it, and above them the snack bars and the overlay. Each route's page draws the dialogs
// open over it.
import {
  DarkTheme,
  DefaultTheme,
  type InitialState,
  NavigationContainer,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { type ReactElement, useEffect, useState } from 'react';

import type { ThemeData } from '@lumivo/app_theme';
import { platformServices } from '@lumivo/platform';

import { DialogHost } from '../dialogs/dialog_route';
import { OverlayHost } from '../dialogs/overlay_host';
import { SnackBarHost } from '../dialogs/snack_bar_host';
import { AppNavigator, type AppStackParamList, homeRouteName, navigatorRef } from './app_navigator';
import { WindowInsetsHost } from './build_context';
import { restorableState } from './navigation_state_rules';
import { navigationStateStore } from './navigation_state_store';
import { pageScreenOf } from './page_route_screen';
import type { RouteEntry } from './route_entry';
import type { AppRoutes } from './route_table';

const Stack = createNativeStackNavigator<AppStackParamList>();

type PageScreen = {
  name: string;
  component: ReturnType<typeof pageScreenOf>;
  options: ((props: { route: { params?: object } }) => NativeStackNavigationOptions) | undefined;
};
const pageScreensMade = new WeakMap<AppRoutes, PageScreen[]>();

/** The stack screens of a route table, made once per table so that their views stay mounted. */
function pageScreensOf(routes: AppRoutes): PageScreen[] {
  let made = pageScreensMade.get(routes);
  if (!made) {
    made = Object.entries(routes).map(([name, entry]) => {
      const { screen, options, restoredWithout } = entry as RouteEntry<object, unknown>;
      return {
        name,
        component: pageScreenOf(screen, restoredWithout),
        options: options
          ? ({ route }: { route: { params?: object } }): NativeStackNavigationOptions =>
              options(AppNavigator.routeParamsOf(route).params)
          : undefined,
      };
    });
    pageScreensMade.set(routes, made);
  }
  return made;
}

/** The navigation library's theme made from the app's. */
export function navigationThemeOf(theme: ThemeData): Theme {
  const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.accentColor,
      background: theme.scaffoldBackgroundColor,
      card: theme.cardColor,
      text: theme.textTheme.body1.color,
      border: theme.dividerColor,
      notification: theme.errorColor,
    },
  };
}

export interface AppNavigationContainerProps {
  /** The view of the first route. */
  home: ReactElement;
  /** The routes that can be pushed over it: the app's route table (`appRoutes`). */
  routes: AppRoutes;
  theme: ThemeData;
  /** The document title on the web. */
  title?: string;
  /**
   * Whether the stack kept from before the page's reload may be shown again (a signed-in user's
   * stack, say); without it the stack always starts on the home route.
   */
  mayRestore?: () => Promise<boolean>;
}

/** How long the start waits for `mayRestore`, in ms; then it starts on the home route. */
const restoreAnswerMs = 5_000;

/** The kept stack to start with, once `mayRestore` has allowed it; `ready` when the stack may be shown. */
function useRestoredState(
  routes: AppRoutes,
  mayRestore: (() => Promise<boolean>) | undefined,
): { ready: boolean; initialState: InitialState | undefined } {
  const [kept] = useState(() =>
    mayRestore && navigationStateStore
      ? restorableState(navigationStateStore.read(), [homeRouteName, ...Object.keys(routes)])
      : null,
  );
  const [restored, setRestored] = useState<{ state: InitialState | undefined } | null>(
    kept ? null : { state: undefined },
  );
  useEffect(() => {
    if (!kept || !mayRestore) return;
    let live = true;
    const clock = platformServices().clock;
    const timer = clock.setTimeout(() => live && setRestored({ state: undefined }), restoreAnswerMs);
    mayRestore().then(
      (allowed) => live && setRestored({ state: allowed ? kept : undefined }),
      (error: unknown) => {
        console.warn(`navigation: the kept stack is not shown (${String(error)})`);
        if (live) setRestored({ state: undefined });
      },
    );
    return () => {
      live = false;
      clock.clearTimeout(timer);
    };
  }, [kept, mayRestore]);
  return { ready: restored !== null, initialState: restored?.state };
}

function stateChanged(state: NavigationState | undefined): void {
  AppNavigator.onStateChange();
  if (state) navigationStateStore?.write(state);
}

export function AppNavigationContainer({
  home,
  routes,
  theme,
  title,
  mayRestore,
}: AppNavigationContainerProps) {
  const { ready, initialState } = useRestoredState(routes, mayRestore);
  if (!ready) return null;
  return (
    <NavigationContainer
      ref={navigatorRef}
      theme={navigationThemeOf(theme)}
      initialState={initialState}
      onReady={AppNavigator.onStateChange}
      onStateChange={stateChanged}
      documentTitle={{ formatter: () => title ?? '' }}
    >
      <Stack.Navigator
        initialRouteName={homeRouteName}
        screenOptions={{ headerShown: false }}
        screenLayout={({ children, route }) => <DialogHost routeKey={route.key}>{children}</DialogHost>}
      >
        <Stack.Screen name={homeRouteName}>{() => home}</Stack.Screen>
        {pageScreensOf(routes).map(({ name, component, options }) => (
          <Stack.Screen
            key={name}
            name={name as keyof AppStackParamList}
            component={component}
            options={options}
          />
        ))}
      </Stack.Navigator>
      <SnackBarHost />
      <OverlayHost />
      <WindowInsetsHost />
    </NavigationContainer>
  );
}
