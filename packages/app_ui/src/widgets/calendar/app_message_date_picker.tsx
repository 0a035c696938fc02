// The message date picker: a month calendar that offers only the days with alarm messages, as the
// scope's `MessageSummaryBloc` has loaded them; it reads the controller and sends it nothing.
import { useMemo } from 'react';

import { EventState } from '../../blocs/event_state';
import { MessageSummaryBloc } from '../../blocs/message_bloc/message_summary_bloc';
import { useBlocState, useScopedBloc } from '../../common/bloc';
import { type DayData, MonthDayPicker } from './month_day_picker';

export interface AppMessageDatePickerProps {
  /** The day selected at first; its month is shown first. */
  initialDate: Date;
  /** The range of days that can be picked (taken as local days). */
  firstDate: Date;
  lastDate: Date;
  /** Called with the tapped day at local midnight, once per tap. */
  onDateChanged: (date: Date) => void;
}

/** Needs a `MessageSummaryBloc` in scope; its pages follow each of the controller's states. */
export function AppMessageDatePicker(props: AppMessageDatePickerProps) {
  const summary = useBlocState(useScopedBloc(MessageSummaryBloc));
  const tree = summary.data;
  const dayData = useMemo(
    (): DayData => ({
      has: (day) => tree?.get(new Date(day.getFullYear(), day.getMonth(), 1))?.has(day.getDate()) ?? false,
    }),
    [tree],
  );
  const loading = summary.state === EventState.start && tree === null;
  return <MonthDayPicker testID="message-date-picker" dayData={dayData} loading={loading} {...props} />;
}
