import { AppInfo } from '@lumivo/app_info';
import { ClientConnectState, clientConnectStateText } from '@lumivo/app_p2p_api';
import { type AppLifecycleState, platformServices, type TimerHandle } from '@lumivo/platform';
import { printFile } from '@lumivo/qdprintlogplugin';

import { listenerKind } from '../basis_device/listener_kind';
import { DeviceWakeUpServer } from '../device_wakeup_server/device_wakeup_server';
import { DeviceWakeupState } from '../device_wakeup_server/device_wakeup_state';
import { P2PCommand, type WriteCgiOptions } from '../p2p_device/p2p_command';
import { P2PConnectStateListener } from '../p2p_device/p2p_connect';
import { cameraDeviceSettings, p2pDeviceSettings } from '../settings';
import { CameraConnectState, cameraConnectStateOf, cameraConnectStateText } from './camera_connect_state';
import { passwordCandidates, randomCameraPassword } from './camera_password';
import { AlarmCommand } from './commands/alarm_command';
import { AppLifecycleObserver } from './commands/app_lifecycle_observer';
import { CameraCommand } from './commands/camera_command';
import { CardCommand } from './commands/card_command';
import { decimalOf, runDetached, runLogged } from './commands/command_group';
import { FactoryCommand } from './commands/factory_command';
import { ParamsCommand } from './commands/params_command';
import { RecordCommand } from './commands/record_command';
import { SnapshotCommand } from './commands/snapshot_command';
import { StatusCommand } from './commands/status_command';
import { StatusResult } from './commands/status_result';
import { VideoCommand } from './commands/video_command';
import { VideoParamsCommand } from './commands/video_params_command';
import { VoiceCommand } from './commands/voice_command';
import { defaultDevActiveTime, WakeupCommand, WakeupStateListener } from './commands/wakeup_command';

/** Hears every change of the camera's connection state. */
export type ConnectStateListener = (device: CameraDevice, state: CameraConnectState) => void;
export const ConnectStateListener = listenerKind<ConnectStateListener>('ConnectStateListener');

/** Hears the password that replaced a factory default one. */
export type PasswordChangedListener = (device: CameraDevice, password: string) => void;
export const PasswordChangedListener = listenerKind<PasswordChangedListener>('PasswordChangedListener');

/** Hears the password that replaced a factory default one on a connect type other than the record's. */
export type ConnectTypeChangedListener = (
  device: CameraDevice,
  connectType: number,
  password: string,
) => void;
export const ConnectTypeChangedListener = listenerKind<ConnectTypeChangedListener>(
  'ConnectTypeChangedListener',
);

/** The second verification of the signed-in account: true lets the connection go on. */
export type VerifyListener = (device: CameraDevice) => Promise<boolean>;

/** Connect type of a camera reached on its own hotspot. */
export const hotspotConnectType = 63;
/** Connect type of a hotspot camera whose hotspot the phone is not on. */
export const fallbackConnectType = 126;
/** Period of the wake-state poll, in ms. */
export const wakeStatusPollMs = 3_000;

export interface CameraConnectOptions {
  /** P2P tries, and login tries. Default 3. */
  connectCount?: number;
  /** Whether the library may look for the camera on the local network. Default true. */
  lanScan?: boolean;
}

function wakeupStateText(state: DeviceWakeupState | null): string {
  return state === null ? 'null' : `DeviceWakeupState.${DeviceWakeupState[state]}`;
}

function isUnderway(state: CameraConnectState): boolean {
  return (
    state === CameraConnectState.connecting ||
    state === CameraConnectState.logging ||
    state === CameraConnectState.connected
  );
}

// The command groups in mixing order: each group wraps the classes before it, so a later group's
// override runs first. A new group is one more line here.
const WithSnapshot = SnapshotCommand(P2PCommand);
const WithStatus = StatusCommand(WithSnapshot);
const WithCard = CardCommand(WithStatus);
const WithCamera = CameraCommand(WithCard);
const WithAlarm = AlarmCommand(WithCamera);
const WithParams = ParamsCommand(WithAlarm);
const WithRecord = RecordCommand(WithParams);
const WithVideo = VideoCommand(WithRecord);
const WithVideoParams = VideoParamsCommand(WithVideo);
const WithVoice = VoiceCommand(WithVideoParams);
const WithLifecycle = AppLifecycleObserver(WithVoice);
const WithFactory = FactoryCommand(WithLifecycle);
const WithWakeup = WakeupCommand(WithFactory);

/**
 * One camera: connects (wake-up, hotspot fallback, P2P tries), logs in, keeps its status, gates
 * command writes on the login, follows the app's pause and resume and the camera's power state,
 * and offers the command groups. Created by its device record and used until `deviceDestroy`.
 */
