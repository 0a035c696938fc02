export {
  AppComponent,
  ClassFunction,
  ClassObject,
  ComponentType,
  type BoundFunction,
  type ComponentClass,
} from './app_component';
export { ApplePushComponent } from './components/apple_push_component';
export { BeeCloudComponent } from './components/bee_cloud_component';
export { GetuiPushComponent } from './components/getui_push_component';
export { HuaweiPushComponent } from './components/huawei_push_component';
export { WeChatLoginComponent } from './components/we_chat_login_component';
export {
  AliPayInterface,
  ApplePayInterface,
  ApplePushInterface,
  BeeCloudInterface,
  ComponentInterface,
  FacebookLoginInterface,
  GetuiPushInterface,
  GoogleLoginInterface,
  GooglePayInterface,
  GooglePushInterface,
  HuaweiPushInterface,
  QQLoginInterface,
  QQLoginPermissions,
  WeChatLoginInterface,
  WeiBoLoginInterface,
  XiaomiPushInterface,
} from './component_interface';
export { PayInfo } from './pay_info';
export type * from './vendor_records';
