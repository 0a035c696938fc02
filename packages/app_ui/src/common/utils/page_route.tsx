import { type ParamListBase, type RouteProp, StackActions } from '@react-navigation/native';
import { type ReactElement, useEffect, useState } from 'react';

/**
 * The one stack route that shows any page handed to `util.toPage`; the app's stack navigator
 * registers it under this name with `PageRouteScreen` as its component.
 */
export const pageRouteName = 'Page';

export interface PageRouteParams {
  pageKey: string;
  [key: string]: unknown;
}

/** The navigation calls the page helpers need (a screen's `navigation` object offers them). */
export interface PageNavigation {
  goBack(): void;
  dispatch(action: ReturnType<typeof StackActions.push>): void;
}

// Route params stay plain data: the page itself waits here under its key until its route shows it.
const waitingPages = new Map<string, ReactElement>();
let nextPageKey = 1;

/** Pushes a new full-screen route that shows `page`. */
export function pushPage(navigation: PageNavigation, page: ReactElement): void {
  const pageKey = `page-${nextPageKey++}`;
  waitingPages.set(pageKey, page);
  navigation.dispatch(StackActions.push(pageRouteName, { pageKey } satisfies PageRouteParams));
}

/** The component of the page route: shows the page pushed under the route's key. */
export function PageRouteScreen({ route }: { route: RouteProp<ParamListBase> }): ReactElement | null {
  const pageKey = (route.params as PageRouteParams | undefined)?.pageKey ?? '';
  const [page] = useState(() => waitingPages.get(pageKey) ?? null);
  useEffect(() => {
    waitingPages.delete(pageKey);
  }, [pageKey]);
  return page;
}
