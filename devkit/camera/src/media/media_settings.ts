/** Settings of the simulated cameras' media: the live stream, its sound and the card transfers. */
export const mediaSettings = {
  /** Pictures a second of the live stream. Default 10. */
  framesPerSecond: 10,
  /** JPEG quality of the live pictures, 1 to 100. Default 60. */
  jpegQuality: 60,
  /** Picture size of each "substream" value; others get the general size. */
  resolutions: {
    high: { width: 1280, height: 720 },
    general: { width: 640, height: 360 },
    low: { width: 320, height: 180 },
  },
  /**
   * Bytes a session's socket may hold unsent before live frames are dropped (a camera on a slow
   * link drops frames rather than queue them). Default 1 MiB.
   */
  sessionBacklogMaxBytes: 1024 * 1024,
  /** Pitch of the tone the cameras' microphones hear, in Hz. Default 660. */
  soundToneHz: 660,
  /** Memory-card transfers: bytes a second. Default 512 KiB. */
  transferBytesPerSecond: 512 * 1024,
  /** Memory-card transfers: bytes a file frame. Default 16 KiB. */
  transferChunkBytes: 16 * 1024,
  /** Picture size of the memory-card recordings. */
  recordingSize: { width: 160, height: 90 },
  /** JPEG quality of the memory-card recordings. Default 35. */
  recordingJpegQuality: 35,
  /** Sound a second of a memory-card recording (as room allows), in ms. Default 200. */
  recordingSoundMs: 200,
};
