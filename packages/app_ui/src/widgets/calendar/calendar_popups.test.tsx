/*
 * Opens both calendar pop-ups through their show functions in the running app and follows each one
 * until its promise settles. Rendering and the pop-ups' ranges depend on the platform clock, so it
 * is set to 14 May 2024, 15:20 before the app is drawn. The tests then read day cells by test ID,
 * tap a day, the barrier or the close button, and check both the value handed back and, in most
 * cases, the route list. The message calendar also gets a controller that the test creates and
 * must close itself.
 */
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';

import { EventState } from '../../blocs/event_state';
import { MessageSummaryBloc, MessageSummaryState } from '../../blocs/message_bloc/message_summary_bloc';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform, type ScreenTestPlatform } from '../../test_support/screen_platform';
import { showMessageCalendar } from './message_calendar_widget';
import { summaryTreeOf } from './test_support/summary_tree';
import { showTFCalendar } from './tf_calendar_widget';

// Disabled days are hidden from accessibility services.
configure({ defaultIncludeHiddenElements: true });

let platform: ScreenTestPlatform;

/**
 * Local midnight, not the clock's 15:20, because a tapped cell hands back a date built from year,
 * month and day alone.
 */
const today = new Date(2024, 4, 14);

beforeEach(async () => {
  platform = installScreenTestPlatform();
  platform.clock.setNow(new Date(2024, 4, 14, 15, 20).getTime());
  await renderApp();
});

const dayTestID = (d: Date) =>
  `day-${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * Throws if the day's cell is not drawn, so a false result means a cell that is present but not
 * marked as enabled.
 */
const isEnabled = (d: Date) => screen.getByTestId(dayTestID(d)).props.accessibilityState?.disabled === false;

/**
 * The pushed promise settles only when the pop-up closes, so awaiting it here would hang. Its
 * value is stored instead and read through a getter, which sees later changes; 'pending' keeps
 * "still open" apart from null, the answer of a dismissed calendar.
 */
async function open<T>(push: () => Promise<T>): Promise<{ result: () => T | 'pending' }> {
  let result: T | 'pending' = 'pending';
  await act(async () => {
    void push().then((r) => (result = r));
  });
  return { result: () => result };
}

async function press(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

describe('memory-card calendar pop-up', () => {
  // The range starts 3650 days before 14 May 2024. Three leap days fall in those ten years, so
  // that is 17 May 2014 and the last entry lies outside it.
  const list = [new Date(2024, 4, 12), new Date(2024, 4, 14), new Date(2014, 4, 1)];

  it('offers the listed days of the last 3650 days, marks the shown day, and closes with a tapped day', async () => {
    const popup = await open(() => showTFCalendar(new Date(2024, 4, 14), list));
    expect(routeNames()).toContain('TFCalendarWidget');
    expect(isEnabled(new Date(2024, 4, 12))).toBe(true);
    expect(isEnabled(new Date(2024, 4, 13))).toBe(false);
    expect(within(screen.getByTestId(dayTestID(today))).getByTestId('selected-day-mark')).toBeTruthy();
    // May 2014 to May 2024 is 120 months apart, and both end months get a page: 121.
    expect(
      within(screen.getByTestId('tf-card-date-picker')).getByTestId('month-pager').props.data,
    ).toHaveLength(121);
    await press(dayTestID(new Date(2024, 4, 12)));
    expect(popup.result()).toEqual(new Date(2024, 4, 12));
    expect(routeNames()).not.toContain('TFCalendarWidget');
  });

  it.each(['calendar-barrier', 'calendar-close'])('a tap on %s closes it with no day', async (target) => {
    const popup = await open(() => showTFCalendar(today, list));
    await press(target);
    expect(popup.result()).toBeNull();
    expect(routeNames()).not.toContain('TFCalendarWidget');
  });

  it('keeps a recording day older than 3650 days disabled', async () => {
    // May 2014 still has a page because the range starts on the 17th, so the cell for the 1st is
    // drawn and can be checked.
    await open(() => showTFCalendar(new Date(2014, 4, 1), list));
    expect(isEnabled(new Date(2014, 4, 1))).toBe(false);
  });
});

describe('message calendar pop-up', () => {
  function summaryBloc(days: Date[]): MessageSummaryBloc {
    const tree = summaryTreeOf(days);
    const bloc = new MessageSummaryBloc();
    bloc.emit(new MessageSummaryState(EventState.done, 0, tree));
    return bloc;
  }

  it('opened on today with summaries for today only enables only today, and closes with it', async () => {
    // Ninety days back from 14 May is 14 February, so the summaries of 1 February fall outside the
    // range.
    const bloc = summaryBloc([today, new Date(2024, 1, 1)]);
    const popup = await open(() => showMessageCalendar(today, bloc));
    expect(routeNames()).toContain('MessageCalendarWidget');
    expect(isEnabled(today)).toBe(true);
    expect(isEnabled(new Date(2024, 4, 13))).toBe(false);
    // February, March, April and May: a month that is only partly in range still gets a whole
    // page.
    expect(
      within(screen.getByTestId('message-date-picker')).getByTestId('month-pager').props.data,
    ).toHaveLength(4);
    await press(dayTestID(today));
    expect(popup.result()).toEqual(today);
    // Closing the pop-up must leave the controller open, since it belongs to the caller.
    expect(bloc.isClosed).toBe(false);
    await bloc.close();
  });

  it.each(['calendar-barrier', 'calendar-close'])('a tap on %s closes it with no day', async (target) => {
    const bloc = summaryBloc([today]);
    const popup = await open(() => showMessageCalendar(today, bloc));
    await press(target);
    expect(popup.result()).toBeNull();
    await bloc.close();
  });

  it('keeps summary days older than 90 days disabled, and shows the loading bar while loading', async () => {
    // One day on each side of the range's first day, 14 February, both on the page the calendar
    // opens on.
    const bloc = summaryBloc([new Date(2024, 1, 10), new Date(2024, 1, 20)]);
    await open(() => showMessageCalendar(new Date(2024, 1, 20), bloc));
    expect(isEnabled(new Date(2024, 1, 10))).toBe(false);
    expect(isEnabled(new Date(2024, 1, 20))).toBe(true);
    expect(screen.queryByTestId('calendar-loading')).toBeNull();
    // This state carries no summary tree, so the day that was enabled a moment ago loses its data
    // and is disabled while the bar shows.
    await act(async () => bloc.emit(new MessageSummaryState(EventState.start)));
    expect(screen.getByTestId('calendar-loading')).toBeTruthy();
    expect(isEnabled(new Date(2024, 1, 20))).toBe(false);
    await bloc.close();
  });
});
