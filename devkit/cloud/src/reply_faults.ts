import type { ServerResponse } from 'node:http';

/**
 * A fault in how one reply goes out, for fault tests of the app's client. The reply itself (its
 * status, headers and JSON body) is the operation's own; the fault changes only its delivery.
 *
 * - "truncate": only the first `keepBytes` of the body (default: half) are sent, with a length
 *   header that matches them, so the reply is complete as HTTP and cut as JSON.
 * - "trickle": the body goes out `bytesPerChunk` bytes (default 1) every `intervalMs` (default 20).
 * - "inflate": the JSON body followed by blanks up to `totalBytes`, still valid JSON; sent as fast
 *   as the client reads it.
 * - "cut": the full length is announced, `afterBytes` of the body (default: half) are sent and the
 *   connection is dropped.
 * - "text": `text` in place of the body, as `contentType` (default "text/html"): a proxy's page,
 *   or an empty body.
 */
export type ReplyFault =
  | { kind: 'truncate'; keepBytes?: number }
  | { kind: 'trickle'; bytesPerChunk?: number; intervalMs?: number }
  | { kind: 'inflate'; totalBytes: number }
  | { kind: 'cut'; afterBytes?: number }
  | { kind: 'text'; text: string; contentType?: string };

const blankBlock = Buffer.alloc(64 * 1024, 0x20);

/** Resolves once the chunk is handed over, or the client has gone. */
function written(response: ServerResponse, chunk: Buffer): Promise<void> {
  return new Promise((resolve) => {
    if (response.write(chunk)) return resolve();
    const done = (): void => {
      response.off('drain', done);
      response.off('close', done);
      resolve();
    };
    response.on('drain', done);
    response.on('close', done);
  });
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Sends a reply (status, headers without a length, body) with `fault`. Resolves when it is sent or
 * the client has gone; a client that goes away mid-body ends the sending, never throws.
 */
export async function sendWithFault(
  response: ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: Buffer,
  fault: ReplyFault,
): Promise<void> {
  const gone = (): boolean => response.destroyed || response.writableEnded;
  switch (fault.kind) {
    case 'truncate': {
      const kept = body.subarray(0, fault.keepBytes ?? body.length >> 1);
      response.writeHead(status, { ...headers, 'content-length': kept.length });
      response.end(kept);
      return;
    }
    case 'text': {
      const text = Buffer.from(fault.text, 'utf8');
      const type = fault.contentType ?? 'text/html; charset=utf-8';
      response.writeHead(status, { ...headers, 'content-type': type, 'content-length': text.length });
      response.end(text);
      return;
    }
    case 'cut': {
      response.writeHead(status, { ...headers, 'content-length': body.length });
      response.write(body.subarray(0, fault.afterBytes ?? body.length >> 1));
      // Let the part reach the client before the connection goes.
      await pause(20);
      response.destroy();
      return;
    }
    case 'trickle': {
      const step = Math.max(1, fault.bytesPerChunk ?? 1);
      response.writeHead(status, { ...headers, 'content-length': body.length });
      for (let at = 0; at < body.length && !gone(); at += step) {
        await written(response, body.subarray(at, at + step));
        await pause(fault.intervalMs ?? 20);
      }
      if (!gone()) response.end();
      return;
    }
    case 'inflate': {
      const total = Math.max(body.length, fault.totalBytes);
      response.writeHead(status, { ...headers, 'content-length': total });
      await written(response, body);
      for (let left = total - body.length; left > 0 && !gone(); left -= blankBlock.length) {
        await written(response, blankBlock.subarray(0, Math.min(left, blankBlock.length)));
      }
      if (!gone()) response.end();
      return;
    }
  }
}
