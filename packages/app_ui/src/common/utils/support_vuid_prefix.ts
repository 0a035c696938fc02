import { supportVuidSettings } from '../../settings';

/** The cloud's virtual-id shape: letters, at least seven digits, anything, a final letter. */
const virtualIdPattern = /^[a-zA-Z]{1,}\d{7,}.*[a-zA-Z]$/;

export const SupportVuidPrefix = {
  /** Whether a device id may be added in this app: virtual ids of the refused families may not. */
  supportVuidPrefix(id: string | null | undefined): boolean {
    if (!id) return true;
    if (!virtualIdPattern.test(id)) return true;
    const { refusedPrefixAsWritten, refusedPrefixesUpperCase } = supportVuidSettings;
    // An empty prefix would refuse every virtual id; it stands for no prefix.
    if (refusedPrefixAsWritten && id.startsWith(refusedPrefixAsWritten)) return false;
    const upper = id.toUpperCase();
    return !refusedPrefixesUpperCase.some((prefix) => prefix && upper.startsWith(prefix));
  },
} as const;
