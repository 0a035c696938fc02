/** The earlier app's database files and ciphers, on the native side. */
export const dataBaseChannelName = 'data_migration_plugin/data_base';

/** The earlier app's preference store, on the native side. */
export const sharedPreferencesChannelName = 'data_migration_plugin/shared_preferences';

/** The one database of the earlier app that is read. */
export const loginDbName = 'login_db';
