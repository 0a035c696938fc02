/** Debug-console output of the camera controllers (never the log file). Off by default. */
export const cameraBlocDebug = { enabled: false };

export function debugLine(line: string): void {
  if (cameraBlocDebug.enabled) console.debug(line);
}
