import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';

import { type PageNavigation, pushPage } from './page_route';
import { emailFormat, getString, isAccountCorrect, isPwdCorrect } from './text_checks';

/** Shortcuts of the screens: screen width, navigation and the account form checks. */
export const util = {
  /** The window width in logical pixels. */
  getWidth(): number {
    return Dimensions.get('window').width;
  },

  /** Pops the current route. */
  finish(navigation: PageNavigation): void {
    navigation.goBack();
  },

  /** Pushes a new full-screen route showing `page`. */
  toPage(navigation: PageNavigation, page: ReactElement): void {
    pushPage(navigation, page);
  },

  getString,
  emailFormat,
  isPwdCorrect,
  isAccountCorrect,
} as const;
