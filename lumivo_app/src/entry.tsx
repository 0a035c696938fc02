import { RootView } from './root_view';
import { startApp } from './start_up';

/** The component the platform starts with: the root view over the app's own start-up. */
export function AppEntry() {
  return <RootView start={startApp} />;
}
