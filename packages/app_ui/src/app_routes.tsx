// The route table: every route the app pushes, declared once with its screen, the parameters it
// is pushed with (the screen's props) and, where the screen answers one, its result. Adding a
// screen is one entry here plus the screen's file; `AppNavigator.push` accepts exactly these
// names with exactly these parameters.
import type { WiFiInfo } from '@lumivo/app_devices';

import { lazyScreen } from './common/navigation/lazy_screen';
import { MainPlayPageRoute } from './common/navigation/main_play_page_route';
import { route } from './common/navigation/route_entry';
import type { RoutesHandingOver } from './common/navigation/route_table';
import type { DeviceChangeNamePage } from './pages/device/device_change_name_page';
import type { DevicePage } from './pages/device/device_page';
import type { MutiLandScapePlayerPage } from './pages/device/muti_land_scape_player_page';
import {
  type DeviceRouteParams,
  deviceRouteScreen,
  photoDirectoryRouteScreen,
  playViewRouteScreen,
  supportDeviceRouteScreen,
} from './pages/route_records';
import { deviceShareScreens, loginScreens, mainTabScreens, shellOpenedScreens } from './screen_chunks';
import type { CropRect } from './utils/photo_select_types';
import type { MessageCalendarWidget } from './widgets/calendar/message_calendar_widget';
import { PopRoute, popupTransitionMs } from './widgets/calendar/pop_route';
import type { TFCalendarWidget } from './widgets/calendar/tf_calendar_widget';
import type { DeviceAPBindWidget } from './widgets/device_ap_bind_widget';
import type { PhotoCropPage } from './widgets/photo_crop_page';

