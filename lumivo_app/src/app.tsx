import { createContext, useEffect, useEffectEvent, useMemo, useReducer, useState } from 'react';
import { Platform, useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocal } from '@lumivo/app_local';
import { type AppTheme, buildDarkTheme, buildLightTheme, ThemeDataProvider } from '@lumivo/app_theme';
import { NotificationBanner } from '@lumivo/app_ui/notifications';
import {
  AppNavigationContainer,
  appRoutes,
  appShellServices,
  AppUILocalizations,
  AppUILocalizationsProvider,
} from '@lumivo/app_ui/shell';
import { failureText } from '@lumivo/platform';
import { WebViewHost } from '@lumivo/web_view/host';

import { displayLocale, localeResolutionCallback, wantsSplash } from './app_rules';
import { localizationsOf } from './first_screen_reads';
import { MainPage } from './main_page';
import { appStartSettings } from './settings';
import { appStartServices } from './start_up_services';

export interface AppProps {
  theme: AppTheme;
  local: AppLocal;
  startPageKey: boolean;
  openedPrivacy: boolean;
  /** The device locale as the platform reports it, e.g. "zh_CN". */
  locale: string;
}

/**
 * The stack kept over a reload of the browser build is shown again only for a stored session,
 * which the home route beneath it signs in again; without one the page starts on sign-in.
 */
async function hasStoredSession(): Promise<boolean> {
  return (await appShellServices.currentUser()) !== null;
}

/** The theme and locale notifiers, offered to every view below the root. */
export const AppNotifiersContext = createContext<{ theme: AppTheme; local: AppLocal } | null>(null);

/**
 * The localization of the display locale that the platform's preferred locale resolves to: at
 * once when the start-up has loaded it already, else once it has loaded.
 */
function useLocalizations(): AppUILocalizations | null {
  const resolved = displayLocale(App.localeResolutionCallback);
  const key = [resolved.languageCode, resolved.scriptCode, resolved.countryCode].join('_');
  const [localizations, setLocalizations] = useState<AppUILocalizations | null>(() => {
    const settled = localizationsOf(resolved).settled;
    return settled && 'value' in settled ? settled.value : null;
  });
  const load = useEffectEvent(() => localizationsOf(resolved).promise);
  useEffect(() => {
    let live = true;
    load().then(
      (loaded) => live && setLocalizations(loaded),
      (error: unknown) => console.warn('the texts could not be loaded', error),
    );
    return () => {
      live = false;
    };
    // The key stands for the resolved locale, which is a new object on every render.
  }, [key]);
  return localizations;
}

/**
 * The root view: the application frame with its themes, texts and navigation stack, over
 * `MainPage`. It keeps the five values it was made with.
 */
export function App(props: AppProps) {
  const [values] = useState(() => ({ ...props }));
  const [generation, rebuild] = useReducer((n: number) => n + 1, 0);
  const scheme = useColorScheme();
  const localizations = useLocalizations();

  useEffect(() => {
    if (wantsSplash(values.locale, values.startPageKey, values.openedPrivacy)) {
      appStartServices
        .loadSplash(appStartSettings.splashPackageName)
        .catch((error: unknown) => console.warn(`splash advert failed (${failureText(error)})`));
    }
    const themeChanged = (): void => rebuild();
    const localChanged = (): void => rebuild();
    values.theme.addListener(themeChanged);
    values.local.addListener(localChanged);
    return () => {
      values.theme.removeListener(themeChanged);
      values.local.removeListener(localChanged);
    };
  }, [values]);

  const theme = useMemo(() => (scheme === 'dark' ? buildDarkTheme() : buildLightTheme()), [scheme]);
  if (!localizations) return null;
  return (
    <AppNotifiersContext.Provider value={{ theme: values.theme, local: values.local }}>
      <SafeAreaProvider>
        <ThemeDataProvider theme={theme}>
          <AppUILocalizationsProvider localizations={localizations}>
            <AppNavigationContainer
              home={<MainPage generation={generation} />}
              routes={appRoutes}
              theme={theme}
              mayRestore={hasStoredSession}
              title={appStartSettings.appTitle}
            />
            {/* The one web view of the hosted pages, laid over every screen (the phone's). */}
            <WebViewHost />
            {/* The browser shows local notifications as a banner in the page. */}
            {Platform.OS === 'web' && <NotificationBanner />}
          </AppUILocalizationsProvider>
        </ThemeDataProvider>
      </SafeAreaProvider>
    </AppNotifiersContext.Provider>
  );
}

App.localeResolutionCallback = localeResolutionCallback;
