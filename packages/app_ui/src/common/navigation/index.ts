export {
  AppNavigator,
  homeRouteName,
  navigatorRef,
  RoutePushError,
  type AppStackParamList,
  type PageRouteParams,
  type PushArgs,
  type PushedRoute,
} from './app_navigator';
export {
  AppNavigationContainer,
  navigationThemeOf,
  type AppNavigationContainerProps,
} from './app_navigation_container';
export {
  isLandscape,
  ScaffoldMessengerProvider,
  useBuildContext,
  useMediaQuery,
  usePageNavigation,
  useScaffoldMessenger,
  WindowInsetsHost,
  type BuildContext,
  type EdgeInsets,
  type MediaQueryData,
  type PageNavigation,
} from './build_context';
export { MainPlayPageRoute, type RouteSettings } from './main_play_page_route';
export { useRouteScope, type RouteScope } from './page_route_screen';
export { route, type ParamsOf, type ResultOf, type RouteEntry } from './route_entry';
