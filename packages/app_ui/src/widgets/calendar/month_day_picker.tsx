// The month calendar both date pickers are drawn with: a row of weekday names over one page of
// days per month, swiped sideways between months, and the month's name fading in and out over it
// at each change. The picker that hosts it says which days have data; only those within the
// range can be tapped.
import { memo, useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useThemeData } from '@lumivo/app_theme';

import { animationDriver } from '../../common/utils/animation_driver';
import {
  type DateLocalizations,
  dateLocalizationsOf,
  dateOnly,
  monthDelta,
  weekdayRow,
} from '../../common/utils/date_utils';
import { useRepeatingAnimation } from '../../common/views/repeating_animation';
import { useLocalizationScope } from '../../l10n/use_local';
import { vibrateForTap } from '../../utils/haptic_feedback';
import { dayCells, flippedOpacity, isInRange, isSameDay, monthPages } from './calendar_rules';
import { monthPagerPaging } from './month_pager_paging';

/** The calendar's box: the weekday row and six week rows of 42. */
const calendarHeight = 294;
const rowHeight = 42;
const sideInset = 8;
const labelFadeMs = 500;

/** Fast out, slow in. */
function fastOutSlowIn(t: number): number {
  // A cubic Bézier (0.4, 0, 0.2, 1) solved for its x by a few Newton steps.
  let x = t;
  for (let i = 0; i < 6; i++) {
    const cx = 3 * 0.4 * x * (1 - x) ** 2 + 3 * 0.2 * x ** 2 * (1 - x) + x ** 3 - t;
    const dx = 3 * 0.4 * (1 - x) ** 2 + 6 * (0.2 - 0.4) * x * (1 - x) + 3 * (1 - 0.2) * x ** 2;
    if (Math.abs(dx) < 1e-6) break;
    x -= cx / dx;
  }
  return 3 * x ** 2 * (1 - x) + x ** 3;
}

/** What the hosting picker tells of its days. */
export interface DayData {
  /** Whether `day` (local midnight) has data. */
  has(day: Date): boolean;
}

export interface MonthDayPickerProps {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  onDateChanged: (date: Date) => void;
  dayData: DayData;
  /** The loading bar across the top. */
  loading?: boolean;
  testID?: string;
}

/** The locale's date texts from the surrounding localizations (Chinese before they load). */
function useDateLocalizations(): DateLocalizations {
  const { localizations } = useLocalizationScope();
  const name = localizations?.localeName ?? 'zh_CN';
  return useMemo(() => dateLocalizationsOf(name), [name]);
}

