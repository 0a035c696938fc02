/** The part of a fetch reply that a file transfer reads. */
export interface StreamingReply {
  readonly status: number;
  readonly headers: { forEach(callback: (value: string, name: string) => void): void };
  /** The body as a byte stream; null for a reply without one. */
  readonly body: ReadableStream<Uint8Array> | null;
}

export interface StreamingRequest {
  method: string;
  headers: Record<string, string>;
  signal: AbortSignal;
}

/** A fetch whose reply body can be read block by block as it arrives. */
export type StreamingFetch = (url: string, init: StreamingRequest) => Promise<StreamingReply>;

/** Node and the browser: their own fetch streams reply bodies. */
export const streamingFetch: StreamingFetch = (url, init) => fetch(url, init);
