// The signed-in shell and the screens opened from it that share most of its code (the camera and
// message controllers, the players, the device views): one chunk of the web build. Loaded as
// separate chunks, the code they share would go to the chunk every start loads, the sign-in
// screen's too.
export { MainTabPage } from './app_main';
export { DevicePage } from './pages/device/device_page';
export { DeviceNetworkPage } from './pages/device/device_network_page';
export { DeviceVideoPage } from './pages/device/device_video_page';
export { MutiLandScapePlayerPage } from './pages/device/muti_land_scape_player_page';
export { MessageFavoritesPage } from './pages/message_center/message_favorites_page';
export { MessageFilterPage } from './pages/message_center/message_filter_page';
export { VideoPlayPage } from './pages/photo/video_play_page';
export { PlayViewPage } from './pages/play_view_page';
export { RemoteNotificationPage } from './remote/remote_notifications_page';
