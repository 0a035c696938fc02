import { HuaweiPush } from '@lumivo/huawei_push';

import { ClassObject } from '../app_component';
import { bindListen } from './bindings';

/**
 * The registry's component of the Huawei push bridge (Android). Each instance carries the
 * bridge's operations as bindings: hasHuaweiCore, requestToken, listenToken, listenMessage,
 * listenActionNotification.
 */
export class HuaweiPushComponent extends ClassObject {
  static readonly componentName = 'HuaweiPushComponent';

  /** The bridge, kept on the registered prototype by its `createInstance`. */
  bridge: HuaweiPush | null = null;

  override createInstance(): HuaweiPushComponent {
    const bridge = HuaweiPush.getInstance();
    this.bridge = bridge;
    const instance = new HuaweiPushComponent();
    instance.addFunction('hasHuaweiCore', () => bridge.hasHuaweiCore());
    instance.addFunction('requestToken', () => bridge.requestToken());
    bindListen(instance, 'listenToken', (onData, options) => bridge.listenToken(onData, options));
    bindListen(instance, 'listenMessage', (onData, options) => bridge.listenMessage(onData, options));
    bindListen(instance, 'listenActionNotification', (onData, options) =>
      bridge.listenActionNotification(onData, options),
    );
    return instance;
  }
}
