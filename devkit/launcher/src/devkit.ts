import { access } from 'node:fs/promises';
import * as path from 'node:path';

import { type DevkitPeer, devkitPeers, type RunningPeer } from './peers';
import { launcherSettings } from './settings';
import { startStaticServer, type StaticServer } from './static_server';

/**
 * Where one peer listens. The browser build reads the peer table with the same shape
 * (lumivo_app/src/devkit_config.ts); app code cannot import the devkit, nor the devkit the app.
 */
export interface DevkitPeerAddress {
  url: string;
  host: string;
  port: number;
}

/** The table served at `launcherSettings.configPath`. */
export interface DevkitConfig {
  /** Peer name → address. */
  peers: Record<string, DevkitPeerAddress>;
  /** The build may open its development pages (e.g. "/devkit/live-view"). */
  devPages: boolean;
  /** The phone edition the browser build plays: its vendor components and their stand-ins. */
  edition: DevkitEdition;
}

/** The phone editions the browser build can stand in for. */
export type DevkitEdition = 'android' | 'ios';

export interface DevkitOptions {
  host?: string;
  /** Port of the web server; 0 picks a free one. Default `launcherSettings.webPort`. */
  webPort?: number;
  /** Folder of the web export. Default `launcherSettings.webRoot`. */
  webRoot?: string;
  /** Default `devkitPeers`. */
  peers?: readonly DevkitPeer[];
  /** Whether the build may open its development pages. Default `launcherSettings.devPages`. */
  devPages?: boolean;
  /** The edition the browser build plays. Default `launcherSettings.edition`. */
  edition?: DevkitEdition;
}

export interface Devkit {
  /** The page: "http://127.0.0.1:<port>/". */
  webUrl: string;
  config: DevkitConfig;
  /**
   * The controls of the peers that run in this process and offer one, by peer name (the camera
   * simulator's: what each camera received and the streams it sends).
   */
  controls: Readonly<Record<string, unknown>>;
  /** Stops the web server and every peer (in reverse start order). */
  stop(): Promise<void>;
}

async function stopAll(running: readonly (RunningPeer | StaticServer)[]): Promise<void> {
  for (const item of [...running].reverse()) {
    try {
      await ('stop' in item ? item.stop() : item.close());
    } catch (error) {
      console.error('devkit: stopping a peer failed:', error);
    }
  }
}

/**
 * Starts the devkit peers, then the web server that serves the export and the table of where the
 * peers listen. If anything fails to start, what did start is stopped again before the error is
 * passed on.
 */
export async function startDevkit(options: DevkitOptions = {}): Promise<Devkit> {
  const host = options.host ?? launcherSettings.host;
  const webRoot = path.resolve(options.webRoot ?? launcherSettings.webRoot);
  const peers = options.peers ?? devkitPeers;
  try {
    await access(path.join(webRoot, 'index.html'));
  } catch {
    throw new Error(
      `no web export at ${webRoot} (index.html is missing): build it with "bash scripts/export.sh --web"`,
    );
  }

  const running: (RunningPeer | StaticServer)[] = [];
  const controls: Record<string, unknown> = {};
  const config: DevkitConfig = {
    peers: {},
    devPages: options.devPages ?? launcherSettings.devPages,
    edition: options.edition ?? launcherSettings.edition,
  };
  try {
    for (const peer of peers) {
      let started: RunningPeer;
      try {
        started = await peer.start(host, peer.port());
      } catch (error) {
        throw new Error(`devkit peer "${peer.name}" did not start: ${(error as Error).message}`, {
          cause: error,
        });
      }
      running.push(started);
      if (started.control !== undefined) controls[peer.name] = started.control;
      config.peers[peer.name] = { url: `${peer.scheme}://${host}:${started.port}`, host, port: started.port };
      for (const [name, more] of Object.entries(started.more ?? {})) {
        config.peers[name] = { url: `${more.scheme}://${host}:${more.port}`, host, port: more.port };
      }
    }
    const configBody = JSON.stringify(config);
    const web = await startStaticServer({
      root: webRoot,
      host,
      port: options.webPort ?? launcherSettings.webPort,
      generated: {
        [launcherSettings.configPath]: {
          contentType: 'application/json; charset=utf-8',
          body: () => configBody,
        },
      },
    });
    running.push(web);
    return { webUrl: web.url, config, controls, stop: () => stopAll(running) };
  } catch (error) {
    await stopAll(running);
    throw error;
  }
}
