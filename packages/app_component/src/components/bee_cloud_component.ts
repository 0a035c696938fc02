import { ClassObject } from '../app_component';

/**
 * The registry's component of the payment aggregator bridge (Android). Each instance carries the
 * bridge's operations as bindings (go, getImage). No bridge is bound in this build yet: an instance
 * carries no binding and answers every call with null, as a missing binding does, so its callers
 * treat the vendor as unavailable.
 */
export class BeeCloudComponent extends ClassObject {
  static readonly componentName = 'BeeCloudComponent';

  override createInstance(): BeeCloudComponent {
    return new BeeCloudComponent();
  }
}
