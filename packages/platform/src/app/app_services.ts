import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ScreenOrientation from 'expo-screen-orientation';
import { AppState, type AppStateStatus, BackHandler, Platform } from 'react-native';

import { localeNameOf } from '../services/manual_services';
import type {
  AppLifecycleState,
  BackButton,
  DeviceLocale,
  DeviceOrientation,
  KeyValueStore,
  Lifecycle,
  LocaleSource,
  OrientationControl,
} from '../services/service_types';
import { deviceLocales } from './device_locales';

export const asyncStoragePreferences: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: async () => [...(await AsyncStorage.getAllKeys())],
};

export class AppLocaleSource implements LocaleSource {
  preferredLocales(): DeviceLocale[] {
    return deviceLocales();
  }

  localeName(): string {
    const first = this.preferredLocales()[0];
    return first ? localeNameOf(first) : 'en';
  }
}

function lifecycleOf(status: AppStateStatus): AppLifecycleState {
  if (status === 'active') return 'resumed';
  if (status === 'inactive') return 'inactive';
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

const locks: Record<DeviceOrientation, ScreenOrientation.OrientationLock> = {
  portraitUp: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  portraitDown: ScreenOrientation.OrientationLock.PORTRAIT_DOWN,
  landscapeLeft: ScreenOrientation.OrientationLock.LANDSCAPE_LEFT,
  landscapeRight: ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT,
};

export class AppOrientation implements OrientationControl {
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    if (Platform.OS === 'web') return;
    if (orientations.length === 1) {
      await ScreenOrientation.lockAsync(locks[orientations[0]!]);
    } else if (orientations.length === 4) {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.ALL);
    } else {
      const has = (o: DeviceOrientation): boolean => orientations.includes(o);
      const lock =
        has('portraitUp') && has('portraitDown') && orientations.length === 2
          ? ScreenOrientation.OrientationLock.PORTRAIT
          : has('landscapeLeft') && has('landscapeRight') && orientations.length === 2
            ? ScreenOrientation.OrientationLock.LANDSCAPE
            : ScreenOrientation.OrientationLock.DEFAULT;
      await ScreenOrientation.lockAsync(lock);
    }
  }
}

export class AppBackButtonService implements BackButton {
  addHandler(handler: () => boolean): () => void {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  }

  exitApp(): void {
    if (Platform.OS === 'android') BackHandler.exitApp();
  }
}
