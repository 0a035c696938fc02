/*
 * Renders the two small view helpers and checks the styles and rebuilds they produce. The layout
 * tests tell the row or column from its optional outer box by the `-box` ending of the test id.
 * The `ObxValue` test drives the view through a real `RxValue` and counts the calls of its
 * builder.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RxValue } from '../utils/rx_value';
import { LayoutOrientation, LinearLayout } from './linear_layout';
import { ObxValue } from './obx_value';

describe('LinearLayout', () => {
  // Only a margin brings in the box, so "centerRight" has no effect here and the centred items
  // come from the column's own style.
  it('is the bare column when it has no margin and no orientation, whatever its alignment', () => {
    render(
      <LinearLayout testID="layout" alignment="centerRight" isVisible>
        <Text>a</Text>
      </LinearLayout>,
    );
    expect(screen.getByTestId('layout')).toHaveStyle({ flexDirection: 'column', alignItems: 'center' });
    expect(screen.queryByTestId('layout-box')).toBeNull();
  });

  it('puts a row with a margin in an aligned box', () => {
    render(
      <LinearLayout
        testID="layout"
        orientation={LayoutOrientation.horizontal}
        margin={{ left: 20, top: 8 }}
        alignment="centerRight"
        mainAxisAlignment="space-between"
      >
        <Text>a</Text>
        <Text>b</Text>
      </LinearLayout>,
    );
    // "centerRight" splits into "center" for `justifyContent` and "Right" for `alignItems`, which
    // gives `flex-end`.
    expect(screen.getByTestId('layout-box')).toHaveStyle({
      marginLeft: 20,
      marginTop: 8,
      alignItems: 'flex-end',
      justifyContent: 'center',
    });
    expect(screen.getByTestId('layout')).toHaveStyle({
      flexDirection: 'row',
      justifyContent: 'space-between',
    });
  });
});

describe('ObxValue', () => {
  it('rebuilds when the value changes and not when it is set to the value it shows', () => {
    const flag = new RxValue(false);
    const builder = jest.fn((on: boolean) => <Text testID="shown">{on ? 'on' : 'off'}</Text>);
    const view = render(<ObxValue observable={flag} builder={builder} />);
    // Counted after mounting, so the test does not depend on how many builds the first render
    // takes.
    const builds = builder.mock.calls.length;
    act(() => {
      // `RxValue` tells its watchers even about an unchanged value, so the missing rebuild is
      // decided on the view's side.
      flag.value = false;
    });
    expect(builder).toHaveBeenCalledTimes(builds);
    act(() => {
      flag.value = true;
    });
    expect(screen.getByTestId('shown')).toHaveTextContent('on');
    const shownBuilds = builder.mock.calls.length;
    view.unmount();
    // This is a real change from true to false, so a build after unmounting would show in the
    // count.
    flag.value = false;
    expect(builder).toHaveBeenCalledTimes(shownBuilds);
  });
});
