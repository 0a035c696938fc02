import { type ComponentType, useEffect, useState } from 'react';

import { type DevPageProps, requestedDevPage } from './dev_pages/dev_pages';
import { RootView } from './root_view';
import { startApp, startUp } from './start_up';

type EntryState =
  | { kind: 'binding' }
  | { kind: 'app' }
  | { kind: 'devPage'; Page: ComponentType<DevPageProps>; params: URLSearchParams };

/**
 * The component the platform starts with: the root view over the app's own start-up. Once the
 * platform is bound, a build that the devkit launcher serves with its development pages on shows
 * the development page its address names instead.
 */
export function AppEntry() {
  const [state, setState] = useState<EntryState>({ kind: 'binding' });

  useEffect(() => {
    let live = true;
    startUp()
      .then(async (config) => {
        const devPage = requestedDevPage(config);
        const Page = devPage ? await devPage.load() : null;
        if (!live) return;
        setState(Page && devPage ? { kind: 'devPage', Page, params: devPage.params } : { kind: 'app' });
      })
      // The root view's start-up meets the same failure and shows it.
      .catch(() => live && setState({ kind: 'app' }));
    return () => {
      live = false;
    };
  }, []);

  if (state.kind === 'binding') return null;
  if (state.kind === 'devPage') return <state.Page params={state.params} />;
  return <RootView start={startApp} />;
}
