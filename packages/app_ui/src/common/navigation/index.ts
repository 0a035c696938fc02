export { AppNavigator, navigatorRef, type PageRouteParams, type PushedRoute } from './app_navigator';
export {
  AppNavigationContainer,
  appPageRouteNames,
  homeRouteName,
  navigationThemeOf,
  type AppNavigationContainerProps,
} from './app_navigation_container';
export {
  isLandscape,
  ScaffoldMessengerProvider,
  useBuildContext,
  type BuildContext,
  type EdgeInsets,
  type MediaQueryData,
} from './build_context';
export { AppPageScreen, useRouteScope, type RouteScope } from './page_route_screen';
