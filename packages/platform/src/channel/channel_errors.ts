/**
 * Errors raised across a platform channel.
 *
 * `PlatformException` is what the native side reports (a code, a message and optional details);
 * `MissingPluginException` means nothing serves the channel or the method.
 */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

export class MissingPluginException extends Error {
  constructor(
    readonly channel: string,
    readonly method?: string,
  ) {
    super(
      method === undefined
        ? `No stream handler is registered for channel "${channel}"`
        : `No implementation found for method "${method}" on channel "${channel}"`,
    );
    this.name = 'MissingPluginException';
  }
}
