/*
 * Renders the wave view inside a theme, moves fake time forward and compares the path strings it
 * draws, to see that they change while it is mounted and that unmounting leaves no timer.
 */
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { WaveAnimation } from './wave_animation';

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: '#2E7DF6' } };

const pathData = (index: number): string => screen.getByTestId(`wave-path-${index}`).props.d as string;

describe('WaveAnimation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('drifts the waves while shown and stops when removed', () => {
    const view = render(
      <ThemeProvider value={theme}>
        <WaveAnimation height={250} />
      </ThemeProvider>,
    );
    const start = [pathData(0), pathData(1)];
    // At value 0 each path begins one view width left of the origin, hence the minus sign, on the
    // resting line at 20.
    expect(start[0]).toMatch(/^M-\d+(\.\d+)? 20 /);
    expect(start[0]).not.toEqual(start[1]);
    expect(screen.getByTestId('wave-path-0').props.fill).toBeDefined();

    // A quarter of the 3000 ms cycle.
    act(() => jest.advanceTimersByTime(750));
    const later = pathData(0);
    expect(later).not.toEqual(start[0]);
    act(() => jest.advanceTimersByTime(750));
    expect(pathData(0)).not.toEqual(later);

    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
