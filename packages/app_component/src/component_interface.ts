// Typed wrappers over the registry's components: one class per vendor role. Each asks the
// registry for its component and turns every typed operation into a call by member name.
import type { BeeCloudImage } from '@lumivo/bee_cloud';
import type { StreamSubscription } from '@lumivo/platform';

import { AppComponent, type ClassObject } from './app_component';
import type {
  FBSDKLoginResult,
  GoogleSignInAccount,
  HMSRemoteMessage,
  MiPushMessage,
  NotificationMessage,
  PayReqBeeCloud,
  PayRespBeeCloud,
  PayRespGoogle,
  QQLoginResponse,
  RemoteMessage,
  SendAuthResp,
  TransmitMessage,
  WBAuthorizeResponse,
  WeChatTokenResponse,
  WeChatUserInfoResponse,
} from './vendor_records';

/** The base of every typed wrapper: the component instance it calls. */
export abstract class ComponentInterface {
  /**
   * Typed operations go through this instance, and its bindings are looked up anew on each call.
   */
  constructor(readonly component: ClassObject) {}
}

/**
 * Tests for a `then` method instead of `instanceof Promise`, so promise-like objects of other
 * classes pass too.
 */
function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/**
 * Anything with a `cancel` method counts as a subscription; its other members are not checked.
 */
function isSubscription(value: unknown): value is StreamSubscription {
  return typeof (value as { cancel?: unknown } | null)?.cancel === 'function';
}

/** A component's result as a future: none passes as none, anything else is a type error. */
function future<T>(name: string, value: unknown): Promise<T> | null {
  // Must come before the type test, because null has no `then` and a missing binding would be
  // reported as an error instead of passing as none.
  if (value === null || value === undefined) return null;
  // Example: a `hasWeChat` binding that returns plain `true` ends here with a `TypeError`. In a
  // method that isn't async the caller gets it as a direct throw, not as a rejection.
  if (!isPromiseLike(value)) throw new TypeError(`${name}: the component answered no future`);
  // A native promise comes back as the same object and another thenable is adopted into one. `T`
  // is only asserted: the value it resolves to is not checked here.
  return Promise.resolve(value) as Promise<T>;
}

function subscription(name: string, value: unknown): StreamSubscription | null {
  if (value === null || value === undefined) return null;
  if (!isSubscription(value)) throw new TypeError(`${name}: the component answered no subscription`);
  // The component's own object is handed on, so cancelling it acts directly on the component's
  // stream.
  return value;
}

/** The listener's further options that every `listen…` operation passes; no caller sets them. */
const listenOptions = { onError: null, onDone: null, cancelOnError: null };

/** A new wrapper over a fresh instance of the component named `componentName`, or null. */
function create<W>(componentName: string, make: (component: ClassObject) => W): W | null {
  // The registry matches by suffix, so a class registered later under a longer name with this
  // ending would be chosen instead.
  const component = AppComponent.newInstance(componentName);
  // `make` runs only when a component was found, so a wrapper made here never has an empty
  // `component`.
  return component ? make(component) : null;
}

/** Subscribes `onData` to one of a component's event streams. */
function listenTo<T>(
  component: ClassObject,
  name: string,
  onData: (event: T) => void,
): StreamSubscription | null {
  // The listener is the single positional argument and the options travel as named ones. Events
  // reach `onData` without a check against `T`, so the type given by the wrapper has to agree with
  // what the component emits.
  return subscription(name, component.actionFunction(name, [onData], listenOptions));
}

/**
 * Holds what the push roles with a token request have in common. Subclasses add their message
 * streams, with the record type of their vendor.
 */
abstract class PushInterface extends ComponentInterface {
  protected listen<T>(name: string, onData: (event: T) => void): StreamSubscription | null {
    return listenTo(this.component, name, onData);
  }

  /**
   * The name is given twice, once for the error text and once for the lookup. Only the second
   * decides which binding runs, so keep the two alike when renaming.
   */
  requestToken(): Promise<string> | null {
    return future('requestToken', this.component.function('requestToken'));
  }

  listenToken(onData: (token: string) => void): StreamSubscription | null {
    return this.listen('listenToken', onData);
  }
}

/**
 * Extends the plain base and not `PushInterface`, since it offers no `requestToken`; its listeners
 * therefore call `listenTo` directly.
 */
export class ApplePushInterface extends ComponentInterface {
  static createInstance(): ApplePushInterface | null {
    // The text has to agree with the `componentName` the component class states. A misspelt one
    // raises no error: it gives null, just like a component that wasn't registered.
    return create('ApplePushComponent', (c) => new ApplePushInterface(c));
  }

  listenToken(onData: (token: string) => void): StreamSubscription | null {
    return listenTo(this.component, 'listenToken', onData);
  }

  listenNotification(onData: (message: Record<string, unknown>) => void): StreamSubscription | null {
    return listenTo(this.component, 'listenNotification', onData);
  }

