// The navigation stack of the app: the home route, the named page routes, the dialog route, and
// above them the snack bars and the overlay.
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

import type { ThemeData } from '@lumivo/app_theme';

import { dialogRouteName } from '../dialogs/dialog_route';
import { OverlayHost } from '../dialogs/overlay_host';
import { SnackBarHost } from '../dialogs/snack_bar_host';
import { pageRouteName, PageRouteScreen } from '../utils/page_route';
import { AppNavigator, navigatorRef } from './app_navigator';
import { AppPageScreen } from './page_route_screen';

/** The name of the stack's first route, which shows the home view. */
export const homeRouteName = 'MainPage';

/**
 * The route names that pages are pushed under (`AppNavigator.push`). A screen that is pushed under
 * a name of its own adds the name here.
 */
export const appPageRouteNames: string[] = [
  'LoginPage',
  'MainTabPage',
  'BindEmailPage',
  'RemoteNotificationPage',
  'PlayView',
  'WebViewPage',
  'WebViewAndroidPage',
];

const Stack = createNativeStackNavigator();

const dialogOptions = ({ route }: { route: { params?: object } }): NativeStackNavigationOptions => ({
  presentation: 'transparentModal',
  animation:
    (route.params as { animation?: NativeStackNavigationOptions['animation'] } | undefined)?.animation ??
    'fade',
  gestureEnabled: false,
  contentStyle: { backgroundColor: 'transparent' },
});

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
  theme: ThemeData;
  /** The page route names; default `appPageRouteNames`. */
  routeNames?: readonly string[];
  /** The document title on the web. */
  title?: string;
}

export function AppNavigationContainer({
  home,
  theme,
  routeNames = appPageRouteNames,
  title,
}: AppNavigationContainerProps) {
  return (
    <NavigationContainer
      ref={navigatorRef}
      theme={navigationThemeOf(theme)}
      onReady={AppNavigator.onStateChange}
      onStateChange={AppNavigator.onStateChange}
      documentTitle={{ formatter: () => title ?? '' }}
    >
      <Stack.Navigator initialRouteName={homeRouteName} screenOptions={{ headerShown: false }}>
        <Stack.Screen name={homeRouteName}>{() => home}</Stack.Screen>
        {routeNames.map((name) => (
          <Stack.Screen key={name} name={name} component={AppPageScreen} />
        ))}
        <Stack.Screen name={pageRouteName} component={PageRouteScreen} />
        <Stack.Screen name={dialogRouteName} component={AppPageScreen} options={dialogOptions} />
      </Stack.Navigator>
      <SnackBarHost />
      <OverlayHost />
    </NavigationContainer>
  );
}
