/*
 * Renders the ripple spinner on fake timers and reads the ring styles at the start and middle of a
 * cycle, then checks that unmounting leaves no timer behind.
 */
import { act, render, screen } from '@testing-library/react-native';

import { SpinKitMyRipple } from './spin_kit_my_ripple';

describe('SpinKitMyRipple', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const ringStyle = (index: number) => {
    const style = screen.getByTestId(`ripple-ring-${index}`).props.style as {
      opacity: number;
      transform: { scale: number }[];
      width: number;
    };
    return { opacity: style.opacity, scale: style.transform[0]?.scale ?? NaN, width: style.width };
  };

  it('swells and fades its five rings in turn over each cycle', () => {
    const view = render(
      <SpinKitMyRipple color={{ color: '#2E7DF6', opacity: 0.8 }} size={200} duration={4000} />,
    );
    // At the start the ring's own opacity is 1, so the colour's 0.8 shows unchanged.
    expect(ringStyle(0)).toEqual({ opacity: 0.8, scale: 0, width: 200 });

    // Half of 4000 ms brings ring 0 to its end and ring 4 to its beginning; the loose bounds
    // tolerate a slight offset.
    act(() => jest.advanceTimersByTime(2000));
    const first = ringStyle(0);
    const last = ringStyle(4);
    expect(first.scale).toBeGreaterThan(0.9);
    expect(first.opacity).toBeLessThan(0.1);
    expect(last.scale).toBeLessThan(0.1);
    expect(ringStyle(2).scale).toBeGreaterThan(last.scale);

    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
