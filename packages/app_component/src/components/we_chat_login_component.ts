import { ClassObject } from '../app_component';

/**
 * The registry's component of the messenger sign-in bridge. Each instance carries the bridge's operations as bindings
 * (hasWeChat, login, getAccessToken, getUserInfo); the bridge appends them in `createInstance`. Without them an instance answers every
 * call with null, as a missing binding does, and its callers treat the vendor as unavailable.
 */
export class WeChatLoginComponent extends ClassObject {
  static readonly componentName = 'WeChatLoginComponent';

  override createInstance(): WeChatLoginComponent {
    return new WeChatLoginComponent();
  }
}
