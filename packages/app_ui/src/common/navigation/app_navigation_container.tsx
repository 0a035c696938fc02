// The navigation stack of the app: the home route, the routes of the route table the app root
// hands it, and above them the snack bars and the overlay. Each route's page draws the dialogs
// open over it.
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

import type { ThemeData } from '@lumivo/app_theme';

import { DialogHost } from '../dialogs/dialog_route';
import { OverlayHost } from '../dialogs/overlay_host';
import { SnackBarHost } from '../dialogs/snack_bar_host';
import { AppNavigator, type AppStackParamList, homeRouteName, navigatorRef } from './app_navigator';
import { WindowInsetsHost } from './build_context';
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
      const { screen, options } = entry as RouteEntry<object, unknown>;
      return {
        name,
        component: pageScreenOf(screen),
        options: options
          ? ({ route }: { route: { params?: object } }): NativeStackNavigationOptions => {
              const pageId = (route.params as { pageId?: string } | undefined)?.pageId ?? '';
              return options(AppNavigator.paramsOf(pageId) ?? {});
            }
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
}

export function AppNavigationContainer({ home, routes, theme, title }: AppNavigationContainerProps) {
  return (
    <NavigationContainer
      ref={navigatorRef}
      theme={navigationThemeOf(theme)}
      onReady={AppNavigator.onStateChange}
      onStateChange={AppNavigator.onStateChange}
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
