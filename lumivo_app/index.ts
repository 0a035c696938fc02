import { registerRootComponent } from 'expo';

import { AppEntry } from './src/entry';
import { startUp } from './src/start_up';

// The start-up (and the fetches of what the first screen shows) begins before the root component
// is first drawn; the entry waits for the same run and handles its outcome.
void startUp().catch(() => undefined);
registerRootComponent(AppEntry);
