import { ClassObject } from '../app_component';

/**
 * The registry's component of the payment aggregator bridge (Android). Each instance carries the bridge's operations as bindings
 * (go, getImage); the bridge appends them in `createInstance`. Without them an instance answers every
 * call with null, as a missing binding does, and its callers treat the vendor as unavailable.
 */
export class BeeCloudComponent extends ClassObject {
  static readonly componentName = 'BeeCloudComponent';

  override createInstance(): BeeCloudComponent {
    return new BeeCloudComponent();
  }
}
