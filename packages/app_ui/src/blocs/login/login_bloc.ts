import {
  FacebookLoginInterface,
  GoogleLoginInterface,
  QQLoginInterface,
  QQLoginPermissions,
  WeChatLoginInterface,
  WeiBoLoginInterface,
} from '@lumivo/app_component';
import { AppInfo } from '@lumivo/app_info';
import { AppWebApi, type HttpResponse } from '@lumivo/app_web_api';
import { AppleLoginPlugin } from '@lumivo/apple_login';
import { platformServices } from '@lumivo/platform';
import { printFile, setLogFileListener } from '@lumivo/qdprintlogplugin';

import { appShellServices } from '../../app_services';
import { AppUILocalizations } from '../../app_ui_local_delegate';
import { Bloc } from '../../common/bloc';
import { type SessionRenewal, UserManager } from '../../manager/user_manager';
import type { DeviceBloc } from '../device/device_bloc';
import { GetDeviceEvent } from '../device/device_event';
import {
  BindAppleEvent,
  type LoginEvent,
  LogoutEvent,
  QuorlaAutoLoginEvent,
  QuorlaCheckLoginEvent,
  QuorlaLoginEvent,
} from './login_event';
import { LoginError, LoginResult, LoginState, LoginType } from './login_state';
import { replyRecord, replyText, SignedInElsewhereReport } from './login_values';
import { checkUploadLog, detachFollowUp, pushRemoteToken, startSignInFollowUps } from './sign_in_follow_ups';
import { signOut } from './sign_out';

