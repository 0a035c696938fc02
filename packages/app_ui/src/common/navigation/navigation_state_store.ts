// Where the stack is kept for the next start of the same page. The phone keeps nothing: the app
// starts on its home route. (The browser build keeps it over a reload: the `.web` file.)
import type { NavigationStateStore } from './navigation_state_rules';

export const navigationStateStore: NavigationStateStore | null = null;
