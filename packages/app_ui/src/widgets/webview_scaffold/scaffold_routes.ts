import type { DialogFrameProps } from '../../common/dialogs/dialog_route';
import { AppNavigator } from '../../common/navigation/app_navigator';
import type { RouteScope } from '../../common/navigation/page_route_screen';
import type { ScaffoldRoutes } from './webview_scaffold_state';

/**
 * Whether the top route of the app's stack may be popped now: not the only route, and not a
 * dialog that blocks the back press (a loading dialog).
 */
export function topRouteMayPop(): boolean {
  if (AppNavigator.routeNames().length < 2) return false;
  const pageId = AppNavigator.topPageId();
  if (AppNavigator.topRouteName() !== 'DialogRoute' || pageId === null) return true;
  const params = AppNavigator.paramsOf(pageId) as Partial<DialogFrameProps> | null;
  return params?.options?.blocksBack !== true;
}

/** The app's stack around a scaffold shown on the route of `scope` (none: on no route). */
export function scaffoldRoutes(scope: Pick<RouteScope, 'pageId' | 'close'> | null): ScaffoldRoutes {
  return {
    topRouteMayPop: async () => topRouteMayPop(),
    isOwnRouteOnTop: () => scope !== null && AppNavigator.topPageId() === scope.pageId,
    pop: () => void AppNavigator.pop(),
  };
}
