import { spawn } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import * as path from 'node:path';
import { gzipSync } from 'node:zlib';
import { decode } from '@jridgewell/sourcemap-codec';

/** The app folders the browser benchmarks export. */
export const benchApps = {
  app: path.resolve(__dirname, '../../../lumivo_app'),
  blank: path.join(__dirname, 'blank_app'),
  live: path.join(__dirname, 'live_app'),
  list: path.join(__dirname, 'list_app'),
};

/**
 * Exports the Expo app in `appFolder` for the web into `outFolder`, with the settings of
 * scripts/export.sh (offline, no telemetry, tree-shaken) and source maps; fails with the tail of
 * its output.
 */
export function exportWeb(appFolder: string, outFolder: string): Promise<void> {
  const args = ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outFolder];
  const child = spawn('npx', args, {
    cwd: appFolder,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      CI: process.env.CI ?? '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export of ${appFolder} failed (${code}):\n${output.slice(-4000)}`)),
    );
  });
}

export interface BundleSize {
  files: string[];
  raw: number;
  gzipped: number;
}

const jsFolder = (outFolder: string) => path.join(outFolder, '_expo', 'static', 'js', 'web');

export interface ChunkSize {
  /** The file's name in the export's script folder. */
  name: string;
  raw: number;
  gzipped: number;
}

/** The JavaScript files (chunks) of a web export with their bytes, raw and gzipped, largest first. */
export async function chunkSizes(outFolder: string): Promise<ChunkSize[]> {
  const folder = jsFolder(outFolder);
  const names = (await readdir(folder)).filter((name) => name.endsWith('.js'));
  const chunks: ChunkSize[] = [];
  for (const name of names) {
    const bytes = await readFile(path.join(folder, name));
    chunks.push({ name, raw: bytes.length, gzipped: gzipSync(bytes).length });
  }
  return chunks.sort((a, b) => b.raw - a.raw);
}

/** The bytes of the chunks given by name, raw and gzipped (the names a page fetched). */
export function sizeOf(
  chunks: readonly ChunkSize[],
  names: Iterable<string>,
): { raw: number; gzipped: number } {
  const wanted = new Set(names);
  const fetched = chunks.filter((c) => wanted.has(c.name));
  return {
    raw: fetched.reduce((sum, c) => sum + c.raw, 0),
    gzipped: fetched.reduce((sum, c) => sum + c.gzipped, 0),
  };
}

/** The JavaScript files of a web export with their bytes, raw and gzipped. */
export async function bundleSize(outFolder: string): Promise<BundleSize> {
  const chunks = await chunkSizes(outFolder);
  return {
    files: chunks.map((c) => path.join(jsFolder(outFolder), c.name)),
    ...sizeOf(
      chunks,
      chunks.map((c) => c.name),
    ),
  };
}

/**
 * The bytes of the bundle that each source module accounts for, by its source map: every mapped
 * stretch of a generated line counts for the module of its mapping, up to the next mapping, in
 * UTF-8 bytes as the file holds them.
 */
export async function moduleSizes(bundleFile: string): Promise<Map<string, number>> {
  const code = await readFile(bundleFile, 'utf8');
  const map = JSON.parse(await readFile(`${bundleFile}.map`, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const lines = code.split('\n');
  const sizes = new Map<string, number>();
  decode(map.mappings).forEach((segments, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    segments.forEach((segment, i) => {
      const end = segments[i + 1]?.[0] ?? line.length;
      const source = segment.length > 1 ? (map.sources[segment[1]!] ?? '(unknown)') : '(module wrappers)';
      const bytes = Buffer.byteLength(line.slice(segment[0], end));
      sizes.set(source, (sizes.get(source) ?? 0) + bytes);
    });
  });
  return sizes;
}
