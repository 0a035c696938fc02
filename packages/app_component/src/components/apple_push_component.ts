import { ApplePush } from '@lumivo/apple_push';

import { ClassObject } from '../app_component';
import { bindListen } from './bindings';

/**
 * The registry's component of the Apple push bridge (iOS). Each instance carries the bridge's
 * operations as bindings: listenToken, listenNotification, listenActionNotification.
 */
export class ApplePushComponent extends ClassObject {
  static readonly componentName = 'ApplePushComponent';

  /** The bridge, kept on the registered prototype by its `createInstance`. */
  bridge: ApplePush | null = null;

  override createInstance(): ApplePushComponent {
    const bridge = ApplePush.getInstance();
    this.bridge = bridge;
    const instance = new ApplePushComponent();
    bindListen(instance, 'listenToken', (onData, options) => bridge.listenToken(onData, options));
    bindListen(instance, 'listenNotification', (onData, options) =>
      bridge.listenNotification(onData, options),
    );
    bindListen(instance, 'listenActionNotification', (onData, options) =>
      bridge.listenActionNotification(onData, options),
    );
    return instance;
  }
}