  listenActionNotification(onData: (message: Record<string, unknown>) => void): StreamSubscription | null {
    return listenTo(this.component, 'listenActionNotification', onData);
  }
}

export class GetuiPushInterface extends PushInterface {
  static createInstance(): GetuiPushInterface | null {
    return create('GetuiPushComponent', (c) => new GetuiPushInterface(c));
  }

  listenMessage(onData: (message: TransmitMessage) => void): StreamSubscription | null {
    return this.listen('listenMessage', onData);
  }

  listenNotification(onData: (message: NotificationMessage) => void): StreamSubscription | null {
    return this.listen('listenNotification', onData);
  }

  /**
   * Has the same record type as `listenNotification`, so swapping the two member names would still
   * compile; only the text tells the streams apart.
   */
  listenActionNotification(onData: (message: NotificationMessage) => void): StreamSubscription | null {
    return this.listen('listenActionNotification', onData);
  }
}

export class HuaweiPushInterface extends PushInterface {
  static createInstance(): HuaweiPushInterface | null {
    return create('HuaweiPushComponent', (c) => new HuaweiPushInterface(c));
  }

  /** Whether the phone has the vendor's services; the caller tests the value for true. */
  hasHuaweiCore(): Promise<unknown> | null {
    return future('hasHuaweiCore', this.component.function('hasHuaweiCore'));
  }

  listenMessage(onData: (message: HMSRemoteMessage) => void): StreamSubscription | null {
    return this.listen('listenMessage', onData);
  }

  /**
   * Delivers a plain record, unlike `listenMessage` with its typed message, so handlers of the two
   * can't be exchanged.
   */
  listenActionNotification(onData: (message: Record<string, unknown>) => void): StreamSubscription | null {
    return this.listen('listenActionNotification', onData);
  }
}

export class GooglePushInterface extends PushInterface {
  static createInstance(): GooglePushInterface | null {
    return create('GooglePushComponent', (c) => new GooglePushInterface(c));
  }

  listenMessage(onData: (message: RemoteMessage) => void): StreamSubscription | null {
    return this.listen('listenMessage', onData);
  }

  listenActionNotification(onData: (message: Record<string, unknown>) => void): StreamSubscription | null {
    return this.listen('listenActionNotification', onData);
  }
}

export class XiaomiPushInterface extends PushInterface {
  static createInstance(): XiaomiPushInterface | null {
    return create('XiaomiPushComponent', (c) => new XiaomiPushInterface(c));
  }

  /**
   * Resolves to `unknown`, which makes the caller test the value before using it. Null in place of
   * the promise means the component has no such binding.
   */
  hasMiCore(): Promise<unknown> | null {
    return future('hasMiCore', this.component.function('hasMiCore'));
  }

  listenMessage(onData: (message: MiPushMessage) => void): StreamSubscription | null {
    return this.listen('listenMessage', onData);
  }

  listenNotification(onData: (message: MiPushMessage) => void): StreamSubscription | null {
    return this.listen('listenNotification', onData);
  }

  listenActionNotification(onData: (message: MiPushMessage) => void): StreamSubscription | null {
    return this.listen('listenActionNotification', onData);
  }
}

export class BeeCloudInterface extends ComponentInterface {
  static createInstance(): BeeCloudInterface | null {
    return create('BeeCloudComponent', (c) => new BeeCloudInterface(c));
  }

  go(request: PayReqBeeCloud): Promise<PayRespBeeCloud> | null {
    return future('go', this.component.function1('go', request));
  }

  /** The pay channel's icon, as the component gives it. */
  getImage(payType: number): BeeCloudImage | null {
    // The icon is expected directly, not as a future, so the result skips `future` and its type
    // check. `?? null` turns undefined into null, which leaves the caller one empty value to test.
    return (this.component.function1('getImage', payType) as BeeCloudImage | null) ?? null;
  }
}

export class GooglePayInterface extends ComponentInterface {
  static createInstance(): GooglePayInterface | null {
    return create('GooglePayComponent', (c) => new GooglePayInterface(c));
  }

  pay(request: unknown, title: string): Promise<PayRespGoogle> | null {
    return future('pay', this.component.function2('pay', request, title));
  }

  /**
   * Both arguments are strings and are passed by position, so exchanging them would go unnoticed
   * by the compiler.
   */
  queryProductInfoFuture(first: string, productId: string): Promise<string> | null {
    return future(
      'queryProductInfoFuture',
      this.component.function2('queryProductInfoFuture', first, productId),
    );
  }

  /**
   * Has three outcomes: null without a binding, otherwise a promise of true or false. A bare truth
   * test on the return value would take the promise itself for a yes.
   */
  hasGooglePlay(): Promise<boolean> | null {
    return future('hasGooglePlay', this.component.function('hasGooglePlay'));
  }
}

/**
 * Declares no operations of its own, so a non-null `createInstance` tells just that the component
 * is registered; a binding can be run through `component`.
 */
export class AliPayInterface extends ComponentInterface {
  static createInstance(): AliPayInterface | null {
    return create('AliPayComponent', (c) => new AliPayInterface(c));
  }
}

