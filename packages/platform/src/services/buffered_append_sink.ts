import type { AppendSink } from './service_types';

/**
 * An append sink that keeps written text until `flush`, then hands it to `append` in one piece;
 * for file systems without an append stream of their own.
 */
export function bufferedAppendSink(path: string, append: (text: string) => Promise<void>): AppendSink {
  let pending: string[] = [];
  let closed = false;
  const flush = async (): Promise<void> => {
    if (pending.length === 0) return;
    const text = pending.join('');
    pending = [];
    await append(text);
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
