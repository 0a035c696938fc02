import { GetuiPush } from '@lumivo/getui_push';

import { ClassObject } from '../app_component';
import { bindListen } from './bindings';

/**
 * The registry's component of the Getui push bridge (Android). Each instance carries the
 * bridge's operations as bindings: requestToken, listenToken, listenMessage, listenNotification,
 * listenActionNotification.
 */
export class GetuiPushComponent extends ClassObject {
  static readonly componentName = 'GetuiPushComponent';

  /** The bridge, kept on the registered prototype by its `createInstance`. */
  bridge: GetuiPush | null = null;

  override createInstance(): GetuiPushComponent {
    const bridge = GetuiPush.getInstance();
    this.bridge = bridge;
    const instance = new GetuiPushComponent();
    instance.addFunction('requestToken', () => bridge.requestToken());
    bindListen(instance, 'listenToken', (onData, options) => bridge.listenToken(onData, options));
    bindListen(instance, 'listenMessage', (onData, options) => bridge.listenMessage(onData, options));
    bindListen(instance, 'listenNotification', (onData, options) =>
      bridge.listenNotification(onData, options),
    );
    bindListen(instance, 'listenActionNotification', (onData, options) =>
      bridge.listenActionNotification(onData, options),
    );
    return instance;
  }
}
