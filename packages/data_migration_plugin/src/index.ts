export { dataBaseChannelName, loginDbName, sharedPreferencesChannelName } from './channels';
export { DataMigrationPlugin } from './data_migration_plugin';
export { OldUserInfo } from './old_user_info';
export { SharedPreferencesMethodChannel } from './shared_preferences_method_channel';
export { EarlierRecordError } from './device_record_conversion';
