export { BannerNotifications, bannerNotifications } from './banner_notifications';
export { installLocalNotifications } from './install_local_notifications';
export { NotificationBanner, type NotificationBannerProps } from './notification_banner';
