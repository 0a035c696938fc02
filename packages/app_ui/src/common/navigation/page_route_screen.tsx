import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { createContext, useContext, useMemo } from 'react';

import { AppNavigator, type PageRouteParams } from './app_navigator';

/** The pushed route a view sits on. */
export interface RouteScope {
  readonly pageId: string;
  /** Removes this route (and only it) from the stack, completing its push with `result`. */
  close(result?: unknown): void;
}

const RouteScopeContext = createContext<RouteScope | null>(null);

/** The route the calling view sits on, or null outside a pushed route. */
export function useRouteScope(): RouteScope | null {
  return useContext(RouteScopeContext);
}

/** The screen of every pushed page route: shows the view pushed under the route's key. */
export function AppPageScreen({ route }: { route: RouteProp<ParamListBase> }) {
  const pageId = (route.params as Partial<PageRouteParams> | undefined)?.pageId ?? '';
  const scope = useMemo(
    (): RouteScope => ({ pageId, close: (result) => AppNavigator.removePage(pageId, result) }),
    [pageId],
  );
  const page = AppNavigator.pageOf(pageId);
  return <RouteScopeContext.Provider value={scope}>{page}</RouteScopeContext.Provider>;
}