export class CameraDevice extends WithWakeup {
  _connectState = CameraConnectState.none;
  /** The connect type the native connect is given; 63 is the camera's own hotspot. */
  connectType: number;
  /** Whether the record asks for a factory default password to be replaced. */
  editPassword: boolean;
  _verifyListener: VerifyListener | null = null;
  /** The last lifecycle state the app reported; null before the first report. */
  lifecycleState: AppLifecycleState | null = null;
  /** True between a paused and the next resumed report. */
  appPaused = false;
  /** Set by `disconnect`, cleared when a connect starts; ends the connect and login tries. */
  manualDisconnect = false;
  wakeStatusTimer: TimerHandle | null = null;
  /** Set by the first `deviceDestroy`; later ones wait for the same teardown. */
  destroyed = false;
  private teardown: Promise<void> | null = null;

  /** A camera woken while shown as lost is connected again. */
  readonly _wakeupStateListener = (_device: CameraDevice, state: DeviceWakeupState): void => {
    const lost =
      this.connectState === CameraConnectState.disconnect || this.connectState === CameraConnectState.offline;
    if (lost && state === DeviceWakeupState.online)
      runDetached(this.id, 'reconnecting', () => this.connect());
  };

  /** Follows the native state once the link was up; a drop in the foreground may reconnect. */
  readonly _connectStateListener: P2PConnectStateListener = (_device, state) => {
    this.connectState = this._getConnectState();
    if (this.lifecycleState === 'resumed' && state === ClientConnectState.CONNECT_STATUS_DISCONNECT) {
      runDetached(this.id, 'reconnecting', async () => {
        if (await DeviceWakeUpServer.getInstance().checkAutoWakeup(this.id)) await this.connect();
      });
    }
  };

  constructor(
    id: string,
    name: string,
    password: string,
    model: string | null,
    did: string | null | undefined,
    connectType: number,
    editPassword: boolean,
  ) {
    super(id, 'admin', password, name, model, '1.0', did);
    this.connectType = connectType;
    this.editPassword = editPassword;
    this.observeAppLifecycle();
    this.addListener(WakeupStateListener, this._wakeupStateListener);
    this.requestWakeupStatus();
    this.wakeStatusTimer = platformServices().clock.setInterval(
      () => this.requestWakeupStatus(),
      wakeStatusPollMs,
    );
  }

  get connectState(): CameraConnectState {
    return this._connectState;
  }

  /** Stores the state; a change is told to the connect-state listeners. */
  set connectState(state: CameraConnectState) {
    if (state === this._connectState) return;
    if (cameraDeviceSettings.debugLogging) {
      console.debug(
        `[camera] ${this.id}: ${cameraConnectStateText(this._connectState)} -> ${cameraConnectStateText(state)}`,
      );
    }
    this._connectState = state;
    this.notifyListeners(ConnectStateListener, (listener) => listener(this, this._connectState));
  }

  get verifyListener(): VerifyListener | null {
    return this._verifyListener;
  }

  set verifyListener(listener: VerifyListener | null) {
    this._verifyListener = listener;
  }

  /**
   * The gate of every camera command: unless `needLogin` is false, nothing is sent before the
   * login. Below it the transport refuses unless the P2P link is online.
   */
  override writeCgi(cgi: string, { needLogin = true, timeout = 5 }: WriteCgiOptions = {}): Promise<boolean> {
    if (needLogin && this.connectState !== CameraConnectState.connected) return Promise.resolve(false);
    return super.writeCgi(cgi, { timeout });
  }

  /** Ends the connection and stops a running connect sequence before its next try. */
  override disconnect(): Promise<boolean> {
    this.manualDisconnect = true;
    return super.disconnect();
  }

  getRandomPassword(): string {
    return randomCameraPassword();
  }

  /**
   * Connects and logs in; answers the resulting state. While paused it answers disconnect and
   * changes nothing; while a connection is under way or up it answers the current state. A step
   * that fails ends the sequence in disconnect, so that the next call starts afresh.
   */
  async connect({
    connectCount = 3,
    lanScan = true,
  }: CameraConnectOptions = {}): Promise<CameraConnectState> {
    if (this.appPaused) return CameraConnectState.disconnect;
    if (isUnderway(this.connectState)) return this.connectState;
    this.manualDisconnect = false;
    this.connectState = CameraConnectState.connecting;
    try {
      return await this._connectSequence(connectCount, lanScan);
    } catch (error) {
      console.warn(`device ${this.id}: the connect sequence failed`, error);
      if (
        this.connectState === CameraConnectState.connecting ||
        this.connectState === CameraConnectState.logging
      ) {
        this.connectState = CameraConnectState.disconnect;
      }
      return this.connectState;
    }
  }

