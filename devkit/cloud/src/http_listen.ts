import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ListeningServer {
  /** "http://host:port", without a trailing slash. */
  url: string;
  port: number;
  /** Stops listening and drops open connections; later calls wait for the same close. */
  close(): Promise<void>;
}

/** Starts `server` on host:port (0 picks a free port) and gives its address and one-time close. */
export async function listenHttp(server: Server, host: string, port: number): Promise<ListeningServer> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actual = (server.address() as AddressInfo).port;
  let closing: Promise<void> | null = null;
  return {
    url: `http://${host}:${actual}`,
    port: actual,
    close: () =>
      (closing ??= new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      })),
  };
}
