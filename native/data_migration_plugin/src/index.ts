export {
  dataBaseChannel,
  registerDataMigrationStandIn,
  registerEarlierAppCipherStandIn,
  sharedPreferencesChannel,
  type AccountRow,
  type EarlierAppSeed,
  type EarlierAppStandIn,
  type TokenRow,
} from './data_migration_stand_in';
export { earlierAppSettings } from './settings';
export {
  earlierCipherMethods,
  earlierDeviceKey,
  earlierEncryptionPwd,
  earlierSecurityPwd,
  type EarlierCipherMethod,
} from './earlier_app_cipher';