  async _connectSequence(connectCount: number, lanScan: boolean): Promise<CameraConnectState> {
    const status = this.statusResult;
    status?.clear('batteryRate');
    status?.clear('isCharge');
    this.statusResult = status;
    this.removeListener(P2PConnectStateListener, this._connectStateListener);

    const { result, connectType } = await this._p2pTries(connectCount, lanScan);
    if (result !== ClientConnectState.CONNECT_STATUS_ONLINE) {
      this.connectState = this._getConnectState();
      return this.connectState;
    }
    this.addListener(P2PConnectStateListener, this._connectStateListener);
    await this.setCommandListener();
    this.connectState = CameraConnectState.logging;
    const login = await this._loginTries(connectCount, connectType);
    return this._afterLogin(login);
  }

  /** Up to `connectCount` P2P tries, each after a wake-up; answers the last result and connect type. */
  async _p2pTries(
    connectCount: number,
    lanScan: boolean,
  ): Promise<{ result: ClientConnectState | null; connectType: number }> {
    let result: ClientConnectState | null = null;
    let connectType = this.connectType;
    for (let i = 0; i < connectCount; i++) {
      if (this.manualDisconnect) break;
      this.requestWakeup();
      connectType = this.connectType;
      if (connectType === hotspotConnectType && !(await this.checkDeviceAp(this.id))) {
        connectType = fallbackConnectType;
        await this.changeClientId();
      }
      const clientId = await this.getClientId();
      void printFile(
        `${this.id} -- ${clientId} 开始连接设备 连接类型:${connectType} 唤醒服务器状态:${wakeupStateText(this.wakeupState)}`,
      );
      this.sendLogText(`APP.P2P开始连接 type:${connectType} UID:${clientId}`);
      result = await this.p2pConnect({ lanScan, reConnectCount: 1, connectType });
      void printFile(
        `${this.id} 连接次数:${i} 连接结果:${clientConnectStateText(result)} 唤醒服务器状态:${wakeupStateText(this.wakeupState)}`,
      );
      if (result === ClientConnectState.CONNECT_STATUS_ONLINE) {
        if (this.connectType === hotspotConnectType && (await this.checkDeviceAp(this.id))) {
          connectType = hotspotConnectType;
        }
        break;
      }
    }
    return { result, connectType };
  }

  /**
   * Up to `connectCount` logins. A factory default password is replaced where the record asks
   * for it or the connect type fell back; the login with the new password uses no try. The
   * replacement is kept as a candidate from before it is sent until the camera confirms it, and
   * tried when the camera refuses the default: a lost confirmation cannot lock the app out.
   */
  async _loginTries(connectCount: number, connectType: number): Promise<StatusResult> {
    const factoryPassword = p2pDeviceSettings.factoryPassword;
    let login = StatusResult.form(null);
    let candidate: string | null = null;
    for (let j = 0; j < connectCount; ) {
      if (this.manualDisconnect) break;
      const trying = candidate ?? this.password;
      void printFile(
        `${this.id} 开始登录设备 登录密码:${trying === factoryPassword ? '初始密码' : '随机密码'}`,
      );
      login = await this.login('admin', trying);
      void printFile(`${this.id} 登录次数:${j} 登录结果:${login.result}`);
      j++;
      if (!login.isSuccess) continue;
      if (login.result !== '0') {
        if (candidate === null && login.result !== '-4' && this.password === factoryPassword) {
          candidate = await passwordCandidates.read(this.id);
          if (candidate !== null && candidate !== factoryPassword) {
            j--;
            continue;
          }
        } else if (candidate !== null && login.result !== '-4') {
          await passwordCandidates.clear(this.id);
        }
        break;
      }
      if (candidate !== null) {
        await this._passwordReplaced(candidate, connectType);
        break;
      }
      if (this.password !== factoryPassword) break;
      if (!this.editPassword && connectType === this.connectType) break;
      const replacement = this.getRandomPassword();
      await passwordCandidates.store(this.id, replacement);
      if (!(await this.updateAdminPassword(replacement))) continue;
      await this._passwordReplaced(replacement, connectType);
      j--;
    }
    return login;
  }

  async _passwordReplaced(replacement: string, connectType: number): Promise<void> {
    this.password = replacement;
    await passwordCandidates.clear(this.id);
    if (connectType === this.connectType) {
      this.notifyListeners(PasswordChangedListener, (listener) => listener(this, replacement));
    } else {
      this.notifyListeners(ConnectTypeChangedListener, (listener) =>
        listener(this, connectType, replacement),
      );
    }
  }