export const appRoutes = {
  LoginPage: route(lazyScreen(loginScreens, 'LoginPage')),
  RegisteredPage: route(lazyScreen(() => import('./pages/login/registered_page'), 'RegisteredPage')),
  AppleBindPage: route(lazyScreen(() => import('./pages/login/apple_bind_page'), 'AppleBindPage')),
  BindAccountPage: route(lazyScreen(() => import('./pages/login/bind_account_page'), 'BindAccountPage')),
  BindRegisterPage: route(lazyScreen(() => import('./pages/login/bind_register_page'), 'BindRegisterPage')),
  MainTabPage: route(lazyScreen(mainTabScreens, 'MainTabPage')),
  BindEmailPage: route(lazyScreen(() => import('./pages/user/bind_email_page'), 'BindEmailPage')),
  RemoteNotificationPage: route(lazyScreen(shellOpenedScreens, 'RemoteNotificationPage')),
  /**
   * The camera's main screen, or the alarm clip player of a message; it comes and goes without a
   * transition.
   */
  PlayView: new MainPlayPageRoute(playViewRouteScreen(lazyScreen(shellOpenedScreens, 'PlayViewPage')), {
    name: 'PlayView',
  }),
  /**
   * The clip file player of a tapped notification, in the landing route's place: it comes and
   * goes without a transition, and its route has no name the shell closes.
   */
  DeviceFilePlayPage: new MainPlayPageRoute(
    lazyScreen(() => import('./pages/device/device_file_play_page'), 'DeviceFilePlayPage'),
  ),
  /** The message filter; answers true from its back button. */
  MessageFilterPage: route<object, boolean>(lazyScreen(shellOpenedScreens, 'MessageFilterPage')),
  MessageFavoritesPage: route(lazyScreen(shellOpenedScreens, 'MessageFavoritesPage')),
  /** A camera's settings; answers true when the camera was deleted. */
  DevicePage: route<DeviceRouteParams<Parameters<typeof DevicePage>[0]>, boolean>(
    deviceRouteScreen(lazyScreen(shellOpenedScreens, 'DevicePage'), { withUser: true }),
  ),
  /**
   * Answers the camera's new name. Restored after a reload without the settings' controller, the
   * page saves through a controller of its own.
   */
  DeviceChangeNamePage: route<DeviceRouteParams<Parameters<typeof DeviceChangeNamePage>[0]>, string>(
    deviceRouteScreen(
      lazyScreen(() => import('./pages/device/device_change_name_page'), 'DeviceChangeNamePage'),
    ),
    undefined,
    ['deviceBloc'],
  ),
  /** The camera's firmware upgrade. */
  DeviceUpdatePage: route(
    deviceRouteScreen(lazyScreen(() => import('./pages/device/device_upgrade_page'), 'DeviceUpdatePage')),
  ),
  DeviceSharePage: route(deviceRouteScreen(lazyScreen(deviceShareScreens, 'DeviceSharePage'))),
  DeviceShareListPage: route(deviceRouteScreen(lazyScreen(deviceShareScreens, 'DeviceShareListPage'))),
  DeviceVideoPage: route(deviceRouteScreen(lazyScreen(shellOpenedScreens, 'DeviceVideoPage'))),
  DeviceNetworkPage: route(deviceRouteScreen(lazyScreen(shellOpenedScreens, 'DeviceNetworkPage'))),
  /** A network typed by hand, its password carried in `mac`. */
  DeviceOtherNetworkPage: route<object, WiFiInfo>(
    lazyScreen(() => import('./pages/device/device_other_network_page'), 'DeviceOtherNetworkPage'),
  ),
  DeviceRecordPage: route(
    deviceRouteScreen(lazyScreen(() => import('./pages/device/device_record_page'), 'DeviceRecordPage')),
  ),
  DeviceAlarmPage: route(
    deviceRouteScreen(lazyScreen(() => import('./pages/device/device_alarm_page'), 'DeviceAlarmPage')),
  ),
  UserProtocolPage: route(lazyScreen(() => import('./pages/login/user_protocol_page'), 'UserProtocolPage')),
  DeviceAddTypePage: route(
    lazyScreen(() => import('./pages/device_add/device_add_type_page'), 'DeviceAddTypePage'),
  ),
  QRScanPage: route(lazyScreen(() => import('./pages/device_add/qr_scan_page'), 'QRScanPage')),
  QRScan4gPage: route(lazyScreen(() => import('./pages/device_add/qr_scan_4g_page'), 'QRScan4gPage')),
  QRScanPhotoPage: route(
    lazyScreen(() => import('./pages/device_add/qr_scan_photo_page'), 'QRScanPhotoPage'),
  ),
  DeviceAdd4gOnePage: route(
    supportDeviceRouteScreen(
      lazyScreen(() => import('./pages/device_add/device_add_4g_one_page'), 'DeviceAdd4gOnePage'),
    ),
  ),
  /** Answers the text of the QR code it scanned. */
  QRScanTextPage: route<object, string>(
    lazyScreen(() => import('./pages/device_add/qr_scan_text_page'), 'QRScanTextPage'),
  ),
  DeviceBindWidge: route(
    supportDeviceRouteScreen(lazyScreen(() => import('./widgets/device_bind_widget'), 'DeviceBindWidge')),
  ),
  DeviceConfigWifiCheckPage: route(
    supportDeviceRouteScreen(
      lazyScreen(
        () => import('./pages/device_add/device_config_wifi_check_page'),
        'DeviceConfigWifiCheckPage',
      ),
    ),
  ),
  DeviceConfigWifiPage: route(
    supportDeviceRouteScreen(
      lazyScreen(() => import('./pages/device_add/device_config_wifi_page'), 'DeviceConfigWifiPage'),
    ),
  ),
  DeviceConfigSonicPage: route(
    supportDeviceRouteScreen(
      lazyScreen(() => import('./pages/device_add/device_config_sonic_page'), 'DeviceConfigSonicPage'),
    ),
  ),
  DeviceAddAPPage: route(
    lazyScreen(() => import('./pages/device_add/device_add_ap_page'), 'DeviceAddAPPage'),
  ),
  DeviceAddManullyPage: route(
    supportDeviceRouteScreen(
      lazyScreen(() => import('./pages/device_add/device_add_manully_page'), 'DeviceAddManullyPage'),
    ),
  ),
  /** A camera found on its own hotspot, named and added as a local device. */
  DeviceAPBindWidget: new PopRoute<Parameters<typeof DeviceAPBindWidget>[0], never>(
    lazyScreen(() => import('./widgets/device_ap_bind_widget'), 'DeviceAPBindWidget'),
    popupTransitionMs,
  ),
  MigrationPage: route(lazyScreen(() => import('./pages/device/migration_page'), 'MigrationPage')),
  MultiScreenPage: route(lazyScreen(() => import('./pages/device/multi_screen_page'), 'MultiScreenPage')),
  /** One camera of the multi-camera screen alone; answers true from its back button. */
  MutiLandScapePlayerPage: route<Parameters<typeof MutiLandScapePlayerPage>[0], boolean>(
    lazyScreen(shellOpenedScreens, 'MutiLandScapePlayerPage'),
  ),
  WebViewPage: route(lazyScreen(() => import('./pages/web_view/web_view_page'), 'WebViewPage')),
  WebViewAndroidPage: route(
    lazyScreen(() => import('./pages/user/web_view_android_page'), 'WebViewAndroidPage'),
  ),
  PayPage: route(lazyScreen(() => import('./pages/user/pay_page'), 'PayPage')),
  PasswordSetPage: route(lazyScreen(() => import('./pages/login/password_set_page'), 'PasswordSetPage')),
  SetPage: route(lazyScreen(() => import('./pages/user/set_page'), 'SetPage')),
  AboutPage: route(lazyScreen(() => import('./pages/user/about_page'), 'AboutPage')),
  UserInfoPage: route(lazyScreen(() => import('./pages/user/user_info_page'), 'UserInfoPage')),
  NickNamePage: route(lazyScreen(() => import('./pages/user/nick_name_page'), 'NickNamePage')),
  ChangePasswordPage: route(
    lazyScreen(() => import('./pages/user/change_password_page'), 'ChangePasswordPage'),
  ),
  AccountSafetyPage: route(lazyScreen(() => import('./pages/user/account_safety_page'), 'AccountSafetyPage')),
  LogoutPage: route(lazyScreen(() => import('./pages/user/logout_page'), 'LogoutPage')),
  LogoutNextPage: route(lazyScreen(() => import('./pages/user/logout_next_page'), 'LogoutNextPage')),
  LogoutEnterPage: route(lazyScreen(() => import('./pages/user/logout_enter_page'), 'LogoutEnterPage')),
  PhotoPage: route(
    photoDirectoryRouteScreen(lazyScreen(() => import('./pages/photo/photo_page'), 'PhotoPage')),
  ),
  /** The album's picture viewer, a full page despite its name. */
  ImageDialog: route(lazyScreen(() => import('./pages/photo/image_dialog'), 'ImageDialog')),
  VideoPlayPage: route(lazyScreen(shellOpenedScreens, 'VideoPlayPage')),
  VersionUpdatePage: route(lazyScreen(() => import('./pages/user/version_update_page'), 'VersionUpdatePage')),
  /** Answers the chosen rectangle, or null when the user cancels. */
  PhotoCropPage: route<Parameters<typeof PhotoCropPage>[0], CropRect | null>(
    lazyScreen(() => import('./widgets/photo_crop_page'), 'PhotoCropPage'),
  ),
  /** The memory-card calendar; answers the tapped day. */
  TFCalendarWidget: new PopRoute<Parameters<typeof TFCalendarWidget>[0], Date>(
    lazyScreen(() => import('./widgets/calendar/tf_calendar_widget'), 'TFCalendarWidget'),
    popupTransitionMs,
  ),
  /** The message calendar; answers the tapped day. */
  MessageCalendarWidget: new PopRoute<Parameters<typeof MessageCalendarWidget>[0], Date>(
    lazyScreen(() => import('./widgets/calendar/message_calendar_widget'), 'MessageCalendarWidget'),
    popupTransitionMs,
  ),
};

