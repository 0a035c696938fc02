import { ClassObject } from '../app_component';

/**
 * The registry's component of the messenger sign-in bridge. Each instance carries the bridge's
 * operations as bindings (hasWeChat, login, getAccessToken, getUserInfo). No bridge is bound in
 * this build yet: an instance carries no binding and answers every call with null, as a missing
 * binding does, so its callers treat the vendor as unavailable.
 */
export class WeChatLoginComponent extends ClassObject {
  static readonly componentName = 'WeChatLoginComponent';

  override createInstance(): WeChatLoginComponent {
    return new WeChatLoginComponent();
  }
}
