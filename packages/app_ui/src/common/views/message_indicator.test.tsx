/*
 * Drives a `MessageIndicator` around a plain `ScrollView` with made-up scroll events and through
 * its handle, and checks the callbacks, spinners and banner. Each test gets its own temporary
 * directory and a fake clock, installed as the platform before anything is rendered. The clock
 * lets the banner's second pass without real waiting and also shows whether a timer is still
 * pending.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { RefreshControl, ScrollView, Text } from 'react-native';

import { FakeClock } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { MessageIndicator, type MessageIndicatorHandle } from './message_indicator';

let root = '';
let clock: FakeClock;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'indicator-'));
  clock = new FakeClock();
  await installNodePlatform({ root, overrides: { clock } });
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/** 1000 of content in a 600 high viewport: the end is at 400. */
const scrolledTo = (y: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    contentSize: { width: 300, height: 1000 },
    layoutMeasurement: { width: 300, height: 600 },
  },
});

/**
 * Renders the indicator with fresh mocks and returns them with helpers, so no calls carry over
 * between tests.
 */
function renderList() {
  const handle = createRef<MessageIndicatorHandle>();
  const onRefresh = jest.fn();
  const onLoadMore = jest.fn();
  const onScroll = jest.fn();
  render(
    <ThemeProvider value={DefaultTheme}>
      <MessageIndicator
        ref={handle}
        onRefresh={onRefresh}
        onLoadMore={onLoadMore}
        child={
          <ScrollView testID="list" onScroll={onScroll}>
            <Text>rows</Text>
          </ScrollView>
        }
      />
    </ThemeProvider>,
  );
  const list = screen.getByTestId('list');
  // The first scroll must come before the drag: the start is reported with the extents the
  // indicator last recorded, not with those of the drag event. `pull(400, 441)` therefore starts
  // exactly at the end and moves 41 past it.
  const pull = (from: number, to: number) => {
    fireEvent.scroll(list, scrolledTo(from));
    fireEvent(list, 'scrollBeginDrag', scrolledTo(from));
    fireEvent.scroll(list, scrolledTo(to));
  };
  const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
  return { handle, onRefresh, onLoadMore, onScroll, list, pull, refreshing };
}

describe('MessageIndicator', () => {
  it('loads more on a fresh pull of 41 past the end, keeps the list own scroll handler, and stops on endLoadMore', () => {
    const { handle, onLoadMore, onScroll, pull } = renderList();
    // Offset 440 is 40 past the end at 400, which is not yet enough; the second pull goes back to
    // 400 and begins a new drag.
    pull(400, 440);
    expect(onLoadMore).not.toHaveBeenCalled();
    expect(screen.queryByTestId('message-indicator-bottom-spinner')).toBeNull();
    pull(400, 441);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // The indicator replaces the list's `onScroll` with one that calls the list's own handler
    // first.
    expect(onScroll).toHaveBeenCalled();
    expect(screen.getByTestId('message-indicator-bottom-spinner')).toBeTruthy();
    act(() => handle.current?.endLoadMore());
    expect(screen.queryByTestId('message-indicator-bottom-spinner')).toBeNull();
  });

  it('does not load more for a drag that began in the middle', () => {
    const { onLoadMore, pull } = renderList();
    // Ends 80 past the end, well over the distance, so only the starting point at 120 keeps it
    // from loading.
    pull(120, 480);
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('refreshes by code with its request, then by pull with onRefresh, and shows a banner for a second', async () => {
    const { handle, onRefresh, refreshing } = renderList();
    const request = jest.fn();
    // The request given here runs in place of `onRefresh`, whose count is still to reach exactly
    // one after the later pull.
    act(() => handle.current?.showRefresh({ request }));
    expect(request).toHaveBeenCalledTimes(1);
    expect(refreshing()).toBe(true);

    act(() => handle.current?.endRefresh({ message: <Text testID="loaded">2020-12-01</Text> }));
    expect(refreshing()).toBe(false);
    expect(screen.getByTestId('message-indicator-banner')).toHaveStyle({ height: 40 });
    expect(screen.getByTestId('loaded')).toBeTruthy();
    // 999 and then 1 add up to 1000 milliseconds, which pins the moment the banner goes.
    await act(() => clock.advance(999));
    expect(screen.queryByTestId('loaded')).not.toBeNull();
    await act(() => clock.advance(1));
    expect(screen.queryByTestId('message-indicator-banner')).toBeNull();

    // Calls the refresh control's handler directly, as the native control would after a pull.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledTimes(1);
    expect(refreshing()).toBe(true);
  });

  it('leaves no timer behind when it goes away while a banner shows', () => {
    const { handle } = renderList();
    act(() => handle.current?.showRefresh());
    act(() => handle.current?.endRefresh({ message: <Text>done</Text> }));
    // The one pending timer is the banner's; unmounting runs the effect cleanup that disposes the
    // controller, and the count must then fall to 0.
    expect(clock.pendingTimers).toBe(1);
    screen.unmount();
    expect(clock.pendingTimers).toBe(0);
  });
});
