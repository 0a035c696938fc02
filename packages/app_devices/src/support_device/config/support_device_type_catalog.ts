/**
 * The device types of "packages/app_devices/config/support_device_type.json": the groups of the
 * add-device screen. Development catalog of this build.
 */
export const supportDeviceTypeCatalog: unknown = [
  {
    key: 1,
    defaultName: 'Wi-Fi camera',
    locales: {
      en: 'Wi-Fi camera',
      de: 'WLAN-Kamera',
      fr: 'Caméra Wi-Fi',
      zh: 'WiFi摄像机',
      'zh-Hans': 'WiFi摄像机',
      'zh-Hant': 'WiFi攝像機',
    },
  },
  {
    key: 2,
    defaultName: '4G camera',
    locales: { en: '4G camera', de: '4G-Kamera', fr: 'Caméra 4G', zh: '4G摄像机', 'zh-Hans': '4G摄像机' },
  },
  {
    key: 3,
    defaultName: 'Battery camera',
    locales: { en: 'Battery camera', de: 'Akku-Kamera', fr: 'Caméra sur batterie', zh: '电池摄像机' },
  },
];
