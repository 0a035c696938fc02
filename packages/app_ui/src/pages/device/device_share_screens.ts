// The two sharing screens, one chunk of the web build: they share the QR code drawing and the
// share form, which would otherwise go to the chunk every start loads.
export { DeviceShareListPage } from './device_share_list_page';
export { DeviceSharePage } from './device_share_page';