/** Its operations answer through their own futures, failures of the call itself included. */
export class ApplePayInterface extends ComponentInterface {
  static createInstance(): ApplePayInterface | null {
    return create('ApplePayComponent', (c) => new ApplePayInterface(c));
  }

  /**
   * Being async, it turns an error thrown by the binding or by `future` into a rejection, and a
   * missing binding into a promise of null. Callers can therefore await it without a null check
   * first.
   */
  async checkPaymentInfo(userid: string, oemId: string): Promise<boolean | null> {
    // `??` replaces only null and undefined, so an answer of false stays false and remains
    // distinct from no answer.
    return (
      (await future<boolean>(
        'checkPaymentInfo',
        this.component.function2('checkPaymentInfo', userid, oemId),
      )) ?? null
    );
  }

  async applePay(
    productID: string,
    orderID: string,
    userid: string,
    devId: string,
    oemId: string,
  ): Promise<string | null> {
    // Five positional arguments are more than `function1` and `function2` take, so the general
    // call is used. `authkey` and `type` are sent as explicit nulls, so the binding finds both
    // keys present.
    const answer = this.component.actionFunction('applePay', [productID, orderID, userid, devId, oemId], {
      authkey: null,
      type: null,
    });
    return (await future<string>('applePay', answer)) ?? null;
  }

  /**
   * The member name is compared letter by letter with the binding's, so its spelling can't be
   * changed here alone: the lookup would then find nothing and the answer would become null.
   */
  async queryPiroductInfo(message: Record<string, unknown>): Promise<string | null> {
    return (
      (await future<string>('queryPiroductInfo', this.component.function1('queryPiroductInfo', message))) ??
      null
    );
  }
}

/**
 * The sign-in steps are not chained here. The caller takes the code from `login` to
 * `getAccessToken`, and then passes the open id and access token to `getUserInfo`.
 */
export class WeChatLoginInterface extends ComponentInterface {
  static createInstance(): WeChatLoginInterface | null {
    return create('WeChatLoginComponent', (c) => new WeChatLoginInterface(c));
  }

  hasWeChat(): Promise<boolean> | null {
    return future('hasWeChat', this.component.function('hasWeChat'));
  }

  /**
   * The scope is fixed and `state` is an explicit null; callers can choose neither. The null for
   * the positional arguments reaches the binding as an empty list.
   */
  login(): Promise<SendAuthResp> | null {
    return future(
      'login',
      this.component.actionFunction('login', null, { scope: 'snsapi_userinfo', state: null }),
    );
  }

  getAccessToken(code: string): Promise<WeChatTokenResponse> | null {
    return future('getAccessToken', this.component.function1('getAccessToken', code));
  }

  getUserInfo(openid: string, accessToken: string): Promise<WeChatUserInfoResponse> | null {
    return future('getUserInfo', this.component.function2('getUserInfo', openid, accessToken));
  }
}

/** The permissions asked of the QQ sign-in component. */
export enum QQLoginPermissions {
  /**
   * The value is the full text including the enum's name, and a binding receives exactly this
   * string.
   */
  OPEN_PERMISSION_GET_USER_INFO = 'QQLoginPermissions.OPEN_PERMISSION_GET_USER_INFO',
}

export class QQLoginInterface extends ComponentInterface {
  static createInstance(): QQLoginInterface | null {
    return create('QQLoginComponent', (c) => new QQLoginInterface(c));
  }

  /**
   * The whole list is one positional argument and is not spread: two permissions arrive as
   * `[[first, second]]`, so the binding reads them from position 0.
   */
  login(permissions: readonly QQLoginPermissions[]): Promise<QQLoginResponse> | null {
    return future('login', this.component.function1('login', permissions));
  }
}

export class WeiBoLoginInterface extends ComponentInterface {
  static createInstance(): WeiBoLoginInterface | null {
    return create('WeiBoLoginComponent', (c) => new WeiBoLoginInterface(c));
  }

  login(): Promise<WBAuthorizeResponse> | null {
    return future('login', this.component.function('login'));
  }
}

export class FacebookLoginInterface extends ComponentInterface {
  static createInstance(): FacebookLoginInterface | null {
    return create('FacebookLoginComponent', (c) => new FacebookLoginInterface(c));
  }

  login(): Promise<FBSDKLoginResult> | null {
    // Sends the `permissions` key with null instead of leaving it out, so the binding can tell
    // that no choice was made from a call without named arguments.
    return future('login', this.component.actionFunction('login', null, { permissions: null }));
  }
}

export class GoogleLoginInterface extends ComponentInterface {
  static createInstance(): GoogleLoginInterface | null {
    return create('GoogleLoginComponent', (c) => new GoogleLoginInterface(c));
  }

  /**
   * Other sign-in wrappers use the member name `login` too. They don't clash, because each
   * component instance has its own list of bindings.
   */
  login(): Promise<GoogleSignInAccount> | null {
    return future('login', this.component.function('login'));
  }
}
