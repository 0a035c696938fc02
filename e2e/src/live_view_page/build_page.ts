import { mkdir, writeFile } from 'node:fs/promises';
import * as path from 'node:path';
import { build } from 'esbuild';

const page = `<!doctype html>
<html><head><meta charset="utf-8"><title>Live view</title></head>
<body><div id="root"></div><script src="live_view_page.js"></script></body></html>
`;

/**
 * Bundles the live-view page for the browser into `folder` (index.html and its script), the way
 * the app's web build resolves it: web files first, react-native as react-native-web.
 */
export async function buildLiveViewPage(folder: string): Promise<void> {
  await mkdir(folder, { recursive: true });
  await build({
    entryPoints: [path.join(__dirname, 'live_view_page.tsx')],
    outfile: path.join(folder, 'live_view_page.js'),
    bundle: true,
    platform: 'browser',
    format: 'iife',
    target: 'es2022',
    jsx: 'automatic',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.json'],
    alias: { 'react-native': 'react-native-web' },
    inject: [path.join(__dirname, 'buffer_global.js')],
    define: { 'process.env.NODE_ENV': '"development"', __DEV__: 'true', global: 'globalThis' },
    loader: { '.png': 'dataurl', '.ttf': 'dataurl' },
    logLevel: 'error',
  });
  await writeFile(path.join(folder, 'index.html'), page);
}
