// A view under test on a route of its own above the home view, so that what it pops is its own
// route.
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { showDialogRoute } from '../../../common/dialogs/dialog_route';
import { renderApp } from '../../../test_support/app_under_test';

/** Renders the app and pushes `view` on a route above the home view; `popped` is what the route is closed with. */
export async function showOnRoute(view: ReactElement): Promise<{ popped: Promise<unknown> }> {
  await renderApp();
  let popped: Promise<unknown> = Promise.resolve();
  await act(async () => {
    popped = showDialogRoute(view, { barrierDismissible: false }).popped;
  });
  await act(async () => {});
  return { popped };
}
