// The app's one navigation stack and its one push path, reachable from anywhere (controllers'
// listeners included). A route is pushed by its name in the route table (app_routes.tsx) with the
// parameters the table declares for it, and each push can be awaited for the route's result:
//
//   const rect = await AppNavigator.push('PhotoCropPage', { image, request }).popped;
//
// The stack can be searched and trimmed by name ("pop while the top route is X", "replace the
// whole stack"). The navigation state holds each route's page key (`PageRouteParams`) and its
// parameters that are plain values (ids, texts, numbers, plain objects and lists), so that a
// restored state shows the same screens; a live object that a screen hands to the route it
// pushes (a controller, say) is handed over here under the page key and is gone after a
// restore (`RouteEntry.handOver`). The dialogs open
// over a route (`rootDialogs`) count as routes above it: `pop` closes the top one, and they are
// listed by the name "DialogRoute".
import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationAction,
  StackActions,
} from '@react-navigation/native';
import type { ReactElement } from 'react';

import { type DialogRouteOptions, rootDialogs } from '../dialogs/dialog_stack';
import { Completer } from '../utils/completer';
import { isPlainValue } from './navigation_state_rules';
import type { AppRouteName, AppRouteParamList, AppRouteResult } from './route_table';

/** The name of the stack's first route, which shows the home view. */
export const homeRouteName = 'MainPage';

/** The name a dialog open over a route goes by in the stack. */
export const dialogRouteName = 'DialogRoute';

/** The parameters of every pushed route in the navigation state: the key of its pushed page, beside its plain parameters. */
export interface PageRouteParams {
  pageId: string;
  /** The names of the parameters handed over in memory, when there are any. */
  handedOver?: string[];
}

/** The stack's param list as the navigation library types it. */
export type AppStackParamList = { [N in AppRouteName]: PageRouteParams & object } & {
  [homeRouteName]: undefined;
};

/** The ref of the app's navigation container (`AppNavigationContainer` attaches it). */
export const navigatorRef = createNavigationContainerRef<AppStackParamList>();

/** The arguments after the route name: the parameters, which may be left out when all are optional. */
export type PushArgs<N extends AppRouteName> =
  Partial<AppRouteParamList[N]> extends AppRouteParamList[N]
    ? [params?: AppRouteParamList[N]]
    : [params: AppRouteParamList[N]];

/** A push that did not happen: the route is not in the table, or the stack does not exist yet. */
export class RoutePushError extends Error {
  override readonly name = 'RoutePushError';
}

/** A pushed route: its result, and a way to remove exactly this route. */
export interface PushedRoute<T> {
  readonly pageId: string;
  /** Completes when the route leaves the stack: with the value it was removed with, or none. */
  readonly popped: Promise<T | undefined>;
  /** Removes this route wherever it stands in the stack; a route already gone is left alone. */
  remove(result?: T): void;
}

interface PageEntry {
  /** The parameters that are not plain values, handed over in memory. */
  readonly handOver: object;
  readonly completer: Completer<unknown>;
  result: unknown;
  /** The route has been seen in the stack (removal is then noticed). */
  seen: boolean;
  /** Removal was asked before the route reached the stack. */
  removeWhenSeen: boolean;
}

interface StackRoute {
  key: string;
  name: string;
  params?: object;
}

const pages = new Map<string, PageEntry>();
let nextPageId = 1;

function rootState(): { key: string; routes: StackRoute[] } | null {
  if (!navigatorRef.isReady()) return null;
  const state = navigatorRef.getRootState();
  return state ? { key: state.key, routes: state.routes as StackRoute[] } : null;
}

/** One layer of the stack as the app sees it: a route, or a dialog open over the route below. */
interface Layer {
  name: string;
  /** The route's page key or the dialog's key; null for the home route. */
  pageId: string | null;
  dialog: boolean;
}

