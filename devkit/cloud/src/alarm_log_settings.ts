/** Settings of the fake cloud's alarm log (beside `cloudSettings`, which the other operations use). */
export const alarmLogSettings = {
  /**
   * The zone whose calendar days and months the log is kept by, as minutes east of UTC (480 for
   * UTC+8); null: the zone of the process the cloud runs in. The service does not say; default
   * null, so that in development the log's days are those of the phone or browser on the same
   * machine.
   */
  utcOffsetMinutes: null as number | null,
  /** Size of a simulated alarm clip per second of video, in bytes. Default 24,000. */
  clipBytesPerSecond: 24_000,
  /** Longest clip piece, in seconds; a longer clip is split into pieces. Default 10. */
  clipPieceSeconds: 10,
  /** Width and height of a simulated alarm picture, in pixels. Default 160 x 90. */
  pictureSize: { width: 160, height: 90 },
};
