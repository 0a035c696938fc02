// The phone's system bars: the status bar through expo-status-bar, Android's navigation bar
// through expo-navigation-bar (iOS has none).
import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

import type { SystemBar, SystemBars } from '../services/service_types';

export class AppSystemBars implements SystemBars {
  async setEnabledBars(bars: readonly SystemBar[]): Promise<void> {
    setStatusBarHidden(!bars.includes('statusBar'), 'none');
    if (Platform.OS === 'android') {
      await NavigationBar.setVisibilityAsync(bars.includes('navigationBar') ? 'visible' : 'hidden');
    }
  }
}