function log(message: string): void {
  void printFile(`LoginBloc ${message}`);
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
  /** The automatic sign-ins added and not yet handled, in order, each with its renewal of the key. */
  private readonly _renewals: SessionRenewal[] = [];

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

  /**
   * An automatic sign-in trades the session key for a new one: from the moment it is asked for,
   * requests that read the session wait for the new key, which the cloud accepts.
   */
  override add(event: LoginEvent): void {
    if (!this.isClosed && event instanceof QuorlaAutoLoginEvent) {
      this._renewals.push(UserManager.getInstance().beginRenewal());
    }
    super.add(event);
  }

  /** Whatever became of an automatic sign-in, the readers waiting for its renewal are let go. */
  protected override onEventHandled(event: LoginEvent): void {
    if (event instanceof QuorlaAutoLoginEvent) this._renewals.shift()?.end();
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
      detachFollowUp('the push token upload', pushRemoteToken());
      return;
    }
    yield new LoginState(event.type, LoginResult.begin, LoginError.none);
    switch (event.type) {
      case LoginType.Quorla:
        yield await this._quorlaLogin(event);
        break;
      case LoginType.QuorlaAuto:
        yield await this._quorlaAutoLogin(event, this._renewals[0]);
        break;
      case LoginType.Logout:
        yield await this._logout(event);
        break;
      case LoginType.WeChat:
        // The messenger app answers when the person comes back: the result comes on its own.
        this._weChatLogin(event).then(
          (state) => this.emit(state),
          () => this.emit(new LoginState(event.type, LoginResult.failure, LoginError.pluginError)),
        );
        break;
      case LoginType.Apple:
        yield await this._appleLogin(event);
        break;
      case LoginType.QQ:
      case LoginType.WeiBo:
      case LoginType.Facebook:
      case LoginType.Google:
        yield await this._vendorLogin(event);
        break;
      case LoginType.BindApple:
        if (event instanceof BindAppleEvent) yield await this._appleBindAccount(event);
        break;
      default:
        break;
    }
  }

  /** The account type the cloud knows the outside account by; "" for own accounts. */
  static getTypeName(type: LoginType | null): string {
    return type === null ? '' : (accountTypeNames[type] ?? '');
  }

  /** Forgets the kept messenger wrapper (the registry was reset); tests only. */
  static resetForTest(): void {
    weChatWrapper = null;
  }

  /**
   * Whether this build can sign in with `type`: the own-account operations and Apple always, the
   * messenger and the other vendors only with their component.
   */
  static isSupportType(type: LoginType): boolean {
    switch (type) {
      case LoginType.Quorla:
      case LoginType.QuorlaAuto:
      case LoginType.Logout:
      case LoginType.Apple:
      case LoginType.BindApple:
        return true;
      case LoginType.WeChat:
        return weChatInterface() !== null;
      case LoginType.QQ:
        return QQLoginInterface.createInstance() !== null;
      case LoginType.WeiBo:
        return WeiBoLoginInterface.createInstance() !== null;
      case LoginType.Facebook:
        return FacebookLoginInterface.createInstance() !== null;
      case LoginType.Google:
        return GoogleLoginInterface.createInstance() !== null;
      default:
        return false;
    }
  }

  /** Whether the messenger app is installed; false without the messenger component. */
  static async hasInstall(): Promise<boolean> {
    return (await weChatInterface()?.hasWeChat()) === true;
  }

  /**
   * The messenger's authorisation, token and profile, then the cloud sign-in. A cancel, a
   * failure, an "errcode" reply or an empty token or open id ends in `pluginError` with nothing
   * sent to the cloud.
   */
  private async _weChatLogin(event: LoginEvent): Promise<LoginState> {
    const type = event.type ?? LoginType.WeChat;
    const fail = () => new LoginState(type, LoginResult.failure, LoginError.pluginError);
    const weChat = weChatInterface();
    if (!weChat) return fail();
    const answer = await weChat.login();
    if (!answer || answer.errCode !== 0 || !answer.code) return fail();
    const token = await weChat.getAccessToken(answer.code);
    if (!token || hasErrCode(token.data) || !token.accessToken || !token.openid) return fail();
    const profile = await weChat.getUserInfo(token.openid, token.accessToken);
    if (!profile || hasErrCode(profile.data)) return fail();
    return this._quorlaOtherLogin(
      token.openid,
      token.accessToken,
      event,
      type,
      profile.nickname ?? '',
      profile.headimgurl ?? '',
    );
  }

  private async _appleLogin(event: LoginEvent): Promise<LoginState> {
    const token = await AppleLoginPlugin.login();
    if (typeof token !== 'string' || !token) {
      return new LoginState(event.type, LoginResult.failure, LoginError.pluginError);
    }
    return this._quorlaOtherLogin(
      'appleId',
      token,
      event,
      event.type ?? LoginType.Apple,
      'apple',
      'appleImage',
    );
  }

  /** QQ, WeiBo, Facebook and Google: this build registers none of their components. */
  private async _vendorLogin(event: LoginEvent): Promise<LoginState> {
    // Without the vendor's component there is no answer; a real answer has no reading here either.
    await vendorLogin(event.type);
    return new LoginState(event.type, LoginResult.failure, LoginError.pluginError);
  }

  private async _quorlaOtherLogin(
    openId: string,
    accessToken: string,
    event: LoginEvent,
    type: LoginType,
    name: string,
    _picture: string,
  ): Promise<LoginState> {
    const fail = (error: LoginError) => new LoginState(type, LoginResult.failure, error);
    const appInfo = await AppInfo.getAppInfo();
    const reply = await AppWebApi.getInstance().requestOtherLogin(
      openId,
      accessToken,
      LoginBloc.getTypeName(type),
      appInfo.oemID,
      languageOf(event),
    );
    if (type === LoginType.Apple && reply.statusCode === 550) {
      return new LoginState(LoginType.Apple, LoginResult.failure, LoginError.appleLogin, accessToken);
    }
    if (reply.statusCode !== 200) return fail(LoginError.networkError);
    const authKey = sessionKeyOf(reply);
    const userId = otherUserIdOf(reply);
    if (authKey === null || userId === null) return fail(LoginError.networkError);
    if (!(await UserManager.getInstance().login(userId, name, authKey))) return fail(LoginError.networkError);
    startSignInFollowUps();
    return new LoginState(type, LoginResult.success, LoginError.none);
  }

  private async _appleBindAccount(event: BindAppleEvent): Promise<LoginState> {
    const reply = await AppWebApi.getInstance().requestBindAppleAccount(
      event.userId,
      event.authKey,
      event.accessToken,
    );
    if (reply.statusCode === 200)
      return new LoginState(LoginType.BindApple, LoginResult.success, LoginError.none);
    return new LoginState(
      LoginType.Apple,
      LoginResult.failure,
      reply.statusCode === 403 ? LoginError.bindAppleExist : LoginError.bindAppleError,
    );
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
    startSignInFollowUps({ checkLog: true });
    return new LoginState(type, LoginResult.success, LoginError.none);
  }

  /** `renewal`: the one announced when the event was added; none: one is announced now. */
  private async _quorlaAutoLogin(event: LoginEvent, renewal?: SessionRenewal): Promise<LoginState> {
    const type = event.type ?? LoginType.QuorlaAuto;
    const fail = (error: LoginError) => new LoginState(type, LoginResult.failure, error);
    if (!(event instanceof QuorlaAutoLoginEvent))
      return new LoginState(LoginType.QuorlaAuto, LoginResult.failure);
    const users = UserManager.getInstance();
    const hold = renewal ?? users.beginRenewal();
    let renewed: { userId: number; authKey: string };
    try {
      const user = await hold.user();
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

      // Started before the new key is held: it reads the session once the renewal has ended.
      detachFollowUp('the log request check', checkUploadLog());
      if (deviceMark !== user.deviceMark) this.deviceBloc?.add(new GetDeviceEvent(false));
      // The new key is held from here on, while it is written: the readers waiting for it (the
      // device list first) go on now rather than after the write.
      const stored = users.login(user.id, user.account, authKey, { deviceMark });
      hold.end();
      if (!(await stored)) return fail(LoginError.networkError);
      renewed = { userId: user.id, authKey };
    } finally {
      hold.end();
    }
    await this._refreshProfile(renewed.userId, renewed.authKey);
    startSignInFollowUps();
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
    if (name !== undefined) detachFollowUp('storing the name', users.userName(name));
    if (email !== undefined) detachFollowUp('storing the e-mail address', users.userEmail(email));
    if (avatar) detachFollowUp('storing the avatar', users.deviceAvatar(avatar));
  }

  /**
   * Signs out in the order of `signOut`; ends in success with the signed-out session (none when
   * none was stored), or as a network failure when the store kept the session.
   */
  private async _logout(event: LoginEvent): Promise<LoginState> {
    if (!(event instanceof LogoutEvent)) return new LoginState(event.type, LoginResult.failure);
    const { user, removed } = await signOut();
    return removed
      ? new LoginState(LoginType.Logout, LoginResult.success, LoginError.none, user)
      : new LoginState(LoginType.Logout, LoginResult.failure, LoginError.networkError);
  }

  /** The log file is full: it goes to the cloud only if the cloud asks for it now. */
  private async _logFileListener(_file: string): Promise<void> {
    await checkUploadLog();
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

const accountTypeNames: Partial<Record<LoginType, string>> = {
  [LoginType.QQ]: 'QQ',
  [LoginType.WeiBo]: 'SINA',
  [LoginType.WeChat]: 'WECHAT',
  [LoginType.Facebook]: 'FACEBOOK',
  [LoginType.Google]: 'GOOGLE',
  [LoginType.Apple]: 'APPLE',
};

let weChatWrapper: WeChatLoginInterface | null = null;

/** The messenger component's wrapper, made on first use; null without the component. */
function weChatInterface(): WeChatLoginInterface | null {
  weChatWrapper ??= WeChatLoginInterface.createInstance();
  return weChatWrapper;
}

/** The answer of an unregistered vendor's sign-in; null without its component. */
async function vendorLogin(type: LoginType | null): Promise<unknown> {
  switch (type) {
    case LoginType.QQ:
      return (
        (await QQLoginInterface.createInstance()?.login([
          QQLoginPermissions.OPEN_PERMISSION_GET_USER_INFO,
        ])) ?? null
      );
    case LoginType.WeiBo:
      return (await WeiBoLoginInterface.createInstance()?.login()) ?? null;
    case LoginType.Facebook:
      return (await FacebookLoginInterface.createInstance()?.login()) ?? null;
    case LoginType.Google:
      return (await GoogleLoginInterface.createInstance()?.login()) ?? null;
    default:
      return null;
  }
}

/** Whether an open API reply carries an "errcode" other than 0. */
function hasErrCode(data: Record<string, unknown> | null): boolean {
  const code = data?.errcode;
  return code !== undefined && code !== null && code !== 0;
}

/** The user id of "/login/other": an integer, or its decimal text; null otherwise. */
function otherUserIdOf(reply: HttpResponse): number | null {
  const id = replyRecord(reply)?.userid;
  if (typeof id === 'number') return Number.isSafeInteger(id) ? id : null;
  if (typeof id === 'string' && /^\d+$/.test(id)) {
    const n = Number(id);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** The new session key of a sign-in reply, a text that is not empty; null otherwise. */
function sessionKeyOf(reply: HttpResponse): string | null {
  const key = replyText(replyRecord(reply), 'authkey');
  return key ? key : null;
}
