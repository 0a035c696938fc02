import { AppInfo } from '@lumivo/app_info';
import { failureText } from '@lumivo/platform';

import { Bloc } from '../../common/bloc';
import { versionCompare } from '../../common/utils/version_compare';
import { MQTTManager } from '../../manager/mqtt/mqtt_manager';
import { AppLogoutState, AppUpdateState, type MQTTEvent, MQTTState } from './mqtt_state';

export { AppLogoutState, AppUpdateState, MQTTEvent, MQTTState } from './mqtt_state';

/**
 * Turns the account events of the MQTT channel into states for the signed-in shell: a newer app
 * version (`AppUpdateState`) and a sign-in on another phone (`AppLogoutState`). It takes no
 * events; it sets the channel's listeners when it starts, replacing an earlier controller's, and
 * clears them when it closes unless a later controller has set its own.
 */
export class MQTTMessageBloc extends Bloc<MQTTEvent, MQTTState> {
  constructor() {
    super(new MQTTState());
  }

  protected override onStart(): () => void {
    const manager = MQTTManager.getInstance();
    const app = (version: string, remark: string, url: string): Promise<void> =>
      this._appUpdateListener(version, remark, url);
    const device = (): void => this._deviceUpdateListener();
    const logout = (clientName: string, clientType: string, address: string, lastTime: string): void =>
      this._appLogoutListener(clientName, clientType, address, lastTime);
    manager.appListener = app;
    manager.deviceListener = device;
    manager.logoutListener = logout;
    return () => {
      if (manager.appListener === app) manager.appListener = null;
      if (manager.deviceListener === device) manager.deviceListener = null;
      if (manager.logoutListener === logout) manager.logoutListener = null;
    };
  }

  protected override async *mapEventToState(_event: MQTTEvent): AsyncIterable<MQTTState> {}

  /** Reports the offer when it is newer than the app; the version bounds are not used. */
  private async _appUpdateListener(version: string, remark: string, url: string): Promise<void> {
    let appVersion: string | null;
    try {
      appVersion = (await AppInfo.getAppInfo()).version;
    } catch (error) {
      console.warn(`app update offer: the app's version could not be read (${failureText(error)})`);
      return;
    }
    if (versionCompare(appVersion, version) === 1) this.emit(new AppUpdateState(version, remark, url));
  }

  /** Device update offers are not shown. */
  private _deviceUpdateListener(): void {}

  private _appLogoutListener(
    clientName: string,
    clientType: string,
    address: string,
    lastTime: string,
  ): void {
    this.emit(new AppLogoutState(clientName, clientType, address, lastTime));
  }
}
