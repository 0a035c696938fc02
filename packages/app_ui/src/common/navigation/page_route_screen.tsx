import {
  type ComponentType,
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useMemo,
  useState,
} from 'react';

import { AppNavigator, type PageRouteParams, type PushArgs, type PushedRoute } from './app_navigator';
import { RouteRecordMissing } from './route_record_views';
import type { AppRouteName, AppRouteResult } from './route_table';

/** The pushed route a view sits on. */
export interface RouteScope<Result = unknown> {
  readonly pageId: string;
  /** Removes this route (and only it) from the stack, completing its push with `result`. */
  close(result?: Result): void;
  /** Puts route `name` in this route's place (`AppNavigator.replace`). */
  replace<N extends AppRouteName>(name: N, ...params: PushArgs<N>): PushedRoute<AppRouteResult<N>>;
}

const RouteScopeContext = createContext<RouteScope | null>(null);

/**
 * The route the calling view sits on, or null outside a pushed route. A screen that answers a
 * result names its route, which types the result as the route table declares it:
 * `useRouteScope<'PhotoCropPage'>()?.close(rect)`.
 */
export function useRouteScope<N extends AppRouteName = AppRouteName>(): RouteScope<AppRouteResult<N>> | null {
  return useContext(RouteScopeContext) as RouteScope<AppRouteResult<N>> | null;
}

/** Gives the views below the scope of the pushed route (or dialog) of page key `pageId`. */
export function RouteScopeProvider({ pageId, children }: { pageId: string; children: ReactNode }) {
  const scope = useMemo(
    (): RouteScope => ({
      pageId,
      close: (result) => AppNavigator.removePage(pageId, result),
      replace: (name, ...params) => AppNavigator.replace(pageId, name, ...params),
    }),
    [pageId],
  );
  return <RouteScopeContext.Provider value={scope}>{children}</RouteScopeContext.Provider>;
}

/**
 * The stack screen of a route entry: shows `screen` with the route's parameters, inside the
 * route's scope; a route restored without the objects its push handed over shows their failure,
 * unless they are all among `restoredWithout`, which the screen makes for itself.
 */
export function pageScreenOf<Params extends object>(
  screen: ComponentType<Params>,
  restoredWithout: readonly string[] = [],
): (props: { route: { params?: object } }) => ReactElement {
  const Screen = screen;
  function PageScreen({ route }: { route: { params?: object } }) {
    const pageId = (route.params as Partial<PageRouteParams> | undefined)?.pageId ?? '';
    // Read once: the route keeps showing them while it animates out after leaving the stack.
    const [{ params, complete }] = useState(() => AppNavigator.routeParamsOf(route, restoredWithout));
    return (
      <RouteScopeProvider pageId={pageId}>
        {complete ? <Screen {...(params as Params)} /> : <RouteRecordMissing />}
      </RouteScopeProvider>
    );
  }
  PageScreen.displayName = `PageScreen(${screen.displayName ?? screen.name})`;
  return PageScreen;
}
