import { RootView } from './root_view';
import { startUp } from './start_up';

/** The app's root component. */
export function App(): React.JSX.Element {
  return <RootView startUp={startUp} />;
}
