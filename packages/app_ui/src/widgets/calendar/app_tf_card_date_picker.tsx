// The memory-card date picker: a month calendar that offers only the days with recordings.
import { useMemo } from 'react';

import { dateOnly } from '../../common/utils/date_utils';
import { type DayData, MonthDayPicker } from './month_day_picker';

export interface AppTFCardDatePickerProps {
  /** The days that have recordings (local dates at midnight). */
  dataSource: readonly Date[];
  /** The day selected at first; its month is shown first. */
  initialDate: Date;
  /** The range of days that can be picked (taken as local days). */
  firstDate: Date;
  lastDate: Date;
  /** Called with the tapped day at local midnight, once per tap. */
  onDateChanged: (date: Date) => void;
}

export function AppTFCardDatePicker({ dataSource, ...range }: AppTFCardDatePickerProps) {
  const dayData = useMemo((): DayData => {
    const days = new Set(dataSource.map((date) => dateOnly(date).getTime()));
    return { has: (day) => days.has(dateOnly(day).getTime()) };
  }, [dataSource]);
  return <MonthDayPicker testID="tf-card-date-picker" dayData={dayData} {...range} />;
}
