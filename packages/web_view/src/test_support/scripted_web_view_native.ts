import { ChannelRegistry, PlatformException } from '@lumivo/platform';

import { webViewChannelName } from '../base';

/** How the scripted native side answers one method. */
export type ScriptedAnswer =
  | { value: unknown }
  | { error: PlatformException }
  /** The call stays unanswered. */
  | 'never';

/** One call the app made, with its argument as the native side received it. */
export interface RecordedCall {
  method: string;
  args: unknown;
}

/**
 * A native side of the web view channel for tests: records every call the app makes with its
 * argument, answers each method with a value (null unless scripted), an error or never, and sends
 * the app calls of its own, giving the app's answer.
 */
export class ScriptedWebViewNative {
  readonly calls: RecordedCall[] = [];
  private readonly answers = new Map<string, ScriptedAnswer>();

  constructor() {
    ChannelRegistry.setMethodCallHandler(webViewChannelName, (method, args) => {
      this.calls.push({ method, args });
      const answer = this.answers.get(method) ?? { value: null };
      if (answer === 'never') return new Promise<never>(() => undefined);
      if ('error' in answer) throw answer.error;
      return answer.value;
    });
  }

  /** How later calls of `method` are answered. */
  answer(method: string, answer: ScriptedAnswer): this {
    this.answers.set(method, answer);
    return this;
  }

  /** The methods called so far, in order. */
  get methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  /** The calls of `method`, in order. */
  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  /** A call from the native side to the app; the app's answer, or its error answer as a rejection. */
  send(method: string, args?: unknown): Promise<unknown> {
    return ChannelRegistry.invokeApp(webViewChannelName, method, args);
  }

  /** A page's bridge call, as the native side sends it. */
  callBridge(
    channel: string,
    message: unknown,
    url: string | null = 'https://pages.test/page',
  ): Promise<unknown> {
    return this.send('javascriptBrigeMessage', { channel, message, url });
  }

  /** Stops serving the channel. */
  dispose(): void {
    ChannelRegistry.setMethodCallHandler(webViewChannelName, null);
  }
}
