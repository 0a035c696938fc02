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
}
