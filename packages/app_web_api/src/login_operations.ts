import { ClientInfo } from './client/client_info';
import type { HttpResponse } from './http/http_types';
import { passwordDigest } from './signing';
import type { AppWebApiCore, CallOptions } from './web_api_core';

/** The client values a sign-in sends; each one not given is read from `ClientInfo`. */
export interface ClientValueOptions extends CallOptions {
  clientModel?: string | null;
  clientName?: string | null;
  clientType?: number | null;
  clientUUID?: string | null;
}

interface ClientValues {
  clientUUID: string;
  clientType: number;
  clientModel: string;
  clientName: string;
}

/** Fills the client values not given, in this order: UUID, type, model, name. */
async function clientValues(given: ClientValueOptions): Promise<ClientValues> {
  const info = ClientInfo.getInstance();
  const clientUUID = given.clientUUID ?? (await info.getClientUUID());
  const clientType = given.clientType ?? info.getClientType();
  const clientModel = given.clientModel ?? (await info.getClientModel());
  const clientName = given.clientName ?? (await info.getClientName());
  return { clientUUID, clientType, clientModel, clientName };
}

/** The service names a sign-in through another service sends as "account_type". */
export const otherLoginAccountTypes = ['QQ', 'SINA', 'WECHAT', 'FACEBOOK', 'GOOGLE', 'APPLE'] as const;

/** The sign-in and registration operations of `AppWebApi`. */
export const loginOperations = {
  /**
   * Signs in again with the stored session. 200 carries the new "authkey" and the "device_mark";
   * 401 or 601 tells that the stored session is no longer valid.
   */
  async requestAutoLogin(
    this: AppWebApiCore,
    userId: number,
    authKey: string,
    language?: string | null,
    { clientUUID = null, cancelToken = null }: Pick<ClientValueOptions, 'clientUUID' | 'cancelToken'> = {},
  ): Promise<HttpResponse> {
    const lang = language ?? this._phoneLanguage();
    const uuid = clientUUID ?? (await ClientInfo.getInstance().getClientUUID());
    return this._post(
      '/login/auto',
      { userid: userId, language: lang, authkey: authKey, client_uuid: uuid },
      { cancelToken },
    );
  },

  /** Signs in with the user id and password (sent as its digest). 200 carries the new "authkey"; 401: wrong password. */
  async requestUserLogin(
    this: AppWebApiCore,
    userId: number,
    password: string,
    language?: string | null,
    options: ClientValueOptions = {},
  ): Promise<HttpResponse> {
    const signed = this._signedFields();
    const pwd = passwordDigest(password);
    const lang = language ?? this._phoneLanguage();
    const client = await clientValues(options);
    return this._post(
      '/login/common',
      {
        userid: userId,
        client_uuid: client.clientUUID,
        client_type: client.clientType,
        language: lang,
        client_Model: client.clientModel,
        pwd,
        client_name: client.clientName,
        ...signed,
      },
      { cancelToken: options.cancelToken ?? null },
    );
  },

  /**
   * Signs in through another service ("account_type" as the caller gives it). 200 carries
   * "authkey" and "userid"; 550 for an Apple account that is bound to no account yet.
   */
  async requestOtherLogin(
    this: AppWebApiCore,
    openId: string,
    accessToken: string,
    accountType: string,
    oemId: string | null,
    language?: string | null,
    options: ClientValueOptions = {},
  ): Promise<HttpResponse> {
    const requestOptions = await this._requestOptions();
    const signed = this._signedFields();
    const lang = language ?? this._phoneLanguage();
    const client = await clientValues(options);
    return this._post(
      '/login/other',
      {
        openid: openId,
        access_token: accessToken,
        account_type: accountType,
        oemid: oemId,
        client_type: client.clientType,
        client_uuid: client.clientUUID,
        client_Model: client.clientModel,
        client_name: client.clientName,
        language: lang,
        ...signed,
      },
      { cancelToken: options.cancelToken ?? null, requestOptions },
    );
  },

  /** Ends the session on the cloud. The reply is not read, and a 401 from it signals nothing. */
  requestUserLogout(
    this: AppWebApiCore,
    userId: number,
    authKey: string,
    { cancelToken = null }: CallOptions = {},
  ): Promise<HttpResponse> {
    return this._post(
      '/logout',
      { userid: userId, authkey: authKey },
      { cancelToken, checkAuthError: false },
    );
  },

  /** Registers an account. 200 carries the new account's "userid". */
  async requestNormalRegister(
    this: AppWebApiCore,
    name: string,
    password: string,
    oemId: string | null,
    { cancelToken = null }: CallOptions = {},
  ): Promise<HttpResponse> {
    const requestOptions = await this._requestOptions();
    const signed = this._signedFields();
    return this._post(
      '/register/normal',
      { name, password: passwordDigest(password), oemid: oemId, ...signed },
      { cancelToken, requestOptions },
    );
  },

  /** Sends the password-recovery mail. 200: sent; 404: no account is bound to the address. */
  requestEmailRecoverPassword(
    this: AppWebApiCore,
    email: string,
    oemId: string | null,
    language?: string | null,
    { cancelToken = null }: CallOptions = {},
  ): Promise<HttpResponse> {
    const signed = this._signedFields();
    const lang = language ?? this._phoneLanguage();
    return this._post('/retrieve/email', { email, oemid: oemId, language: lang, ...signed }, { cancelToken });
  },

  /** Binds an e-mail address to the account. 200 carries the "msg" the profile screen shows. */
  requestBindingEmail(
    this: AppWebApiCore,
    userId: number,
    authKey: string,
    email: string,
    language: string | null,
    { cancelToken = null }: CallOptions = {},
  ): Promise<HttpResponse> {
    return this._post(
      '/binding/email',
      { userid: userId, authkey: authKey, email, language },
      { cancelToken },
    );
  },

  /** Binds an Apple account; every value travels as text. 403: that Apple account is bound elsewhere. */
  requestBindAppleAccount(
    this: AppWebApiCore,
    userId: string | number,
    authKey: string,
    accessToken: string,
    { cancelToken = null }: CallOptions = {},
  ): Promise<HttpResponse> {
    return this._post(
      '/binding/apple',
      { userid: String(userId), authkey: authKey, access_token: accessToken },
      { cancelToken },
    );
  },

  /** Asks whether the account waits to be deleted (200: it does). The user id travels as a number. */
  requestAccountLoggingOut(
    this: AppWebApiCore,
    userId: number,
    { cancelToken = null }: CallOptions = {},
  ): Promise<HttpResponse> {
    return this._post('/user/isDelete', { userid: userId }, { cancelToken });
  },

  /**
   * Registers the phone for the cloud's MQTT push channel; every value travels as text. 200
   * carries "token", "ip" and "port". A 401 from it signals nothing.
   */
  async mqttPushInit(
    this: AppWebApiCore,
    packageName: string | null,
    {
      clientModel = null,
      clientUUID = null,
      cancelToken = null,
    }: Pick<ClientValueOptions, 'clientModel' | 'clientUUID' | 'cancelToken'> = {},
  ): Promise<HttpResponse> {
    const info = ClientInfo.getInstance();
    const uuid = clientUUID ?? (await info.getClientUUID());
    const model = clientModel ?? (await info.getClientModel());
    return this._post(
      '/push/init',
      { package_name: packageName ?? '', client_uuid: uuid, client_Model: model },
      { cancelToken, checkAuthError: false },
    );
  },
};

export type LoginOperations = typeof loginOperations;
