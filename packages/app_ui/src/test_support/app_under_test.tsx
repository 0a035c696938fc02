// A navigation stack like the app's, for screen tests: the home view hands out its context.
import { act, render } from '@testing-library/react-native';
import { type ReactElement, StrictMode } from 'react';
import { Text } from 'react-native';

import { buildLightTheme } from '@lumivo/app_theme';
import type { DeviceLocale } from '@lumivo/platform';

import { appRoutes } from '../app_routes';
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
      <AppNavigationContainer home={home ?? <ContextTaker />} routes={appRoutes} theme={buildLightTheme()} />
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

/**
 * Moves Jest's fake time on while real work goes on, until `done` (the test's own time-out bounds
 * it). A sign-out clears the response cache, whose first opening reads and compiles sql.js's
 * WebAssembly for real: the testing library's `waitFor` under fake timers gives that a fake
 * second, which a busy machine does not meet.
 */
export async function untilRealWorkDone(done: () => boolean): Promise<void> {
  const real = jest.requireActual<typeof import('timers')>('timers');
  while (!done()) {
    await act(async () => {
      jest.advanceTimersByTime(50);
      await new Promise<void>((resolve) => real.setTimeout(resolve, 10));
    });
  }
}
