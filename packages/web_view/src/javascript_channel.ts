import type { JavascriptBridgeMessage, JavascriptMessage } from './javascript_message';

/** A one-way script channel of a page; no screen registers one. */
export class JavascriptChannel {
  constructor(
    readonly name: string,
    readonly onMessageReceived: (message: JavascriptMessage) => void,
  ) {}
}

/**
 * A named function of the app that the page's script calls with one message. The callback's
 * answer (a text as a rule, sometimes a number or no value) goes back to the page's caller; a
 * callback that fails gives the caller an error answer. Two bridges are the same member of a set
 * only when they are the same object.
 */
export class JavascriptBridge {
  constructor(
    readonly name: string,
    readonly callback: (message: JavascriptBridgeMessage) => Promise<unknown>,
  ) {}
}
