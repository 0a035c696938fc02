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

/**
 * One line for a failure the code expects and goes on after (a native call, a peer, a file): its
 * kind, the platform code where there is one, and its message; never the stack, which only a
 * fault in the code itself needs.
 */
export function failureText(error: unknown): string {
  if (error instanceof PlatformException) return `${error.name}(${error.code}): ${error.message}`;
  if (error instanceof Error) {
    return error.name && error.name !== 'Error' ? `${error.name}: ${error.message}` : error.message;
  }
  return String(error);
}
