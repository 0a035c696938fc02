/**
 * Appends `item` to a record list and drops the oldest items beyond `limit`, so that a peer that
 * runs for long (the devkit behind `npm start`) keeps only its newest records.
 */
export function recordBounded<T>(records: T[], item: T, limit: number): void {
  records.push(item);
  if (records.length > limit) records.splice(0, records.length - Math.max(0, limit));
}
