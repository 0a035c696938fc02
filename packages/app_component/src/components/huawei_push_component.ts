import { ClassObject } from '../app_component';

/**
 * The registry's component of the Huawei push bridge (Android). Each instance carries the bridge's operations as bindings
 * (hasHuaweiCore, requestToken, listenToken, listenMessage, listenActionNotification); the bridge appends them in `createInstance`. Without them an instance answers every
 * call with null, as a missing binding does, and its callers treat the vendor as unavailable.
 */
export class HuaweiPushComponent extends ClassObject {
  static readonly componentName = 'HuaweiPushComponent';

  override createInstance(): HuaweiPushComponent {
    return new HuaweiPushComponent();
  }
}