declare module './common/navigation/route_table' {
  interface RouteTableRegister {
    routes: typeof appRoutes;
  }
}

export type {
  AppRouteName,
  AppRouteParamList,
  AppRouteResult,
  AppRoutes,
} from './common/navigation/route_table';

/**
 * The routes whose push may hand the screen a live object besides its plain parameters (a
 * controller, a record, a date, a view's callback): the object stays in memory, and the route
 * restored after a reload without it shows its failure. Every other route is pushed with plain
 * values only (ids in place of records), which the navigation state keeps.
 */
type HandOverRoutes =
  // controllers a test hands in, the player's record of a message or a notification
  | 'MainTabPage'
  | 'RemoteNotificationPage'
  | 'PlayView'
  | 'DeviceFilePlayPage'
  // the controller or player of the screen beneath (the rename page makes its own without it)
  | 'DeviceChangeNamePage'
  | 'MutiLandScapePlayerPage'
  | 'ImageDialog'
  | 'VideoPlayPage'
  | 'MessageCalendarWidget'
  // records and dates of the screen beneath (an album folder with the files it lists)
  | 'PhotoPage'
  | 'PayPage'
  | 'VersionUpdatePage'
  | 'TFCalendarWidget';

// A route that hands over what it does not declare above does not type-check here.
const onlyDeclaredRoutesHandOver: [Exclude<RoutesHandingOver<typeof appRoutes>, HandOverRoutes>] extends [
  never,
]
  ? true
  : Exclude<RoutesHandingOver<typeof appRoutes>, HandOverRoutes> = true;
void onlyDeclaredRoutesHandOver;
