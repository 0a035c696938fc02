// The app's one navigation stack, reachable from anywhere (controllers' listeners included):
// pages are pushed as views under a route name, so that the stack can be searched and trimmed by
// name ("pop while the top route is X", "replace the whole stack") and each push can be awaited.
import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationAction,
  type ParamListBase,
  StackActions,
} from '@react-navigation/native';
import type { ReactElement } from 'react';

import { Completer } from '../utils/completer';

/** The ref of the app's navigation container (`AppNavigationContainer` attaches it). */
export const navigatorRef = createNavigationContainerRef<ParamListBase>();

/** The parameters of every pushed page route: the key under which its view waits. */
export interface PageRouteParams {
  pageId: string;
  [key: string]: unknown;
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
  readonly page: ReactElement;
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

function newPage(page: ReactElement): string {
  const pageId = `page-${nextPageId++}`;
  pages.set(pageId, {
    page,
    completer: new Completer<unknown>(),
    result: undefined,
    seen: false,
    removeWhenSeen: false,
  });
  return pageId;
}

function handleOf<T>(pageId: string): PushedRoute<T> {
  const entry = pages.get(pageId);
  const popped = (entry?.completer.future ?? Promise.resolve(undefined)) as Promise<T | undefined>;
  return { pageId, popped, remove: (result?: T) => AppNavigator.removePage(pageId, result) };
}

function notReady<T>(name: string): PushedRoute<T> {
  console.warn(`navigation: "${name}" pushed before the navigation container is ready; ignored`);
  return { pageId: '', popped: Promise.resolve(undefined), remove() {} };
}

export const AppNavigator = {
  /** Pushes `page` as a new route named `name`. */
  push<T = unknown>(name: string, page: ReactElement, params: Record<string, unknown> = {}): PushedRoute<T> {
    const state = rootState();
    if (!state) return notReady(name);
    const pageId = newPage(page);
    dispatch({ ...StackActions.push(name, { ...params, pageId }), target: state.key });
    return handleOf<T>(pageId);
  },

  /** Replaces the whole stack with `page` as the only route, named `name`. */
  pushAndRemoveAll<T = unknown>(name: string, page: ReactElement): PushedRoute<T> {
    const state = rootState();
    if (!state) return notReady(name);
    const pageId = newPage(page);
    dispatch({
      ...CommonActions.reset({ index: 0, routes: [{ name, params: { pageId } }] }),
      target: state.key,
    });
    return handleOf<T>(pageId);
  },

  /** Pops the top route with `result`; false when it is the only one. */
  pop(result?: unknown): boolean {
    const state = rootState();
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
    let count = 0;
    for (let i = state.routes.length - 1; i > 0 && test(state.routes[i]!.name); i--) count++;
    if (count > 0) dispatch({ ...StackActions.pop(count), target: state.key });
    return count;
  },

  /** Removes the route of a pushed page wherever it stands, leaving the routes above it. */
  removePage(pageId: string, result?: unknown): void {
    const entry = pages.get(pageId);
    if (!entry) return;
    entry.result = result;
    const state = rootState();
    const route = state?.routes.find((r) => pageIdOf(r) === pageId);
    if (state && route) {
      if (state.routes.length > 1) dispatch({ ...StackActions.pop(1), source: route.key, target: state.key });
    } else if (entry.seen || !state) {
      complete(pageId);
    } else {
      entry.removeWhenSeen = true;
    }
  },

  /** The name of the top route of the stack, or null before the stack exists. */
  topRouteName(): string | null {
    const routes = rootState()?.routes;
    return routes?.[routes.length - 1]?.name ?? null;
  },

  /** The names of the routes of the stack, bottom first. */
  routeNames(): string[] {
    return rootState()?.routes.map((r) => r.name) ?? [];
  },

  /** The view a page route shows. */
  pageOf(pageId: string): ReactElement | null {
    return pages.get(pageId)?.page ?? null;
  },

  /**
   * Keeps the pushed pages in step with the stack: a page whose route has left completes its
   * result. The navigation container calls it on every change of its state.
   */
  onStateChange(): void {
    const state = rootState();
    if (!state) return;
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
