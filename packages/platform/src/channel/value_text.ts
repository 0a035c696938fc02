import { ChannelReal } from './channel_codec';

/**
 * The text form of a channel value for console diagnostics, in the style the native side prints
 * maps: `{key: value, list: [1, 2.5], real: 50.0, none: null}`. Texts are written bare.
 */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof ChannelReal) return value.toString();
  if (value instanceof Uint8Array) return `[${value.join(', ')}]`;
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).filter(([, v]) => v !== undefined);
    return `{${entries.map(([k, v]) => `${k}: ${valueText(v)}`).join(', ')}}`;
  }
  return String(value);
}
