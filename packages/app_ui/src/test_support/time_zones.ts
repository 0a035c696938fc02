import { after, before, describe } from 'node:test';

/**
 * Zones that day arithmetic must hold in: east of UTC without daylight saving, and one whose days
 * are 23 or 25 hours long when daylight saving starts or ends.
 */
export const testZones = ['Asia/Shanghai', 'America/New_York'] as const;

/**
 * Runs the same tests once per zone: `process.env.TZ` is set before the zone's tests and put back
 * after them (Node reads the variable again whenever it is set). Build dates inside the tests,
 * never while the suite is being declared.
 */
export function describeInZones(name: string, body: (zone: string) => void): void {
  for (const zone of testZones) {
    describe(`${name} (${zone})`, () => {
      const before_ = process.env.TZ;
      before(() => {
        process.env.TZ = zone;
      });
      after(() => {
        if (before_ === undefined) delete process.env.TZ;
        else process.env.TZ = before_;
      });
      body(zone);
    });
  }
}
