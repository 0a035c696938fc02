export { AppMessageDatePicker, type AppMessageDatePickerProps } from './app_message_date_picker';
export { AppTFCardDatePicker, type AppTFCardDatePickerProps } from './app_tf_card_date_picker';
export {
  MessageCalendarWidget,
  type MessageCalendarWidgetProps,
  showMessageCalendar,
} from './message_calendar_widget';
export { PopRoute } from './pop_route';
export { showTFCalendar, TFCalendarWidget, type TFCalendarWidgetProps } from './tf_calendar_widget';
