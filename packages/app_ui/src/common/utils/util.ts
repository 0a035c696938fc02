import { Dimensions } from 'react-native';

import type { PageNavigation } from '../navigation/build_context';
import { emailFormat, getString, isAccountCorrect, isPwdCorrect } from './text_checks';

/**
 * Shortcuts of the screens: screen width, leaving the route and the account form checks. Routes
 * are pushed with `AppNavigator.push`.
 */
export const util = {
  /** The window width in logical pixels. */
  getWidth(): number {
    return Dimensions.get('window').width;
  },

  /** Pops the current route. */
  finish(navigation: PageNavigation): void {
    navigation.goBack();
  },

  getString,
  emailFormat,
  isPwdCorrect,
  isAccountCorrect,
} as const;
