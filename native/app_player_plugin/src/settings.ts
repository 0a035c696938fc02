/**
 * Settings of the player stand-ins (live, memory-card and local file). Tests and the browser
 * build's start-up may change them; the players read them at use time.
 */
export const playerStandInSettings = {
  /** Pictures a live player keeps from before its start (dropped by "clear_Live_VideoBuf"). Default 30. */
  preStartFrames: 30,
  /**
   * Bytes of stream-cache writes that may wait for the file. Past it the cache stops keeping the
   * stream (the stream plays on, what was taken is still written, and the stop is reported), so
   * that a slow file cannot make the player hold the stream. The cache is a file that clips are
   * cut from by offset; dropping its oldest records would move or hole every place handed out,
   * so it stops instead. Default 8 MiB.
   */
  pendingCacheBytesMax: 8 * 1024 * 1024,
  /**
   * Length of a stream cache file at most, in bytes; past it the cache stops in the same way, and
   * clips cannot reach beyond. The cache is released (its file deleted) when the stream stops.
   * Default 64 MiB (about five minutes of the general resolution).
   */
  streamCacheBytesMax: 64 * 1024 * 1024,
  /** Sound the talk sends per packet, in ms. Default 40. */
  talkPacketMs: 40,
  /** Period of the memory-card and file players' clock, in ms. Default 40. */
  playbackTickMs: 40,
  /**
   * The longest a live player waits, in ms, for a view of its texture to draw a picture before it
   * reports the picture shown anyway (a view that stopped drawing, or a hidden page). Default 250.
   */
  shownWaitMs: 250,
  /** Largest picture the players decode, in megapixels. Default 4. */
  maxPictureMegapixels: 4,
};
