import { AppInfo } from '@lumivo/app_info';
import { AppWebApi, type HttpResponse } from '@lumivo/app_web_api';
import { failureText, platformServices } from '@lumivo/platform';
import { printFile, setLogFileListener } from '@lumivo/qdprintlogplugin';

import { appShellServices } from '../../app_services';
import { AppUILocalizations } from '../../app_ui_local_delegate';
import { Bloc } from '../../common/bloc';
import { ConfigManager } from '../../manager/config_manager';
import { MQTTManager } from '../../manager/mqtt/mqtt_manager';
import { uploadPushTokens } from '../../manager/push_token_upload';
import { UserManager } from '../../manager/user_manager';
import type { DeviceBloc } from '../device/device_bloc';
import { GetDeviceEvent } from '../device/device_event';
import {
  type LoginEvent,
  LogoutEvent,
  QuorlaAutoLoginEvent,
  QuorlaCheckLoginEvent,
  QuorlaLoginEvent,
} from './login_event';
import { LoginError, LoginResult, LoginState, LoginType } from './login_state';
import { replyRecord, replyText, SignedInElsewhereReport } from './login_values';

function log(message: string): void {
  void printFile(`LoginBloc ${message}`);
}

/** Starts a step whose outcome nobody waits for; a failure only reaches the log. */
function detach(what: string, step: Promise<unknown>): void {
  step.catch((error: unknown) => log(`${what} failed (${failureText(error)})`));
}

