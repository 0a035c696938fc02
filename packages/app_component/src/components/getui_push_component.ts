import { ClassObject } from '../app_component';

/**
 * The registry's component of the Getui push bridge (Android). Each instance carries the bridge's
 * operations as bindings (requestToken, listenToken, listenMessage, listenNotification,
 * listenActionNotification). No bridge is bound in this build yet: an instance carries no binding
 * and answers every call with null, as a missing binding does, so its callers treat the vendor as
 * unavailable.
 */
export class GetuiPushComponent extends ClassObject {
  static readonly componentName = 'GetuiPushComponent';

  override createInstance(): GetuiPushComponent {
    return new GetuiPushComponent();
  }
}
