/*
 * Draws the two date pickers as the app's home screen and checks which days can be tapped, what a
 * tap reports and how the month label fades. The memory-card picker takes its days as a list,
 * while the message picker reads them from a controller offered by the scope around it. Swipes are
 * made by calling the pager's scroll handler, and fades move only as the test advances the
 * platform clock. Both therefore rely on the window width and platform set up before each test.
 */
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import type { DeviceLocale } from '@lumivo/platform';

import { EventState } from '../../blocs/event_state';
import { MessageSummaryBloc, MessageSummaryState } from '../../blocs/message_bloc/message_summary_bloc';
import { BlocScope, type BlocType, offerBloc } from '../../common/bloc';
import { renderApp } from '../../test_support/app_under_test';
import { installScreenTestPlatform, type ScreenTestPlatform } from '../../test_support/screen_platform';
import { Heard, setWindow } from '../player/test_support/live_scope';
import { AppMessageDatePicker } from './app_message_date_picker';
import { AppTFCardDatePicker } from './app_tf_card_date_picker';
import { summaryTreeOf } from './test_support/summary_tree';

// Jest lifts this call above the imports, so the picker's code gets the mock too. The call returns
// a promise, as the real one does.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
}));

const zh: DeviceLocale = { languageCode: 'zh', countryCode: 'CN' };
const en: DeviceLocale = { languageCode: 'en', countryCode: 'US' };
const mondayFirst: DeviceLocale = { languageCode: 'de', countryCode: 'DE' };

// Disabled days, the weekday row and the month label are hidden from accessibility services.
configure({ defaultIncludeHiddenElements: true });

let platform: ScreenTestPlatform;

// The width of 390 must match the one `scrollTo` uses to turn a page index into an offset.
// Clearing the mock lets the vibration test count its own calls alone.
beforeEach(() => {
  platform = installScreenTestPlatform();
  setWindow(390, 844);
  jest.mocked(Haptics.impactAsync).mockClear();
});

/**
 * With no hour given this is local midnight, the form in which a tapped day is reported.
 */
const may = (day: number, hour = 0) => new Date(2024, 4, day, hour);

/**
 * By default May 2024 is the page shown, with two listed days inside a range that ends on the
 * 20th. A test overrides only what it is about, and gets back the mock that receives the picked
 * dates.
 */
async function showCardPicker({
  dataSource = [may(12), may(14)],
  initialDate = may(14),
  firstDate = new Date(2023, 0, 1),
  lastDate = may(20),
  locale = zh,
  strict = false,
}: Partial<{
  dataSource: Date[];
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  locale: DeviceLocale;
  strict: boolean;
}> = {}): Promise<jest.Mock> {
  const picked = jest.fn();
  await renderApp({
    locale,
    strict,
    home: (
      <AppTFCardDatePicker
        dataSource={dataSource}
        initialDate={initialDate}
        firstDate={firstDate}
        lastDate={lastDate}
        onDateChanged={picked}
      />
    ),
  });
  return picked;
}

const day = (date: Date) =>
  screen.getByTestId(
    `day-${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`,
  );
const enabled = (date: Date) => day(date).props.accessibilityState?.disabled === false;
/**
 * Looks up each of the 31 cells and throws on a missing one, so it works only while the page for
 * May is drawn.
 */
const enabledDaysOfMay = () => Array.from({ length: 31 }, (_, i) => i + 1).filter((d) => enabled(may(d)));

async function tapDay(date: Date): Promise<void> {
  await act(async () => fireEvent.press(day(date)));
}

/** The pager's scroll onto page `index` (the pages are as wide as the window), not yet drawn. */
function scrollTo(index: number): void {
  // The picker divides the horizontal offset by the page width and rounds: 780 / 390 is page 2.
  // The handler is looked up at each call, because every render makes a new one that closes over
  // the current pages and width.
  const onScroll = screen.getByTestId('month-pager').props.onScroll as (event: object) => void;
  onScroll({
    nativeEvent: {
      contentOffset: { x: 390 * index, y: 0 },
      contentSize: { width: 390 * 20, height: 252 },
      layoutMeasurement: { width: 390, height: 252 },
    },
  });
}

/**
 * `act` has the new month drawn before it returns, so the label's new fade has started when the
 * test next moves the clock.
 */
async function swipeTo(index: number): Promise<void> {
  await act(async () => scrollTo(index));
}

const labelOpacity = () =>
  StyleSheet.flatten(screen.getByTestId('month-label').props.style).opacity as number;

