import { ClassObject } from '../app_component';

/**
 * The registry's component of the Apple push bridge (iOS). Each instance carries the bridge's
 * operations as bindings (listenToken, listenNotification, listenActionNotification). No bridge is
 * bound in this build yet: an instance carries no binding and answers every call with null, as a
 * missing binding does, so its callers treat the vendor as unavailable.
 */
export class ApplePushComponent extends ClassObject {
  static readonly componentName = 'ApplePushComponent';

  override createInstance(): ApplePushComponent {
    return new ApplePushComponent();
  }
}
