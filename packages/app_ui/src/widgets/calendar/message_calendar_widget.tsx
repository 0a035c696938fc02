// The message calendar pop-up: a day of the last 90 × 24 hours that has alarm messages, as the
// caller's `MessageSummaryBloc` holds them. The message screens open it (`showMessageCalendar`)
// and get the tapped day, or none when dismissed.
import { useState } from 'react';

import { platformServices } from '@lumivo/platform';

import { MessageSummaryBloc } from '../../blocs/message_bloc/message_summary_bloc';
import { BlocScope, offerBloc } from '../../common/bloc';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { useRouteScope } from '../../common/navigation/page_route_screen';
import { AppMessageDatePicker } from './app_message_date_picker';
import { CalendarPopup } from './calendar_popup';
import { lastDaysRange, messageCalendarDays } from './calendar_rules';

export interface MessageCalendarWidgetProps {
  /** The day shown as selected (the listed day). */
  selectDate: Date;
  /** The caller's summary controller; the calendar only reads it. */
  summaryBloc: MessageSummaryBloc;
}

export function MessageCalendarWidget({ selectDate, summaryBloc }: MessageCalendarWidgetProps) {
  const scope = useRouteScope<'MessageCalendarWidget'>();
  const [{ initialDate, bloc }] = useState({ initialDate: selectDate, bloc: summaryBloc });
  const close = (day?: Date): void => scope?.close(day);
  const { firstDate, lastDate } = lastDaysRange(platformServices().clock.now(), messageCalendarDays);
  return (
    <BlocScope provides={[offerBloc(MessageSummaryBloc, bloc)]}>
      <CalendarPopup
        testID="message-calendar"
        close={close}
        picker={
          <AppMessageDatePicker
            initialDate={initialDate}
            firstDate={firstDate}
            lastDate={lastDate}
            onDateChanged={close}
          />
        }
      />
    </BlocScope>
  );
}

/** Opens the message calendar over the current screen; the tapped day, or null when dismissed. */
export async function showMessageCalendar(
  selectDate: Date,
  summaryBloc: MessageSummaryBloc,
): Promise<Date | null> {
  return (await AppNavigator.push('MessageCalendarWidget', { selectDate, summaryBloc }).popped) ?? null;
}
