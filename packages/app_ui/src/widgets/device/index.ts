export { CameraListWidget, CameraThumbnailWidget } from './camera_card_forms';
export type { CardActions, DeviceCardProps } from './camera_card_state';
export { CameraBottomButtonWidget } from './card_bottom_buttons';
export { pushPushLimitPage, pushRechargePage, renewalFlow } from './card_service_routes';
export { deviceCardKey, DeviceWidget } from './device_widget';