/**
 * The sign-in controller: it owns the life of a cloud session on the phone. It signs in with an
 * own account and, at start-up, with the stored session, signs out, starts the MQTT account
 * channel and the push-token upload after every sign-in, and reports (as a `logoutError`
 * failure) each time the cloud rejects the session because the account signed in on another
 * phone.
 *
 * Several live at once, each owned by the view that made it; the signed-in shell's holds its
 * `DeviceBloc`, which it closes with itself.
 */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  readonly deviceBloc: DeviceBloc | null;

  constructor({ deviceBloc = null }: { deviceBloc?: DeviceBloc | null } = {}) {
    super(new LoginState());
    this.deviceBloc = deviceBloc;
  }

  /**
   * Listens to the cloud client's signed-in-elsewhere rejections until the controller closes, and
   * installs the log file's full-file hook (which stays in place after the close).
   */
  protected override onStart(): () => void {
    setLogFileListener((file) => this._logFileListener(file));
    return appShellServices.addSignedInElsewhereListener((report) =>
      this.authErrorCallback(report.clientName, report.clientUUID, report.lastTime, report.date),
    );
  }

  protected override async onClose(): Promise<void> {
    await this.deviceBloc?.close();
  }

  /** A sign-in or sign-out that failed on the way ends as a network failure of its type. */
  protected override stateOnError(event: LoginEvent): LoginState | null {
    if (event instanceof QuorlaCheckLoginEvent) return null;
    return new LoginState(event.type, LoginResult.failure, LoginError.networkError);
  }

  /** The cloud rejected the session: the account signed in on another phone. */
  authErrorCallback(
    clientName: string | null,
    clientUUID: string | null,
    lastTime: string | null,
    date: string | null = new Date(platformServices().clock.now()).toString(),
  ): void {
    this.emit(
      new LoginState(
        LoginType.Quorla,
        LoginResult.failure,
        LoginError.logoutError,
        new SignedInElsewhereReport(clientName, clientUUID, lastTime, date),
      ),
    );
  }

  protected override async *mapEventToState(event: LoginEvent): AsyncIterable<LoginState> {
    if (event instanceof QuorlaCheckLoginEvent) {
      detach('the push token upload', this._pushRemoteToken());
      return;
    }
    yield new LoginState(event.type, LoginResult.begin, LoginError.none);
    switch (event.type) {
      case LoginType.Quorla:
        yield await this._quorlaLogin(event);
        break;
      case LoginType.QuorlaAuto:
        yield await this._quorlaAutoLogin(event);
        break;
      case LoginType.Logout:
        yield await this._logout(event);
        break;
      default:
        // Outside-account sign-in and the Apple binding are not handled here yet.
        break;
    }
  }

  private async _quorlaLogin(event: LoginEvent): Promise<LoginState> {
    const type = event.type ?? LoginType.Quorla;
    const fail = (error: LoginError) => new LoginState(type, LoginResult.failure, error);
    if (!(event instanceof QuorlaLoginEvent)) return fail(LoginError.none);
    const appInfo = await AppInfo.getAppInfo();
    const api = AppWebApi.getInstance();

    const summary = await api.requestUserSummary(event.account, appInfo.oemID);
    if (summary.statusCode === 404) return fail(LoginError.accountError);
    const userId = summary.statusCode === 200 ? userIdOf(summary) : null;
    if (userId === null) return fail(LoginError.networkError);

    const deletion = await api.requestAccountLoggingOut(userId);
    if (!event.withdrawDeletion && deletion.statusCode === 200) return fail(LoginError.loggingOut);

    const login = await api.requestUserLogin(userId, event.password, languageOf(event));
    if (login.statusCode === 401) return fail(LoginError.passwordError);
    const authKey = login.statusCode === 200 ? sessionKeyOf(login) : null;
    if (authKey === null) return fail(LoginError.networkError);

    if (!(await UserManager.getInstance().login(userId, event.account, authKey))) {
      return fail(LoginError.networkError);
    }
    await this._refreshProfile(userId, authKey);
    detach('the MQTT start', this._requestMQTTPushInit());
    detach('the push token upload', this._pushRemoteToken());
    detach('the log request check', this._checkUploadLog());
    return new LoginState(type, LoginResult.success, LoginError.none);
  }

  private async _quorlaAutoLogin(event: LoginEvent): Promise<LoginState> {
    const type = event.type ?? LoginType.QuorlaAuto;
    const fail = (error: LoginError) => new LoginState(type, LoginResult.failure, error);
    if (!(event instanceof QuorlaAutoLoginEvent))
      return new LoginState(LoginType.QuorlaAuto, LoginResult.failure);
    const users = UserManager.getInstance();
    const user = await users.currentUser();
    // Nobody is signed in (the shell shows only with a stored session): the session has ended.
    if (!user || user.id === null || !user.authKey) return fail(LoginError.logoutError);

    const reply = await AppWebApi.getInstance().requestAutoLogin(user.id, user.authKey, languageOf(event));
    // The reply's data holds the new session key: only the status is written.
    log(`automatic sign-in: "/login/auto" answered ${reply.statusCode}`);
    if (reply.statusCode === 401 || reply.statusCode === 601) return fail(LoginError.logoutError);
    if (reply.statusCode !== 200) return fail(LoginError.networkError);
    const authKey = sessionKeyOf(reply);
    const deviceMark = replyText(replyRecord(reply), 'device_mark');
    if (authKey === null || deviceMark === undefined) return fail(LoginError.networkError);

    detach('the log request check', this._checkUploadLog());
    if (deviceMark !== user.deviceMark) this.deviceBloc?.add(new GetDeviceEvent(false));
    if (!(await users.login(user.id, user.account, authKey, { deviceMark }))) {
      return fail(LoginError.networkError);
    }
    await this._refreshProfile(user.id, authKey);
    detach('the MQTT start', this._requestMQTTPushInit());
    detach('the push token upload', this._pushRemoteToken());
    return new LoginState(type, LoginResult.success, LoginError.none);
  }

  /**
   * Reads the profile; on 200 starts the updates of the stored name, e-mail and avatar, in this
   * order. Another answer leaves the profile as it was.
   */
  private async _refreshProfile(userId: number, authKey: string): Promise<void> {
    const reply = await AppWebApi.getInstance().requestUserShow(userId, authKey);
    if (reply.statusCode !== 200) return;
    const data = replyRecord(reply);
    const users = UserManager.getInstance();
    const name = replyText(data, 'realname');
    const email = replyText(data, 'email');
    const avatar = replyText(data, 'avatar');
    if (name !== undefined) detach('storing the name', users.userName(name));
    if (email !== undefined) detach('storing the e-mail address', users.userEmail(email));
    if (avatar) detach('storing the avatar', users.deviceAvatar(avatar));
  }

  private async _logout(event: LoginEvent): Promise<LoginState> {
    if (!(event instanceof LogoutEvent)) return new LoginState(event.type, LoginResult.failure);
    const user = await appShellServices.currentUser().catch(() => null);
    const removed = await appShellServices.logout();
    MQTTManager.getInstance().closeConnect();
    return removed
      ? new LoginState(LoginType.Logout, LoginResult.success, LoginError.none, user)
      : new LoginState(LoginType.Logout, LoginResult.failure, LoginError.networkError);
  }

  /**
   * Asks the cloud for the phone's push identity, keeps the app's own push token, uploads the
   * tokens again and opens the MQTT account channel with it.
   */
  private async _requestMQTTPushInit(): Promise<void> {
    const appInfo = await AppInfo.getAppInfo();
    const reply = await AppWebApi.getInstance().mqttPushInit(appInfo.packageName);
    if (reply.statusCode !== 200) return;
    const data = replyRecord(reply);
    const token = replyText(data, 'token');
    const ip = replyText(data, 'ip');
    const port = data?.port;
    if (!token || !ip || typeof port !== 'number' || !Number.isInteger(port) || port <= 0 || port > 65535) {
      log('"/push/init" answered without a usable token, address or port');
      return;
    }
    await ConfigManager.getInstance().setTavoPushToken(token);
    detach('the push token upload', this._pushRemoteToken());
    await MQTTManager.getInstance().startConnect(token, ip, port);
  }

  /** Uploads the push tokens of every vendor with the session; nothing when nobody is signed in. */
  private async _pushRemoteToken(): Promise<void> {
    const status = await uploadPushTokens();
    if (status !== null) log(`push token upload: "/push/token" answered ${status}`);
  }

  /** Answers the cloud's request for the log file; that upload is not part of this build yet. */
  private async _checkUploadLog(): Promise<void> {}

  /** The log file is full: it goes to the cloud only if the cloud asks for it now. */
  private async _logFileListener(_file: string): Promise<void> {
    await this._checkUploadLog();
  }
}

/** The language tag the cloud requests carry for the event's locale; none: the phone's own. */
function languageOf(event: LoginEvent): string | null {
  return event.locale ? AppUILocalizations.getLanguage(event.locale) : null;
}

/** The user id of a "/user/summary" reply, an integer; null when it is not one. */
function userIdOf(reply: HttpResponse): number | null {
  const id = replyRecord(reply)?.userid;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/** The new session key of a sign-in reply, a text that is not empty; null otherwise. */
function sessionKeyOf(reply: HttpResponse): string | null {
  const key = replyText(replyRecord(reply), 'authkey');
  return key ? key : null;
}
