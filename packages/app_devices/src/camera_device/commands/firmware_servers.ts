/**
 * The firmware download servers the cloud's version service has named. A camera is told to
 * download firmware only from one of these: whoever else asks cannot make it install an image
 * from a host of their choosing. The firmware query records the server of each reply it gets.
 */
export class FirmwareServers {
  private static readonly offered = new Set<string>();

  /** Records a download server named by the version service. Empty texts are not recorded. */
  static offer(server: string): void {
    const text = server.trim();
    if (text) FirmwareServers.offered.add(text);
  }

  static isOffered(server: string): boolean {
    return FirmwareServers.offered.has(server.trim());
  }

  /** Forgets every server; for tests. */
  static resetForTest(): void {
    FirmwareServers.offered.clear();
  }
}