  /** Reads the login's verdict, runs the second verification, and starts the work of a connection. */
  async _afterLogin(login: StatusResult): Promise<CameraConnectState> {
    if (!login.isSuccess) {
      this.connectState = CameraConnectState.timeout;
      this.sendLogText('APP.P2P连接超时');
      return this.connectState;
    }
    if (login.result !== '0') {
      console.debug(`==>此时的result.result：${login.result}`);
      if (login.result === '-4') {
        console.debug('==>P2P收到非法卡');
        this.connectState = CameraConnectState.illegal;
      } else {
        this.connectState = CameraConnectState.password;
      }
      this._sendVersion(`ret:${login.result}`);
      return this.connectState;
    }
    if ((decimalOf(login.current_users) ?? 0) > (decimalOf(login.max_support_users) ?? 0)) {
      this.connectState = CameraConnectState.maxUser;
      return this.connectState;
    }
    const dualAuthentication = this.statusResult?.DualAuthentication ?? null;
    if (dualAuthentication !== null && dualAuthentication !== '0') {
      void printFile(`${this.id} 开始双重验证:${dualAuthentication}`);
      const verified = await this._verify();
      void printFile(`${this.id} 双重验证结果:${verified}`);
      if (!verified) {
        await this.disconnect();
        this.connectState = CameraConnectState.disconnect;
        this._sendVersion('verify:false');
        return this.connectState;
      }
    }
    this.connectState = CameraConnectState.connected;
    this._sendVersion('ret:0');
    runDetached(this.id, 'starting the keep-alive', () => this.keepAlive(defaultDevActiveTime));
    runDetached(this.id, 'reading the status', () => this.getStatus({ cache: true }));
    runDetached(this.id, 'reading the snapshot', () => this.getSnapshot({ cache: true }));
    runDetached(this.id, 'setting the clock', () => this.updateDateTime());
    return this.connectState;
  }

  /**
   * The second verification. Without a verifier installed, or when it fails, the answer is a
   * refusal: a camera that asks for verification is not connected unverified.
   */
  async _verify(): Promise<boolean> {
    const verifier = this.verifyListener;
    if (!verifier) return false;
    try {
      return (await verifier(this)) === true;
    } catch (error) {
      console.warn(`device ${this.id}: the second verification failed`, error);
      return false;
    }
  }

  /** The wake log "APP.P2P验证回<text> (package->version::build)", once the app info is read. */
  _sendVersion(text: string): void {
    runDetached(this.id, 'the version log', async () => {
      const info = await AppInfo.getAppInfo();
      this.sendLogText(`APP.P2P验证回${text} (${info.packageName}->${info.version}::${info.buildNumber})`);
    });
  }

  _getConnectState(): CameraConnectState {
    return cameraConnectStateOf(this.p2pConnectState);
  }

  /**
   * Paused: no keep-alive, the connection closed, connects refused. Resumed: a lost camera in
   * the automatic wake-up list is connected again, a connected one kept alive again.
   */
  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.lifecycleState = state;
    if (state === 'paused') {
      this.appPaused = true;
      this.cancelKeepAlive();
      runDetached(this.id, 'disconnecting on pause', () => this.disconnect());
    } else if (state === 'resumed') {
      this.appPaused = false;
      if (this.connectState !== CameraConnectState.connected) {
        runDetached(this.id, 'reconnecting on resume', async () => {
          if (await DeviceWakeUpServer.getInstance().checkAutoWakeup(this.id)) await this.connect();
        });
      } else {
        runDetached(this.id, 'restarting the keep-alive', () => this.keepAlive());
      }
    }
  }

  /**
   * Teardown: stops the wake-state poll and the lifecycle observation, disconnects, drops the
   * device's own listeners, then tears the groups down (reverse mixing order, ending with the
   * native client and the device folder). Settles when all of it is done; a camera made with the
   * same id meanwhile waits for it before it uses its folder.
   */
  override deviceDestroy(): Promise<void> {
    if (!this.teardown) {
      this.destroyed = true;
      this.teardown = this.trackTeardown(this.tearDown());
    }
    return this.teardown;
  }

  private async tearDown(): Promise<void> {
    platformServices().clock.clearInterval(this.wakeStatusTimer);
    this.wakeStatusTimer = null;
    this.stopObservingAppLifecycle();
    await this.disconnect();
    this.removeListener(WakeupStateListener, this._wakeupStateListener);
    this.removeListener(P2PConnectStateListener, this._connectStateListener);
    await this.removeCommandListener();
    await runLogged(this.id, 'the command groups teardown', () => super.deviceDestroy());
  }
}