/** The routes, each followed by the dialogs open over it, bottom first. */
function layers(routes: readonly StackRoute[]): Layer[] {
  return routes.flatMap((route): Layer[] => [
    { name: route.name, pageId: pageIdOf(route), dialog: false },
    ...rootDialogs.over(route.key).map((d) => ({ name: dialogRouteName, pageId: d.id, dialog: true })),
  ]);
}

function pageIdOf(route: StackRoute): string | null {
  const pageId = (route.params as Partial<PageRouteParams> | undefined)?.pageId;
  return typeof pageId === 'string' ? pageId : null;
}

function dispatch(action: NavigationAction): void {
  navigatorRef.dispatch(action);
}

function complete(pageId: string): void {
  const entry = pages.get(pageId);
  if (!entry) return;
  pages.delete(pageId);
  entry.completer.complete(entry.result);
}

/** A push's parameters split into the plain ones, kept in the navigation state, and the rest. */
function splitParams(params: object): { plain: object; handOver: object } {
  const plain: Record<string, unknown> = {};
  const handOver: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    if (isPlainValue(value)) plain[key] = value;
    else handOver[key] = value;
  }
  return { plain, handOver };
}

/** Makes the page of a push; returns its key and the parameters of its route in the navigation state. */
function newPage(params: object): { pageId: string; routeParams: PageRouteParams } {
  const pageId = `page-${nextPageId++}`;
  const { plain, handOver } = splitParams(params);
  pages.set(pageId, {
    handOver,
    completer: new Completer<unknown>(),
    result: undefined,
    seen: false,
    removeWhenSeen: false,
  });
  const handedOver = Object.keys(handOver);
  return { pageId, routeParams: { ...plain, pageId, ...(handedOver.length > 0 && { handedOver }) } };
}

/** The plain parameters of a route of the state, without its page key. */
function plainParamsOf(route: StackRoute): object {
  const {
    pageId: _pageId,
    handedOver: _handedOver,
    ...plain
  } = (route.params ?? {}) as Partial<PageRouteParams>;
  return plain;
}

function handleOf<T>(pageId: string): PushedRoute<T> {
  const entry = pages.get(pageId);
  const popped = (entry?.completer.future ?? Promise.resolve(undefined)) as Promise<T | undefined>;
  return { pageId, popped, remove: (result?: T) => AppNavigator.removePage(pageId, result) };
}

function refused<T>(message: string): PushedRoute<T> {
  const popped = Promise.reject(new RoutePushError(message));
  return { pageId: '', popped, remove() {} };
}

/** The stack, when `name` can be pushed on it; else why not. */
function stackFor(name: string): { key: string; routes: StackRoute[] } | string {
  if (!navigatorRef.isReady()) return `route "${name}" pushed before the navigation stack exists`;
  const state = navigatorRef.getRootState();
  if (!state) return `route "${name}" pushed before the navigation stack exists`;
  if (name === homeRouteName || !state.routeNames.includes(name)) {
    return `route "${name}" is not declared in the route table`;
  }
  return { key: state.key, routes: state.routes as StackRoute[] };
}

