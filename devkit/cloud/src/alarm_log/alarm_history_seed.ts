import { z } from 'zod';

/**
 * A seed's alarm history, laid out relative to the moment the cloud starts, so that a demo always
 * shows recent days. Times of day are wall-clock times of the zone `utcOffsetMinutes` east of UTC.
 */
export const alarmHistorySeed = z.object({
  utcOffsetMinutes: z.number().int().min(-840).max(840).default(0),
  /** Cameras whose add time is moved to this many days before the start (at the start's time of day). */
  cameraAddedDaysAgo: z.record(z.string(), z.number().int().nonnegative()).default({}),
  alarms: z
    .array(
      z.object({
        did: z.string().min(1),
        dz: z.string().regex(/^\d+$/),
        /** "HH:MM:SS" in the history's zone. */
        time: z.string().regex(/^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/),
        /** The days before the start's day (0: that day) on which the alarm is raised. */
        daysAgo: z.array(z.number().int().nonnegative()).min(1),
        /** Length of the cloud clip, for "100" and "18" alarms; 0: none. */
        clipSeconds: z.number().int().nonnegative().default(0),
      }),
    )
    .default([]),
});

export type AlarmHistorySeed = z.input<typeof alarmHistorySeed>;
