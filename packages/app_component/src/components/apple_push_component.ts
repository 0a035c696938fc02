import { ClassObject } from '../app_component';

/**
 * The registry's component of the Apple push bridge (iOS). Each instance carries the bridge's operations as bindings
 * (listenToken, listenNotification, listenActionNotification); the bridge appends them in `createInstance`. Without them an instance answers every
 * call with null, as a missing binding does, and its callers treat the vendor as unavailable.
 */
export class ApplePushComponent extends ClassObject {
  static readonly componentName = 'ApplePushComponent';

  override createInstance(): ApplePushComponent {
    return new ApplePushComponent();
  }
}
