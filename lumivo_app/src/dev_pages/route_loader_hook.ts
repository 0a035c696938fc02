import { appRoutes } from '@lumivo/app_ui/shell';

/** Where the browser tests find the loader of the routes' screens (development pages on only). */
export const routeLoaderHook = '__lumivoRouteLoader';

/** What the hook offers: the names of the routes whose screens load on first use, and their load. */
export interface RouteLoader {
  lazyRoutes(): string[];
  /** Loads the code of route `name`'s screen; rejects when it cannot be had. */
  preload(name: string): Promise<void>;
}

type Preloadable = { preload?: () => Promise<void> };

/** The screen of a route entry, or of the view a pop-up route shows. */
function screenOf(name: string): Preloadable | undefined {
  const entry = (appRoutes as Record<string, { screen: Preloadable; child?: Preloadable }>)[name];
  return entry?.child ?? entry?.screen;
}

/**
 * Offers the browser tests a way to load every route's screen from a cold page, so that a chunk
 * of the web build that is missing or broken fails a test; only a build the devkit serves with
 * its development pages on does this.
 */
export function exposeRouteLoader(): void {
  const loader: RouteLoader = {
    lazyRoutes: () => Object.keys(appRoutes).filter((name) => screenOf(name)?.preload),
    preload: async (name) => {
      const screen = screenOf(name);
      if (!screen?.preload) throw new Error(`route ${name} has no screen loaded on first use`);
      await screen.preload();
    },
  };
  Object.assign(globalThis, { [routeLoaderHook]: loader });
}