describe('memory-card date picker', () => {
  it('enables only the listed days; a tap gives the day at midnight, again on the selected day', async () => {
    const picked = await showCardPicker();
    expect(enabledDaysOfMay()).toEqual([12, 14]);
    expect(within(day(may(14))).getByTestId('selected-day-mark')).toBeTruthy();
    expect(day(may(14)).props.accessibilityLabel).toBe('14, 2024年5月14日 星期二');
    await tapDay(may(12));
    // The second tap leaves the selection as it is but must still report the day, so that the user
    // can choose the day already marked.
    await tapDay(may(12));
    expect(picked.mock.calls).toEqual([[may(12)], [may(12)]]);
    expect(within(day(may(12))).getByTestId('selected-day-mark')).toBeTruthy();
    expect(within(day(may(14))).queryByTestId('selected-day-mark')).toBeNull();
  });

  it('keeps days outside the range disabled, data or not', async () => {
    // Only 12 May is both listed and in range. The ends carry times of day, which the picker drops
    // before comparing.
    await showCardPicker({
      dataSource: [may(2), may(12), may(25)],
      firstDate: may(3, 9),
      lastDate: may(20, 1),
    });
    expect(enabledDaysOfMay()).toEqual([12]);
  });

  it('takes a listed day by its date, whatever its time', async () => {
    // The picker asks about midnight of each day, so a listed 10:00 must be matched by its date
    // and not by its instant.
    await showCardPicker({ dataSource: [may(12, 10)] });
    expect(enabledDaysOfMay()).toEqual([12]);
  });

  it('an empty list disables every day', async () => {
    await showCardPicker({ dataSource: [] });
    expect(enabledDaysOfMay()).toEqual([]);
  });

  // 1 May 2024 is a Wednesday: three cells stay empty before it in a week that starts on Sunday,
  // two in one that starts on Monday.
  it.each([
    [zh, 3, ['日', '一', '二', '三', '四', '五', '六'], '5月'],
    [en, 3, ['S', 'M', 'T', 'W', 'T', 'F', 'S'], 'May'],
    [mondayFirst, 2, ['M', 'D', 'M', 'D', 'F', 'S', 'S'], 'Mai'],
  ])(
    'in %o May 2024 starts after %d empty cells under %p, labelled %p',
    async (locale, empties, row, label) => {
      await showCardPicker({ locale });
      const page = screen.getByTestId('month-page-2024-05');
      expect(within(page).queryAllByTestId('empty-cell')).toHaveLength(empties);
      const names = within(screen.getByTestId('weekday-row'))
        .getAllByText(/.+/)
        .map((t) => t.props.children as string);
      expect(names).toEqual(row);
      expect(within(screen.getByTestId('month-label')).getByText(label)).toBeTruthy();
    },
  );

  it('shows February 2024 with 29 days', async () => {
    // The day opened on is neither listed nor tappable, yet it still decides which month is shown.
    await showCardPicker({ initialDate: new Date(2024, 1, 10) });
    const page = screen.getByTestId('month-page-2024-02');
    expect(within(page).queryByTestId('day-2024-02-29')).toBeTruthy();
    expect(within(page).queryByTestId('day-2024-02-30')).toBeNull();
  });

  it('fades the month label in over 500 ms and out again at a change of month; a second change sends it out at once', async () => {
    // The range starts in January 2024, so page 0 is January and `swipeTo(1)` shows February.
    await showCardPicker({ firstDate: new Date(2024, 0, 1), initialDate: new Date(2024, 0, 5) });
    expect(labelOpacity()).toBe(0);
    await swipeTo(1);
    // Half the time, but more than half the way: the easing runs fast at first and stands at about
    // 0.78 here.
    await act(async () => platform.clock.advance(250));
    const half = labelOpacity();
    expect(half).toBeGreaterThan(0.5);
    expect(half).toBeLessThan(1);
    // Now 520 ms in, the fade has ended at 1. Its end sets the target back to 0, and the next 530
    // ms carry the label out.
    await act(async () => platform.clock.advance(270));
    expect(labelOpacity()).toBe(1);
    await act(async () => platform.clock.advance(530));
    expect(labelOpacity()).toBe(0);

    await swipeTo(2);
    await act(async () => platform.clock.advance(200));
    const rising = labelOpacity();
    // The target is already 1, so this change flips it to 0 and the label turns back from the
    // height it has reached, without finishing its rise.
    await swipeTo(3);
    await act(async () => platform.clock.advance(50));
    expect(labelOpacity()).toBeLessThan(rising);
    await act(async () => platform.clock.advance(530));
    expect(labelOpacity()).toBe(0);
  });

  it('a fade that ends between a change of month and the next render does not send the new label out', async () => {
    // The label's opening fade (to 0) ends 512 ms in; the swipe comes a moment before, and the
    // picker is drawn with the new month only after that end, as on a busy device.
    await showCardPicker({ firstDate: new Date(2024, 0, 1), initialDate: new Date(2024, 0, 5) });
    await act(async () => platform.clock.advance(490));
    // Scroll and end of fade share one `act`, so both updates are queued before the next render.
    // The scroll flips the target from 0 to 1; the end of the fade to 0 then finds the target at 1
    // and leaves it. Setting 0 without that check would cancel the new label's fade in.
    await act(async () => {
      platform.clock.setTimeout(() => scrollTo(1), 21);
      await platform.clock.advance(30);
    });
    await act(async () => platform.clock.advance(250));
    expect(labelOpacity()).toBeGreaterThan(0.5);
    await act(async () => platform.clock.advance(300));
    expect(labelOpacity()).toBe(1);
    await act(async () => platform.clock.advance(530));
    expect(labelOpacity()).toBe(0);
  });

  // StrictMode runs effects twice on mounting, and the tap runs the announcing effect again
  // through the changed selection; a ref that outlives both keeps it to one announcement.
  // StrictMode also calls state updaters twice, so the flip of the label's target has to be a pure
  // function.
  it('announces the initial date once, and fades the label under StrictMode too', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    announce.mockClear();
    await showCardPicker({ locale: en, strict: true, firstDate: new Date(2024, 0, 1) });
    await tapDay(may(12));
    expect(announce.mock.calls).toEqual([['Tuesday, May 14th, 2024']]);
    // May is page 4 here, so page 3 is April and counts as a change of month.
    await swipeTo(3);
    await act(async () => platform.clock.advance(530));
    expect(labelOpacity()).toBe(1);
    announce.mockRestore();
  });

  it('a swipe within the same month changes nothing', async () => {
    await showCardPicker({ firstDate: new Date(2024, 0, 1), initialDate: new Date(2024, 0, 5) });
    // The picker compares months, not offsets, and returns early here. Without that, the many
    // scroll events of one swipe would each flip the label.
    await swipeTo(0);
    await act(async () => platform.clock.advance(300));
    expect(labelOpacity()).toBe(0);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ])('a day tap on %s vibrates %d times', async (os, times) => {
    // Replaces the platform from `beforeEach`, and has to do so before the picker is drawn.
    platform = installScreenTestPlatform({ os: os as 'android' });
    await showCardPicker();
    await tapDay(may(12));
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(times);
  });
});

