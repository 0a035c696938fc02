// The signed-in shell and the screens opened from it that share most of its code (the camera and
// message controllers, the players, the device views): one chunk of the web build. Loaded as
// separate chunks, the code they share would go to the chunk every start loads, the sign-in
// screen's too.
//
// The shell's start runs the shell's code only; each screen opened from it runs its code when its
// route first shows it. The web build runs the code of a statically imported module together with
// the module that imports it, unless nothing that import leads to loads code of its own (an
// `import()`), and each of these screens leads to some: they are required where they are read,
// which keeps them in this chunk.
/* eslint-disable @typescript-eslint/no-require-imports -- a require runs its module on first read */

export { MainTabPage } from './app_main';

/** An object each of whose members is read from its function whenever it is read. */
function readOnUse<T extends object>(readers: { [K in keyof T]: () => T[K] }): T {
  const members = {} as T;
  for (const name of Object.keys(readers) as (keyof T)[]) {
    Object.defineProperty(members, name, { enumerable: true, get: readers[name] });
  }
  return members;
}

/** The screens opened from the shell, each read, and its code run, when its route first shows it. */
export const shellScreens = readOnUse({
  DevicePage: () =>
    (require('./pages/device/device_page') as typeof import('./pages/device/device_page')).DevicePage,
  DeviceNetworkPage: () =>
    (require('./pages/device/device_network_page') as typeof import('./pages/device/device_network_page'))
      .DeviceNetworkPage,
  DeviceVideoPage: () =>
    (require('./pages/device/device_video_page') as typeof import('./pages/device/device_video_page'))
      .DeviceVideoPage,
  MutiLandScapePlayerPage: () =>
    (
      require('./pages/device/muti_land_scape_player_page') as typeof import('./pages/device/muti_land_scape_player_page')
    ).MutiLandScapePlayerPage,
  MessageFavoritesPage: () =>
    (
      require('./pages/message_center/message_favorites_page') as typeof import('./pages/message_center/message_favorites_page')
    ).MessageFavoritesPage,
  MessageFilterPage: () =>
    (
      require('./pages/message_center/message_filter_page') as typeof import('./pages/message_center/message_filter_page')
    ).MessageFilterPage,
  VideoPlayPage: () =>
    (require('./pages/photo/video_play_page') as typeof import('./pages/photo/video_play_page'))
      .VideoPlayPage,
  PlayViewPage: () =>
    (require('./pages/play_view_page') as typeof import('./pages/play_view_page')).PlayViewPage,
  RemoteNotificationPage: () =>
    (require('./remote/remote_notifications_page') as typeof import('./remote/remote_notifications_page'))
      .RemoteNotificationPage,
});
