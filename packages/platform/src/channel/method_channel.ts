import { setAppCallHandler } from './channel_registry';
import type { AppCallHandler } from './channel_types';
import { platformTransport } from './transport';

/** A named channel for calls to the native side. Arguments and results travel by value. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /**
   * Calls `method` on the native side. Rejects with a `PlatformException` raised there, or with a
   * `MissingPluginException` naming the channel and method when nothing serves them.
   */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return platformTransport.invoke(this.name, method, args) as Promise<T>;
  }

  /**
   * Makes `handler` the app's answer to calls that the native side makes on this channel,
   * replacing an earlier one; null removes it. Only native sides written in JavaScript (the
   * stand-ins, the phone's web view host) call the app.
   */
  setMethodCallHandler(handler: AppCallHandler | null): void {
    setAppCallHandler(this.name, handler);
  }
}