const tree = summaryTreeOf;

describe('message date picker', () => {
  let summary: Heard<MessageSummaryState>;

  // Reads `summary` when it draws, so a test that wants another starting state must assign it
  // before calling this. The controller is offered under the `MessageSummaryBloc` class, the key
  // by which the picker finds it; the cast only bridges the types.
  async function showMessagePicker(first = new Date(2024, 1, 14), last = may(14, 15)): Promise<jest.Mock> {
    const picked = jest.fn();
    await renderApp({
      home: (
        <BlocScope
          provides={[
            offerBloc(MessageSummaryBloc as unknown as BlocType<Heard<MessageSummaryState>>, summary),
          ]}
        >
          <AppMessageDatePicker
            initialDate={may(14)}
            firstDate={first}
            lastDate={last}
            onDateChanged={picked}
          />
        </BlocScope>
      ),
    });
    return picked;
  }

  // Begins in the loading state with no summary tree, so no day has data until a test publishes
  // one.
  beforeEach(() => {
    summary = new Heard(new MessageSummaryState(EventState.start));
  });

  it("shows the loading bar while the first summaries load, then enables each month's days as they arrive", async () => {
    const picked = await showMessagePicker();
    expect(screen.getByTestId('calendar-loading')).toBeTruthy();
    expect(enabledDaysOfMay()).toEqual([]);
    await act(async () =>
      summary.publish(new MessageSummaryState(EventState.done, 0, tree([may(3), may(9)]))),
    );
    expect(screen.queryByTestId('calendar-loading')).toBeNull();
    expect(enabledDaysOfMay()).toEqual([3, 9]);
    // 20 May has summaries but lies after the last day, 14 May, so it stays disabled while the
    // 13th becomes available.
    await act(async () =>
      summary.publish(new MessageSummaryState(EventState.done, 0, tree([may(3), may(9), may(13), may(20)]))),
    );
    expect(enabledDaysOfMay()).toEqual([3, 9, 13]);
    await tapDay(may(13));
    expect(picked.mock.calls).toEqual([[may(13)]]);
    // Nothing was sent to the controller: loading is left to its owner.
    expect(summary.events).toEqual([]);
  });

  it('a failed load shows no loading bar and enables only the days its data holds', async () => {
    // The failed state still carries a tree, and its days stay usable.
    summary = new Heard(new MessageSummaryState(EventState.error, -1, tree([may(5)])));
    await showMessagePicker();
    expect(screen.queryByTestId('calendar-loading')).toBeNull();
    expect(enabledDaysOfMay()).toEqual([5]);
  });

  it('a day with summaries before the range stays disabled', async () => {
    summary = new Heard(new MessageSummaryState(EventState.done, 0, tree([may(1), may(2), may(6)])));
    // The range begins at noon on 2 May, yet the whole of that day counts; only 1 May drops out.
    await showMessagePicker(may(2, 12));
    expect(enabledDaysOfMay()).toEqual([2, 6]);
  });
});
