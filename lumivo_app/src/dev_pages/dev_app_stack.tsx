// What the development pages that show app screens share: the texts of the browser's language,
// and the app's navigation stack over a home view under the light theme.
import { type ReactElement, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildLightTheme, ThemeDataProvider } from '@lumivo/app_theme';
import {
  AppNavigationContainer,
  appRoutes,
  AppUILocalizations,
  AppUILocalizationsProvider,
} from '@lumivo/app_ui/dev_support';
import { failureText, platformServices } from '@lumivo/platform';

/** The app's texts in the first preferred language; null while they load. */
export function useDevLocalizations(): AppUILocalizations | null {
  const [localizations, setLocalizations] = useState<AppUILocalizations | null>(null);
  useEffect(() => {
    const locale = platformServices().locale.preferredLocales()[0] ?? {
      languageCode: 'zh',
      countryCode: 'CN',
    };
    let live = true;
    AppUILocalizations.load(locale).then(
      (loaded) => live && setLocalizations(loaded),
      (error: unknown) => console.warn(`the texts could not be loaded (${failureText(error)})`),
    );
    return () => {
      live = false;
    };
  }, []);
  return localizations;
}

/** The app's navigation stack with `home` as its first route. */
export function DevAppStack({
  localizations,
  home,
}: {
  localizations: AppUILocalizations;
  home: ReactElement;
}) {
  const theme = buildLightTheme();
  return (
    <SafeAreaProvider>
      <ThemeDataProvider theme={theme}>
        <AppUILocalizationsProvider localizations={localizations}>
          <AppNavigationContainer home={home} routes={appRoutes} theme={theme} />
        </AppUILocalizationsProvider>
      </ThemeDataProvider>
    </SafeAreaProvider>
  );
}

/** The home view of a development page: its button and status line. */
export const devHomeStyles = StyleSheet.create({
  page: { padding: 8, gap: 8 },
  button: { alignSelf: 'flex-start', padding: 8, backgroundColor: '#2E7D32', borderRadius: 4 },
  buttonText: { color: '#FFFFFF' },
});
