export {
  dataBaseChannel,
  registerDataMigrationStandIn,
  sharedPreferencesChannel,
  type AccountRow,
  type EarlierAppSeed,
  type EarlierAppStandIn,
  type TokenRow,
} from './data_migration_stand_in';
export { earlierAppSettings } from './settings';
