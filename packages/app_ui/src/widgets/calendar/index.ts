export { AppMessageDatePicker, type AppMessageDatePickerProps } from './app_message_date_picker';
export { AppTFCardDatePicker, type AppTFCardDatePickerProps } from './app_tf_card_date_picker';
