import { ClassObject } from '../app_component';

/**
 * The registry's component of the Huawei push bridge (Android). Each instance carries the bridge's
 * operations as bindings (hasHuaweiCore, requestToken, listenToken, listenMessage,
 * listenActionNotification). No bridge is bound in this build yet: an instance carries no binding
 * and answers every call with null, as a missing binding does, so its callers treat the vendor as
 * unavailable.
 */
export class HuaweiPushComponent extends ClassObject {
  static readonly componentName = 'HuaweiPushComponent';

  override createInstance(): HuaweiPushComponent {
    return new HuaweiPushComponent();
  }
}
