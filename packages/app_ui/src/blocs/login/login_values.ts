import type { HttpResponse } from '@lumivo/app_web_api';

/**
 * The cloud's report that the account signed in on another phone, as the `data` of the sign-in
 * state: the other client's name, id and sign-in time as the cloud sent them, and the phone's
 * time of the report. Each report is a value of its own (equal only to itself), so that every one
 * reaches the screens, also two with the same texts.
 */
export class SignedInElsewhereReport {
  constructor(
    readonly clientName: string | null,
    readonly clientUUID: string | null,
    readonly lastTime: string | null,
    readonly date: string | null,
  ) {}
}

/** The JSON map of a reply, or null when its data is not one. */
export function replyRecord(reply: HttpResponse): Record<string, unknown> | null {
  const data: unknown = reply.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : null;
}

/** A text member of a reply map: the text, null when absent or null, undefined when of another kind. */
export function replyText(data: Record<string, unknown> | null, key: string): string | null | undefined {
  const value = data?.[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : undefined;
}
