export { WiFiInfo, type WiFiInfoFields, type WiFiInfoJson } from './saved_wifi_info';
export { SavedWiFiList, savedWiFiListKey, wifiPasswordEntry } from './saved_wifi_list';
