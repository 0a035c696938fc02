import { ClassObject } from '../app_component';

/**
 * The registry's component of the Getui push bridge (Android). Each instance carries the bridge's operations as bindings
 * (requestToken, listenToken, listenMessage, listenNotification, listenActionNotification); the bridge appends them in `createInstance`. Without them an instance answers every
 * call with null, as a missing binding does, and its callers treat the vendor as unavailable.
 */
export class GetuiPushComponent extends ClassObject {
  static readonly componentName = 'GetuiPushComponent';

  override createInstance(): GetuiPushComponent {
    return new GetuiPushComponent();
  }
}
