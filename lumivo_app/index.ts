/*
 * Registers `AppEntry` as the root component that Expo mounts at start-up.
 */
import { registerRootComponent } from 'expo';

import { AppEntry } from './src/entry';

registerRootComponent(AppEntry);
