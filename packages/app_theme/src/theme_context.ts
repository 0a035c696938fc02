// The theme of the view tree, for views.
import { createContext, createElement, type ReactNode, useContext } from 'react';

import { buildLightTheme, type ThemeData } from './theme_data';

// Outside every provider (a view rendered on its own, in a test) the light theme applies.
const ThemeDataContext = createContext<ThemeData>(buildLightTheme());

export function ThemeDataProvider({ theme, children }: { theme: ThemeData; children?: ReactNode }) {
  return createElement(ThemeDataContext.Provider, { value: theme }, children);
}

/** The theme of the calling view. */
export function useThemeData(): ThemeData {
  return useContext(ThemeDataContext);
}
