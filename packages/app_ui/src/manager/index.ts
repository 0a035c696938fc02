// The app-wide managers, importable without the screens (start-up code, Node tests).
export { AccountsManager } from './accounts_manager';
export { ConfigManager, PackageType } from './config_manager';
export { DeviceManager } from './device_manager';
export { cloudTimeDialogSuffix, sessionKeyEntry, userKey, UserManager } from './user_manager';
export { MQTTManager } from './mqtt/mqtt_manager';
export { mqttSettings, privacyDocumentSettings, registrationPolicySettings } from '../settings';
