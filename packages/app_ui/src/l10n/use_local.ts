// The localization scope of the view tree, for screens: a React context and its hooks.
import { createContext, createElement, type ReactNode, useContext, useMemo } from 'react';

import { AppUILocalizations } from '../app_ui_local_delegate';
import type { LocalizationScope } from './localization_scope';

// Outside every provider (a screen rendered on its own, in a test) the source texts show: the
// locale name "zh" matches no catalog.
const sourceTextLocalizations = new AppUILocalizations('zh');

const LocalizationsContext = createContext<AppUILocalizations>(sourceTextLocalizations);

export interface AppUILocalizationsProviderProps {
  localizations: AppUILocalizations;
  children?: ReactNode;
}

/** Offers a loaded localization to every screen below it. */
export function AppUILocalizationsProvider({ localizations, children }: AppUILocalizationsProviderProps) {
  return createElement(LocalizationsContext.Provider, { value: localizations }, children);
}

/** The localization scope of the calling view. */
export function useLocalizationScope(): LocalizationScope {
  const localizations = useContext(LocalizationsContext);
  return useMemo(() => ({ localizations }), [localizations]);
}

/** The cached text accessor of a class for the calling view, e.g. `useLocal(GeneralLocal).cancel`. */
export function useLocal<T>(accessor: { of(context: LocalizationScope): T }): T {
  return accessor.of(useLocalizationScope());
}
