// The memory-card calendar pop-up: a day of the last 3650 × 24 hours that has recordings. The
// memory-card tab opens it (`showTFCalendar`) and gets the tapped day, or none when dismissed.
import { useState } from 'react';

import { platformServices } from '@lumivo/platform';

import { AppNavigator } from '../../common/navigation/app_navigator';
import { useRouteScope } from '../../common/navigation/page_route_screen';
import { AppTFCardDatePicker } from './app_tf_card_date_picker';
import { CalendarPopup } from './calendar_popup';
import { lastDaysRange, tfCalendarDays } from './calendar_rules';

export interface TFCalendarWidgetProps {
  /** The day shown as selected (the tab's shown day). */
  selectDate: Date;
  /** The days that have recordings, local dates at midnight. */
  dateList: readonly Date[];
}

export function TFCalendarWidget({ selectDate, dateList }: TFCalendarWidgetProps) {
  const scope = useRouteScope<'TFCalendarWidget'>();
  const [initialDate] = useState(selectDate);
  const close = (day?: Date): void => scope?.close(day);
  const { firstDate, lastDate } = lastDaysRange(platformServices().clock.now(), tfCalendarDays);
  return (
    <CalendarPopup
      testID="tf-calendar"
      close={close}
      gap={20}
      scrolls
      picker={
        <AppTFCardDatePicker
          dataSource={dateList}
          initialDate={initialDate}
          firstDate={firstDate}
          lastDate={lastDate}
          onDateChanged={close}
        />
      }
    />
  );
}

/** Opens the memory-card calendar over the current screen; the tapped day, or null when dismissed. */
export async function showTFCalendar(selectDate: Date, dateList: readonly Date[]): Promise<Date | null> {
  return (await AppNavigator.push('TFCalendarWidget', { selectDate, dateList }).popped) ?? null;
}
