/*
 * Turns the window under a rendered app and checks which views React commits again. Two views sit
 * side by side, each in its own Profiler that tallies commits into `renders`, and one of them also
 * logs the context it holds. Both records live at module level, so they are cleared before each
 * test.
 */
import { act, screen } from '@testing-library/react-native';
import { Profiler, useEffect } from 'react';
import { Dimensions, Text } from 'react-native';

import { useLocal } from '../../l10n/use_local';
import { GeneralLocal } from '../../locals';
import { renderApp } from '../../test_support/app_under_test';
import { installScreenTestPlatform } from '../../test_support/screen_platform';
import { TitleBar } from '../dialogs/title_bar';
import { type BuildContext, isLandscape, useBuildContext, useMediaQuery } from './build_context';

const renders = { contextOnly: 0, sizeReader: 0 };
const contexts: BuildContext[] = [];
/**
 * The Profiler ids must equal the keys of `renders`: another id would put NaN under a new key and
 * leave the tallies untouched.
 */
const counted = (id: string) => void renders[id as keyof typeof renders]++;

/** A screen that hands its context on but draws nothing from the window's size. */
function ContextOnly() {
  const context = useBuildContext();
  // Without a dependency list this runs after every commit of the view, so a replaced context
  // would be logged too.
  useEffect(() => void contexts.push(context));
  return <TitleBar context={context} title={useLocal(GeneralLocal).setting} />;
}

function SizeReader() {
  const media = useMediaQuery();
  return <Text testID="orientation">{isLandscape(media) ? 'landscape' : 'portrait'}</Text>;
}

describe('view context', () => {
  const portrait = Dimensions.get('window');
  const landscape = { ...portrait, width: portrait.height, height: portrait.width };

  beforeEach(() => {
    installScreenTestPlatform();
    renders.contextOnly = 0;
    renders.sizeReader = 0;
    contexts.length = 0;
  });
  // `Dimensions` is shared state; without this a later test would start in landscape.
  afterEach(() => act(() => Dimensions.set({ window: portrait, screen: portrait })));

  it('a turn of the window redraws the views that read its size, not those that only take their context', async () => {
    await renderApp({
      home: (
        <>
          <Profiler id="contextOnly" onRender={counted}>
            <ContextOnly />
          </Profiler>
          <Profiler id="sizeReader" onRender={counted}>
            <SizeReader />
          </Profiler>
        </>
      ),
    });
    // A copy, because `renders` is changed in place; mounting may commit more than once, so only
    // differences count.
    const before = { ...renders };
    act(() => Dimensions.set({ window: landscape, screen: landscape }));
    expect(screen.getByTestId('orientation')).toHaveTextContent('landscape');
    expect(renders.sizeReader).toBe(before.sizeReader + 1);
    expect(renders.contextOnly).toBe(before.contextOnly);

    // The context that was handed out reads the turned window when asked.
    const context = contexts.at(-1)!;
    // A Set compares objects by identity, so size 1 means every commit held the same context.
    expect(new Set(contexts).size).toBe(1);
    expect(context.mediaQuery.size).toEqual({ width: landscape.width, height: landscape.height });
    expect(isLandscape(context.mediaQuery)).toBe(true);
  });
});