export const AppNavigator = {
  /**
   * Pushes route `name` with its parameters. The route's `popped` completes when it leaves the
   * stack, and fails (`RoutePushError`) when the route is not declared or there is no stack yet.
   */
  push<N extends AppRouteName>(name: N, ...[params]: PushArgs<N>): PushedRoute<AppRouteResult<N>> {
    const stack = stackFor(name);
    if (typeof stack === 'string') return refused(stack);
    const { pageId, routeParams } = newPage(params ?? {});
    dispatch({ ...StackActions.push(name, routeParams), target: stack.key });
    return handleOf(pageId);
  },

  /** Replaces the whole stack with route `name` as the only one; `popped` as for `push`. */
  pushAndRemoveAll<N extends AppRouteName>(
    name: N,
    ...[params]: PushArgs<N>
  ): PushedRoute<AppRouteResult<N>> {
    const stack = stackFor(name);
    if (typeof stack === 'string') return refused(stack);
    const { pageId, routeParams } = newPage(params ?? {});
    dispatch({
      ...CommonActions.reset({ index: 0, routes: [{ name, params: routeParams }] }),
      target: stack.key,
    });
    return handleOf(pageId);
  },

  /**
   * Replaces the whole stack with a fresh home route: the root view is built anew (and reads the
   * stored session again), and no earlier route is left to go back to.
   */
  resetToHome(): void {
    const state = rootState();
    if (!state) return;
    dispatch({ ...CommonActions.reset({ index: 0, routes: [{ name: homeRouteName }] }), target: state.key });
  },

  /**
   * Replaces the route of pushed page `pageId`, wherever it stands, with route `name`: the
   * replaced route's push completes (with none) and the new route's `popped` is as for `push`.
   * Fails (`RoutePushError`) when `name` cannot be pushed or the page is not in the stack.
   */
  replace<N extends AppRouteName>(
    pageId: string,
    name: N,
    ...[params]: PushArgs<N>
  ): PushedRoute<AppRouteResult<N>> {
    const stack = stackFor(name);
    if (typeof stack === 'string') return refused(stack);
    if (rootDialogs.isDialogId(pageId)) {
      // A dialog gives its place to a route pushed over the route it was open over.
      if (!rootDialogs.has(pageId))
        return refused(`route "${name}" replaces dialog "${pageId}", which is closed`);
      rootDialogs.close(pageId);
      return AppNavigator.push(name, ...([params] as PushArgs<N>));
    }
    const replaced = stack.routes.find((r) => pageIdOf(r) === pageId);
    if (!replaced) return refused(`route "${name}" replaces page "${pageId}", which is not in the stack`);
    const { pageId: newPageId, routeParams } = newPage(params ?? {});
    dispatch({
      ...StackActions.replace(name, routeParams),
      source: replaced.key,
      target: stack.key,
    });
    return handleOf(newPageId);
  },

  /** Pops the top route, or closes the top dialog, with `result`; false when it is the only one. */
  pop(result?: unknown): boolean {
    const state = rootState();
    const topLayer = state ? layers(state.routes).at(-1) : undefined;
    if (topLayer?.dialog) {
      rootDialogs.close(topLayer.pageId!, result);
      return true;
    }
    const top = state?.routes[state.routes.length - 1];
    if (!state || !top || state.routes.length < 2) return false;
    const pageId = pageIdOf(top);
    const entry = pageId ? pages.get(pageId) : undefined;
    if (entry) entry.result = result;
    dispatch({ ...StackActions.pop(1), target: state.key });
    return true;
  },

  /** Pops routes while the top one's name passes `test`; the bottom route stays. Returns the count. */
  popWhile(test: (routeName: string) => boolean): number {
    const state = rootState();
    if (!state) return 0;
    const all = layers(state.routes);
    let count = 0;
    let routes = 0;
    for (let i = all.length - 1; i > 0 && test(all[i]!.name); i--) {
      count++;
      if (all[i]!.dialog) rootDialogs.close(all[i]!.pageId!);
      else routes++;
    }
    if (routes > 0) dispatch({ ...StackActions.pop(routes), target: state.key });
    return count;
  },

  /** Removes the route of a pushed page wherever it stands, leaving the routes above it. */
  removePage(pageId: string, result?: unknown): void {
    if (rootDialogs.isDialogId(pageId)) return rootDialogs.close(pageId, result);
    const entry = pages.get(pageId);
    const state = rootState();
    const route = state?.routes.find((r) => pageIdOf(r) === pageId);
    if (!entry) {
      // A route of a restored state: nobody waits for its result.
      if (state && route && state.routes.length > 1) {
        dispatch({ ...StackActions.pop(1), source: route.key, target: state.key });
      }
      return;
    }
    entry.result = result;
    if (state && route) {
      if (state.routes.length > 1) dispatch({ ...StackActions.pop(1), source: route.key, target: state.key });
    } else if (entry.seen || !state) {
      complete(pageId);
    } else {
      entry.removeWhenSeen = true;
    }
  },

  /** The name of the top route of the stack ("DialogRoute" for a dialog), or null before the stack exists. */
  topRouteName(): string | null {
    const routes = rootState()?.routes;
    return routes ? (layers(routes).at(-1)?.name ?? null) : null;
  },

  /**
   * The page key of the top route of the stack (the key of a dialog on top), or null for the
   * home route or before the stack exists.
   */
  topPageId(): string | null {
    const routes = rootState()?.routes;
    return routes ? (layers(routes).at(-1)?.pageId ?? null) : null;
  },

  /** The names of the routes of the stack, and "DialogRoute" for each dialog over one, bottom first. */
  routeNames(): string[] {
    const routes = rootState()?.routes;
    return routes ? layers(routes).map((l) => l.name) : [];
  },

  /** The parameters a route was pushed with (a dialog's: its content and options), or null once it has left. */
  paramsOf(pageId: string): object | null {
    const dialog = rootDialogs.get(pageId);
    if (dialog) return { content: dialog.content, options: dialog.options };
    const route = rootState()?.routes.find((r) => pageIdOf(r) === pageId);
    const entry = pages.get(pageId);
    if (!route) return entry ? { ...entry.handOver } : null;
    return { ...plainParamsOf(route), ...entry?.handOver };
  },

  /**
   * The parameters a route of the state shows: its plain ones and, unless it was restored, the
   * ones handed over with its push; `complete` is false when some of those are gone, but for
   * those named in `doneWithout`, which the screen makes for itself.
   */
  routeParamsOf(
    route: { params?: object },
    doneWithout: readonly string[] = [],
  ): { params: object; complete: boolean } {
    const pageId = pageIdOf(route as StackRoute);
    const handOver = pageId ? pages.get(pageId)?.handOver : undefined;
    const handedOver = (route.params as Partial<PageRouteParams> | undefined)?.handedOver ?? [];
    return {
      params: { ...plainParamsOf(route as StackRoute), ...handOver },
      complete: handedOver.every(
        (key) => (handOver !== undefined && key in handOver) || doneWithout.includes(key),
      ),
    };
  },

  /**
   * Opens a dialog over the top route of the stack, drawn in that route's page. Its `popped`
   * completes with what it is closed with, or with none when its route leaves the stack; it
   * fails (`RoutePushError`) when there is no stack yet.
   */
  showDialog<T>(content: ReactElement, options: DialogRouteOptions = {}): PushedRoute<T> {
    const top = rootState()?.routes.at(-1);
    if (!top) return refused('a dialog shown before the navigation stack exists');
    const { id, closed } = rootDialogs.show(top.key, content, options);
    return {
      pageId: id,
      popped: closed as Promise<T | undefined>,
      remove: (result?: T) => rootDialogs.close(id, result),
    };
  },

  /**
   * Keeps the pushed pages in step with the stack: a page whose route has left completes its
   * result. The navigation container calls it on every change of its state.
   */
  onStateChange(): void {
    const state = rootState();
    if (!state) return;
    rootDialogs.keepRoutes(new Set(state.routes.map((r) => r.key)));
    // The pages of a restored state keep their keys: new pushes count on from above them.
    for (const route of state.routes) {
      const n = Number(/^page-(\d+)$/.exec(pageIdOf(route) ?? '')?.[1]);
      if (n >= nextPageId) nextPageId = n + 1;
    }
    const present = new Set(state.routes.map(pageIdOf).filter((id): id is string => id !== null));
    for (const [pageId, entry] of [...pages]) {
      if (present.has(pageId)) {
        entry.seen = true;
        if (entry.removeWhenSeen) {
          entry.removeWhenSeen = false;
          AppNavigator.removePage(pageId, entry.result);
        }
      } else if (entry.seen) {
        complete(pageId);
      }
    }
  },
};
