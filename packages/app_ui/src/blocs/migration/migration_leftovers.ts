/**
 * The earlier-form records that a migration pass of this run of the app could not convert or
 * store, by device id. They stay in their earlier form in the cloud for the next run's pass; until
 * then the device list leaves them out instead of opening the migration screen again for them.
 */
const left = new Set<string>();

export const migrationLeftovers = {
  add(did: string): void {
    left.add(did);
  },
  delete(did: string): void {
    left.delete(did);
  },
  has(did: unknown): boolean {
    return typeof did === 'string' && left.has(did);
  },
  /** Forgets them all (tests). */
  clear(): void {
    left.clear();
  },
};
