/*
 * Renders small components over the shared `DeviceManager` and changes its records from outside
 * React. The first test looks a record up by id through adding, updating and removal; the other
 * two select one value from a record they already hold. Each change runs inside `act`, so the
 * resulting renders are done before the text is checked.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DeviceManager } from './device_manager';
import { useDeviceInfo, useDeviceRecordValue } from './use_device_info';

function Name({ id, testID }: { id: string; testID: string }) {
  const record = useDeviceInfo(id);
  return <Text testID={testID}>{record ? `${record.name} ${String(record.topDevice)}` : 'none'}</Text>;
}

describe('useDeviceInfo', () => {
  // The manager is a singleton, so a camera left by one test would be listed in the next.
  beforeEach(() => DeviceManager.resetForTest());
  afterEach(() => DeviceManager.resetForTest());

  it("shows the list's record of the id and every change to it, from wherever it is made", () => {
    const manager = DeviceManager.getInstance();
    // Two views of one id show that a change reaches every reader; both mount before B1 is listed.
    render(
      <>
        <Name id="B1" testID="first" />
        <Name id="B1" testID="second" />
      </>,
    );
    expect(screen.getByTestId('first')).toHaveTextContent('none');

    act(() => void manager.addDevice('B1', 'pw', 'Hall', '1', 'C1', '18', new Date(0), null));
    expect(screen.getByTestId('second')).toHaveTextContent('Hall false');

    act(() => manager.getDeviceInfo('B1')!.update({ name: 'Porch', topDevice: true }));
    expect(screen.getByTestId('first')).toHaveTextContent('Porch true');
    expect(screen.getByTestId('second')).toHaveTextContent('Porch true');

    act(() => void manager.removeDevice('B1'));
    expect(screen.getByTestId('first')).toHaveTextContent('none');
  });

  it('shows the password the list gives a listed camera again, also when its name stays', () => {
    const manager = DeviceManager.getInstance();
    const record = manager.addDevice('B1', 'pw', 'Hall', '1', 'C1', '18', new Date(0), null);
    function Password() {
      return <Text testID="password">{useDeviceRecordValue(record, (r) => r.password)}</Text>;
    }
    render(<Password />);
    // Only the password differs from the first call. The component still holds the record from
    // that call, so the new password has to arrive on that same object.
    act(() => void manager.addDevice('B1', 'pw-2', 'Hall', '1', 'C1', '18', new Date(0), null));
    expect(screen.getByTestId('password')).toHaveTextContent('pw-2');
  });

  it('renders a view of one part of a record again only when that part changes', () => {
    const record = DeviceManager.getInstance().addDevice(
      'B1',
      'pw',
      'Hall',
      '1',
      'C1',
      '18',
      new Date(0),
      null,
    );
    const rendered = jest.fn<void, [string]>();
    function Title() {
      const name = useDeviceRecordValue(record, (r) => r.name);
      rendered(name);
      return <Text testID="title">{name}</Text>;
    }
    render(<Title />);
    // Neither field is the name, so the selector gives "Hall" again and `rendered` must not be
    // called.
    act(() => record.update({ topDevice: true, support_low_power: 0 }));
    act(() => record.update({ name: 'Porch' }));
    expect(screen.getByTestId('title')).toHaveTextContent('Porch');
    // Counts renders as well as values: a needless one after the first update would add a second
    // "Hall".
    expect(rendered.mock.calls).toEqual([['Hall'], ['Porch']]);
  });
});
