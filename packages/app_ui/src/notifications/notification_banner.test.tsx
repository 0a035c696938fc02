/*
 * Runs the banner against a real service of its own, so the test does not touch the shared one.
 * Notifications go in through the service and come out as rendered text, and a press comes back as
 * a payload in a list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { _noSound } from '../blocs/remote/silent_notification';
import { BannerNotifications } from './banner_notifications';
import { NotificationBanner } from './notification_banner';

describe('NotificationBanner', () => {
  it('shows the latest notification and hands its payload to the tap callback on a click', async () => {
    const service = new BannerNotifications();
    const taps: (string | null)[] = [];
    await service.initialize(
      { androidIcon: 'app_icon', iosRequestAlert: true, iosRequestSound: true, iosRequestBadge: true },
      (payload) => taps.push(payload),
    );
    render(<NotificationBanner service={service} />);
    expect(screen.queryByTestId('notification-banner')).toBeNull();

    // The service calls the banner's listener synchronously, so act is needed to have the new
    // render in place before the queries. Both notifications share the id 30.
    const show = (title: string, payload: string) =>
      act(() => service.show({ id: 30, title, body: title, payload, details: _noSound }));
    await show('First', '{"n":1}');
    await show('Motion', '{"n":2}');
    expect(screen.getByTestId('notification-banner')).toHaveTextContent('Motion');
    expect(screen.queryByText('First')).toBeNull();

    fireEvent.press(screen.getByTestId('notification-banner'));
    // The replaced notification never reports a tap, so the list holds the second payload alone.
    expect(taps).toEqual(['{"n":2}']);
    expect(screen.queryByTestId('notification-banner')).toBeNull();
  });
});
