import type { AppendSink } from './service_types';

/**
 * An append sink that keeps written text until `flush`, then hands it to `append` in one piece,
 * each flush's piece after the one before; for file systems without an append stream of their own.
 */
export function bufferedAppendSink(path: string, append: (text: string) => Promise<void>): AppendSink {
  let pending: string[] = [];
  let closed = false;
  /** The last hand-over: a flush ends after the ones before it, also when it has nothing of its own. */
  let handedOver: Promise<void> = Promise.resolve();
  const flush = (): Promise<void> => {
    const before = handedOver.catch(() => undefined);
    if (pending.length === 0) return before;
    const text = pending.join('');
    pending = [];
    handedOver = before.then(() => append(text));
    return handedOver;
  };
  return {
    write: (text) => {
      if (closed) throw new Error(`sink of ${path} is closed`);
      pending.push(text);
    },
    flush,
    close: async () => {
      if (closed) return;
      await flush();
      closed = true;
    },
  };
}