function monthKeyOf(month: Date): string {
  return `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;
}

function dayKeyOf(day: Date): string {
  return `${monthKeyOf(day)}-${String(day.getDate()).padStart(2, '0')}`;
}

/** The weekday names, not swiped with the pages and hidden from accessibility services. */
function DayHeaders({ localizations }: { localizations: DateLocalizations }) {
  const theme = useThemeData();
  const style = {
    ...theme.textTheme.caption,
    fontSize: theme.textTheme.caption.fontSize + 3,
    color: theme.textTheme.button.color,
    opacity: 0.87,
  };
  return (
    <View
      testID="weekday-row"
      style={styles.row}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {weekdayRow(localizations).map((name, i) => (
        <View key={i} style={styles.cell}>
          <Text style={style}>{name}</Text>
        </View>
      ))}
    </View>
  );
}

interface DayPickerProps {
  month: Date;
  width: number;
  selectedDate: Date;
  firstDate: Date;
  lastDate: Date;
  dayData: DayData;
  localizations: DateLocalizations;
  onTap: (day: Date) => void;
}

/** One month's page of days. */
function DayPicker({
  month,
  width,
  selectedDate,
  firstDate,
  lastDate,
  dayData,
  localizations,
  onTap,
}: DayPickerProps) {
  const theme = useThemeData();
  const cells = dayCells(month, localizations);
  const body = theme.textTheme.body1;
  const buttonColor = theme.textTheme.button.color;
  return (
    <View testID={`month-page-${monthKeyOf(month)}`} style={[styles.page, { width }]}>
      {cells.map((dayNumber, i) => {
        if (dayNumber === null) return <View key={`empty-${i}`} testID="empty-cell" style={styles.cell} />;
        const day = new Date(month.getFullYear(), month.getMonth(), dayNumber);
        const enabled = isInRange(day, firstDate, lastDate) && dayData.has(day);
        const number = localizations.formatDecimal(dayNumber);
        const testID = `day-${dayKeyOf(day)}`;
        if (!enabled) {
          return (
            <View
              key={dayNumber}
              testID={testID}
              style={styles.cell}
              aria-disabled={true}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
              <Text style={[body, { color: buttonColor, opacity: 0.38 }]}>{number}</Text>
            </View>
          );
        }
        const selected = isSameDay(day, selectedDate);
        return (
          <Pressable
            key={dayNumber}
            testID={testID}
            style={styles.cell}
            accessibilityRole="button"
            accessibilityLabel={`${number}, ${localizations.formatFullDate(day)}`}
            aria-selected={selected}
            aria-disabled={false}
            onPress={() => onTap(day)}
          >
            {selected && (
              <View
                testID="selected-day-mark"
                style={[styles.selectedMark, { backgroundColor: theme.primaryColor }]}
              />
            )}
            <Text
              style={[body, selected ? { color: theme.primaryColor } : { color: buttonColor, opacity: 0.87 }]}
            >
              {number}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The month's name, fading to `target` over 500 ms; `onEnd` is given the target of each fade that
 * has run its course.
 */
const MonthLabel = memo(function MonthLabel({
  text,
  target,
  onEnd,
}: {
  text: string;
  target: number;
  onEnd: (target: number) => void;
}) {
  const theme = useThemeData();
  const [opacity] = useState(() => new Animated.Value(0));
  const ended = useEffectEvent(onEnd);
  useEffect(() => {
    // From wherever the label stands: a change in mid-fade turns it back from there.
    const run = animationDriver().run(
      opacity,
      { to: target, durationMs: labelFadeMs, easing: fastOutSlowIn, useNativeDriver: true },
      (finished) => finished && ended(target),
    );
    return () => run.stop();
  }, [opacity, target]);

  return (
    <View style={[StyleSheet.absoluteFill, styles.labelLayer]} pointerEvents="none">
      <Animated.View
        testID="month-label"
        style={[styles.labelCircle, { backgroundColor: theme.cardColor, opacity }]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text style={[styles.labelText, { color: theme.accentColor }]}>{text}</Text>
      </Animated.View>
    </View>
  );
});

/** A thin bar with a segment running across it, while the days load. */
function LoadingBar() {
  const theme = useThemeData();
  const t = useRepeatingAnimation(1500);
  return (
    <View testID="calendar-loading" style={[styles.loading, { backgroundColor: `${theme.accentColor}33` }]}>
      <View
        style={[
          styles.loadingSegment,
          { backgroundColor: theme.cardColor, left: `${t * 130 - 30}%` as `${number}%` },
        ]}
      />
    </View>
  );
}

/** The calendar; see the top of this file. */
export function MonthDayPicker({
  initialDate,
  firstDate,
  lastDate,
  onDateChanged,
  dayData,
  loading = false,
  testID = 'date-picker',
}: MonthDayPickerProps) {
  const localizations = useDateLocalizations();
  const window = useWindowDimensions();
  const first = useMemo(() => dateOnly(firstDate), [firstDate]);
  const last = useMemo(() => dateOnly(lastDate), [lastDate]);
  const initial = useMemo(() => dateOnly(initialDate), [initialDate]);
  const [selectedDate, setSelectedDate] = useState(initial);
  const [displayedMonth, setDisplayedMonth] = useState(
    () => new Date(initial.getFullYear(), initial.getMonth(), 1),
  );
  const [labelOpacity, setLabelOpacity] = useState(0);
  const [width, setWidth] = useState(window.width);
  const pages = useMemo(() => monthPages(first, last), [first, last]);
  const pagerMonth = useRef(displayedMonth);
  const announced = useRef(false);
  const pager = useRef<FlatList<Date>>(null);

  // A host narrower than the window lays the pager out at its own width: the page in view stays.
  useEffect(() => {
    const index = monthDelta(first, pagerMonth.current);
    if (width > 0 && index > 0) pager.current?.scrollToOffset({ offset: width * index, animated: false });
  }, [width, first]);

  useEffect(() => {
    if (announced.current) return;
    announced.current = true;
    AccessibilityInfo.announceForAccessibility(localizations.formatFullDate(selectedDate));
  }, [localizations, selectedDate]);

  const onTap = useCallback(
    (day: Date) => {
      vibrateForTap();
      setSelectedDate(day);
      onDateChanged(day);
    },
    [onDateChanged],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (width <= 0) return;
    const index = Math.round(e.nativeEvent.contentOffset.x / width);
    const month = pages[Math.min(Math.max(index, 0), pages.length - 1)];
    if (!month || monthDelta(pagerMonth.current, month) === 0) return;
    pagerMonth.current = month;
    setDisplayedMonth(month);
    setLabelOpacity(flippedOpacity);
  };

  const initialPage = Math.min(Math.max(monthDelta(first, displayedMonth), 0), Math.max(pages.length - 1, 0));
  const pageWidth = Math.max(width - 2 * sideInset, 0);
  return (
    <View testID={testID} style={styles.fill}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.scrollContent}>
        <View style={styles.box} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
          <View style={styles.inset}>
            <DayHeaders localizations={localizations} />
          </View>
          <FlatList
            ref={pager}
            testID="month-pager"
            style={[styles.fill, monthPagerPaging.pager]}
            horizontal
            pagingEnabled={monthPagerPaging.pagingEnabled}
            showsHorizontalScrollIndicator={false}
            data={pages}
            keyExtractor={monthKeyOf}
            initialScrollIndex={initialPage}
            initialNumToRender={1}
            windowSize={3}
            getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
            extraData={{ selectedDate, dayData, localizations, width }}
            onScroll={onScroll}
            scrollEventThrottle={16}
            renderItem={({ item }) => (
              <View style={[styles.inset, monthPagerPaging.page, { width }]}>
                <DayPicker
                  month={item}
                  width={pageWidth}
                  selectedDate={selectedDate}
                  firstDate={first}
                  lastDate={last}
                  dayData={dayData}
                  localizations={localizations}
                  onTap={onTap}
                />
              </View>
            )}
          />
        </View>
      </ScrollView>
      {loading && <LoadingBar />}
      <MonthLabel
        text={localizations.formatMonthName(displayedMonth)}
        target={labelOpacity}
        // A fade can end after a change of month has given the label a new target that it has not
        // been drawn with yet (a busy device draws late): only the end of a fade to the label's
        // current target sends it out.
        onEnd={(ended) => setLabelOpacity((now) => (now === ended ? 0 : now))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrollContent: { flexGrow: 0 },
  box: { height: calendarHeight },
  inset: { paddingHorizontal: sideInset },
  row: { flexDirection: 'row', height: rowHeight },
  page: { flexDirection: 'row', flexWrap: 'wrap', alignContent: 'flex-start' },
  cell: { width: `${100 / 7}%`, height: rowHeight, alignItems: 'center', justifyContent: 'center' },
  selectedMark: { position: 'absolute', width: 36, height: 36, borderRadius: 18, opacity: 0.5 },
  labelLayer: { alignItems: 'center', justifyContent: 'center' },
  labelCircle: { padding: 8, borderRadius: 999 },
  labelText: { fontSize: 34, fontWeight: '400' },
  loading: { position: 'absolute', top: 0, left: 0, right: 0, height: 4, overflow: 'hidden' },
  loadingSegment: { position: 'absolute', top: 0, bottom: 0, width: '30%' },
});
