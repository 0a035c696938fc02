// A navigation stack like the app's, for screen tests: the home view hands out its context.
import { act, render } from '@testing-library/react-native';
import { type ReactElement, StrictMode } from 'react';
import { Text } from 'react-native';

import { buildLightTheme } from '@lumivo/app_theme';
import type { DeviceLocale } from '@lumivo/platform';

import { AppUILocalizations } from '../app_ui_local_delegate';
import {
  AppNavigationContainer,
  AppNavigator,
  type BuildContext,
  useBuildContext,
} from '../common/navigation';
import { AppUILocalizationsProvider } from '../l10n/use_local';

export interface AppUnderTest {
  /** The home view's context, for calling the dialogs and toasts. */
  context(): BuildContext;
}

/** Renders the app's stack with `home` (default: a view that only takes its context). */
export async function renderApp({
  home,
  locale = { languageCode: 'zh', countryCode: 'CN' },
  strict = false,
}: {
  home?: ReactElement;
  locale?: DeviceLocale;
  /** Under React's StrictMode, which mounts every view twice. */
  strict?: boolean;
} = {}): Promise<AppUnderTest> {
  let captured: BuildContext | null = null;
  function ContextTaker() {
    captured = useBuildContext();
    return <Text testID="home">home</Text>;
  }
  const localizations = await AppUILocalizations.load(locale);
  const app = (
    <AppUILocalizationsProvider localizations={localizations}>
      <AppNavigationContainer home={home ?? <ContextTaker />} theme={buildLightTheme()} />
    </AppUILocalizationsProvider>
  );
  render(strict ? <StrictMode>{app}</StrictMode> : app);
  await act(async () => {});
  return {
    context() {
      if (!captured) throw new Error('the home view has not been built');
      return captured;
    },
  };
}

/** The names of the stack's routes, bottom first. */
export function routeNames(): string[] {
  return AppNavigator.routeNames();
}
