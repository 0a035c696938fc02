/** The status of every controller state of the app. No code depends on the order of the values. */
export enum EventState {
  /** Nothing has been asked yet; the state carries no result. */
  none = 'none',
  /** A request is under way. */
  start = 'start',
  /** The request succeeded, or the state reports a fresh value. */
  done = 'done',
  /** The request failed; the state's error code says how. */
  error = 'error',
}
