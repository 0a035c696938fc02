/*
 * Adapts React Native's storage, app state and back button, and the device's locale list, to the
 * app's service interfaces. The adapters keep no state of their own: reads ask the platform at
 * call time, and each subscription returns a function that removes it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, type AppStateStatus, BackHandler, Platform } from 'react-native';

import { localeNameOf } from '../services/manual_services';
import type {
  AppLifecycleState,
  BackButton,
  DeviceLocale,
  KeyValueStore,
  Lifecycle,
  LocaleSource,
} from '../services/service_types';
import { deviceLocales } from './device_locales';

export const asyncStoragePreferences: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  // Copied into a new array, so the caller may change the list it gets.
  getAllKeys: async () => [...(await AsyncStorage.getAllKeys())],
};

export class AppLocaleSource implements LocaleSource {
  preferredLocales(): DeviceLocale[] {
    return deviceLocales();
  }

  localeName(): string {
    const first = this.preferredLocales()[0];
    // An empty locale list gives "en".
    return first ? localeNameOf(first) : 'en';
  }
}

function lifecycleOf(status: AppStateStatus): AppLifecycleState {
  if (status === 'active') return 'resumed';
  if (status === 'inactive') return 'inactive';
  // Any other status, "background" among them, counts as paused.
  return 'paused';
}

export class AppLifecycle implements Lifecycle {
  currentState(): AppLifecycleState {
    return lifecycleOf(AppState.currentState);
  }

  addObserver(observer: (state: AppLifecycleState) => void): () => void {
    const subscription = AppState.addEventListener('change', (status) => observer(lifecycleOf(status)));
    return () => subscription.remove();
  }
}

export class AppBackButtonService implements BackButton {
  addHandler(handler: () => boolean): () => void {
    // React Native stops at the first handler that returns true, asking the latest added first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  }

  exitApp(): void {
    // Does nothing on iOS.
    if (Platform.OS === 'android') BackHandler.exitApp();
  }
}
