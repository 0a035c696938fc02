// What the account screens' tests share: controllers whose events wait for the test's answers,
// the stack resets recorded instead of made, and the messages cleared between tests.
import { act } from '@testing-library/react-native';

import type { Bloc } from '../../common/bloc';
import { rootScaffoldMessenger } from '../../common/dialogs/scaffold_messenger';
import { Toast } from '../../common/dialogs/toast';
import { AppNavigator } from '../../common/navigation/app_navigator';

/** The events the scripted controllers got, and the answers the test still owes, one per event. */
export interface BlocScript {
  events: unknown[];
  answers: ((state: unknown) => void)[];
}

/**
 * Makes every controller of `type` yield `first(event)` for each event, then wait for the test's
 * answer; the controllers' own cloud work is their own tests'.
 */
export function scriptBlocs<E, S>(
  type: abstract new (...args: never[]) => Bloc<E, S>,
  script: BlocScript,
  first: ((event: E) => unknown) | null,
): void {
  jest.spyOn(type.prototype as never, 'mapEventToState').mockImplementation(async function* (event: E) {
    script.events.push(event);
    if (first) yield first(event);
    yield await new Promise((resolve) => script.answers.push(resolve));
  } as never);
}

/** Records where the screens replace the whole stack, instead of building the signed-in shell. */
export function recordStackResets(): [string, unknown][] {
  const resets: [string, unknown][] = [];
  jest.spyOn(AppNavigator, 'pushAndRemoveAll').mockImplementation(((name: string, params: unknown) => {
    resets.push([name, params]);
    return { popped: Promise.resolve(undefined) };
  }) as never);
  return resets;
}

/** Clears the snack bars and the toast that a test left, and the spies. */
export function clearScreenMessages(): void {
  act(() => {
    rootScaffoldMessenger.clearSnackBars();
    Toast.resetForTest();
  });
  jest.restoreAllMocks();
}
