// Code fetched on first use: in the web build every `import()` is a chunk of its own, fetched
// from the server when first asked for (on a phone the app is one bundle and it is at hand).

/** The longest wait for a piece of code fetched on first use, in ms. */
export const codeLoadTimeoutMs = 30_000;

/** The code did not arrive within `codeLoadTimeoutMs` (a server that stopped answering). */
export class CodeLoadTimeout extends Error {
  constructor(what: string) {
    super(`${what} did not arrive within ${codeLoadTimeoutMs} ms`);
    this.name = 'CodeLoadTimeout';
  }
}

/**
 * What `load` (an `import()`) gives, or its failure; a `CodeLoadTimeout` naming `what` when it
 * has not arrived within `codeLoadTimeoutMs`. Nothing is kept: a later call loads again.
 */
export function loadCode<T>(load: () => Promise<T>, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new CodeLoadTimeout(what)), codeLoadTimeoutMs);
    load().then(
      (loaded) => {
        clearTimeout(timer);
        resolve(loaded);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
