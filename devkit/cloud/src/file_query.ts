/**
 * How a sample file is sent, from its query:
 * - "size": bytes of content (default 65,536);
 * - "encoding": "gzip" or "deflate" to send it compressed ("content-encoding" set, "content-length"
 *   that of the compressed bytes);
 * - "length": "0" leaves "content-length" out;
 * - "chunk": bytes per write (default 16,384);
 * - "delayMs": wait between writes, in ms of real time (default 0);
 * - "stallAfter": after this many bytes of the body, send nothing more and keep the reply open.
 */
export interface SampleQuery {
  size?: number;
  encoding?: 'gzip' | 'deflate';
  length?: boolean;
  chunk?: number;
  delayMs?: number;
  stallAfter?: number;
}

/** The query ("?..." or "") of a file address that sends the file as `query` says. */
export function fileQuery(query: SampleQuery): string {
  const params = new URLSearchParams();
  if (query.size !== undefined) params.set('size', String(query.size));
  if (query.encoding) params.set('encoding', query.encoding);
  if (query.length === false) params.set('length', '0');
  if (query.chunk !== undefined) params.set('chunk', String(query.chunk));
  if (query.delayMs !== undefined) params.set('delayMs', String(query.delayMs));
  if (query.stallAfter !== undefined) params.set('stallAfter', String(query.stallAfter));
  const text = params.toString();
  return text ? `?${text}` : '';
}
