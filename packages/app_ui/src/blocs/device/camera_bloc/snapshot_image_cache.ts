/**
 * The generations of the thumbnail pictures by file path. The camera keeps its thumbnail under
 * one path and overwrites it with each new picture; `evict` marks that the picture at a path was
 * replaced, so that a view showing it decodes it anew (it shows the path at its generation, e.g.
 * as the image's cache key) instead of the picture it decoded before.
 */
export class SnapshotImageCache {
  private static readonly revisions = new Map<string, number>();

  /** The path's current generation; 0 for a path never replaced (and for none). */
  static revisionOf(path: string | null): number {
    return path === null ? 0 : (SnapshotImageCache.revisions.get(path) ?? 0);
  }

  /** Drops the decoded picture of `path`: answers the path's next generation. */
  static evict(path: string): number {
    const next = SnapshotImageCache.revisionOf(path) + 1;
    SnapshotImageCache.revisions.set(path, next);
    return next;
  }

  static resetForTest(): void {
    SnapshotImageCache.revisions.clear();
  }
}
