/** The view system's in-memory picture cache, behind the three operations the message screens use. */
export interface ImageCache {
  /** Drops the decoded picture of one file, so that it is read again. */
  evict(path: string): void;
  /** Drops the pictures shown right now. */
  clearLiveImages(): void;
  /** Drops every decoded picture. */
  clear(): void;
}
