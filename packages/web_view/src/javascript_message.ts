/** What a page sent through a one-way script channel. */
export class JavascriptMessage {
  constructor(readonly message: string) {}
}

/**
 * What a page passed to a bridge: the message (a text or a map, as the page gave it), and the
 * address of the page that made the call, as the web view reports it (null when it reported
 * none). A bridge that hands out the session or starts a purchase answers only pages whose
 * address `isHostedPageAddress` accepts.
 */
export class JavascriptBridgeMessage {
  constructor(
    readonly message: unknown,
    readonly url: string | null = null,
  ) {}
}
