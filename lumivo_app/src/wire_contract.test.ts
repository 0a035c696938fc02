import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { registerCloudFileStandIn } from '@lumivo/native_app_cloud_file';
import { registerAppDevicesCommandStandIn } from '@lumivo/native_app_devices_command';
import { registerAppInfoStandIn } from '@lumivo/native_app_info';
import { registerLocalPlayerStandIn } from '@lumivo/native_app_local_player_plugin';
import { registeredP2PStandIn, registerP2PStandIn } from '@lumivo/native_app_p2p_api';
import { registerLivePlayerStandIn } from '@lumivo/native_app_player_plugin';
import { registerTFCardPlayerStandIn } from '@lumivo/native_app_tf_card_player_plugin';
import { registerDataMigrationStandIn } from '@lumivo/native_data_migration_plugin';
import {
  ChannelReal,
  ChannelRegistry,
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

const workspace = path.resolve(__dirname, '../..');

interface ContractRow {
  name: string;
  args: string;
  answer: string;
}

interface ContractSection {
  channel: string;
  kind: 'methods' | 'events';
  rows: ContractRow[];
}

/** The channel tables of the wire contract in the platform README. */
function readContract(text: string): ContractSection[] {
  const sections: ContractSection[] = [];
  let current: ContractSection | null = null;
  for (const line of text.split('\n')) {
    const heading = /^### `([^`]+)` — (methods|events)$/.exec(line);
    if (heading) {
      current = { channel: heading[1]!, kind: heading[2] as 'methods' | 'events', rows: [] };
      sections.push(current);
      continue;
    }
    if (line.startsWith('## ') || line.startsWith('### ')) current = null;
    const cells = line.split('|').map((cell) => cell.trim());
    if (!current || cells.length < 4 || cells[1] === '---' || /^(method|listen argument)$/.test(cells[1]!)) {
      continue;
    }
    const unquote = (cell: string) => /`([^`]*)`/.exec(cell)?.[1] ?? cell;
    if (current.kind === 'methods') {
      current.rows.push({ name: unquote(cells[1]!), args: unquote(cells[2]!), answer: unquote(cells[3]!) });
    } else {
      current.rows.push({ name: current.channel, args: unquote(cells[1]!), answer: unquote(cells[2]!) });
    }
  }
  return sections;
}

/** Where each method channel's stand-in names the methods it serves. */
const standInSources: Record<string, string[]> = {
  app_p2p_api_channel: ['native/app_p2p_api/src/p2p_stand_in.ts'],
  app_player_plugin: ['native/app_player_plugin/src/live_player_stand_in.ts'],
  app_tf_card_player_plugin: [
    'native/app_tf_card_player_plugin/src/tf_card_stand_in.ts',
    'native/app_player_plugin/src/player_stand_in_base.ts',
  ],
  app_local_player_plugin: [
    'native/app_local_player_plugin/src/local_player_stand_in.ts',
    'native/app_player_plugin/src/player_stand_in_base.ts',
  ],
  'app_devices/command': ['native/app_devices_command/src/app_devices_command_stand_in.ts'],
  app_info: ['native/app_info/src/app_info_stand_in.ts'],
  app_cloud_file: ['native/app_cloud_file/src/cloud_file_stand_in.ts'],
  'data_migration_plugin/shared_preferences': ['native/data_migration_plugin/src/data_migration_stand_in.ts'],
  'data_migration_plugin/data_base': ['native/data_migration_plugin/src/data_migration_stand_in.ts'],
};

/** The method names a stand-in's source dispatches on (`case 'x'`, `method === 'x'`). */
async function servedMethods(files: string[]): Promise<Set<string>> {
  const names = new Set<string>();
  for (const file of files) {
    const text = await readFile(path.join(workspace, file), 'utf8');
    for (const match of text.matchAll(/(?:case|method\s*[!=]==)\s*'([A-Za-z0-9_]+)'/g)) names.add(match[1]!);
  }
  return names;
}

/** Calls that need a peer (a camera, the file store) to answer: their answers are not sampled. */
const needsPeer = new Set(['client_connect', 'uploadFile']);

/** The kinds of a documented list or value ("[int64 handle, text? path]", "text name"). */
function kindsOf(spec: string): { list: boolean; kinds: string[] } {
  const list = spec.startsWith('[');
  const body = list ? spec.slice(1, spec.indexOf(']')) : spec;
  const kinds = body
    .split(',')
    .map((part) => part.trim().split(' ')[0]!)
    .filter((kind) => kind !== '');
  return { list, kinds };
}

/** A value of `kind` for a sample call. */
function sampleOf(kind: string, handle: bigint, key: string): unknown {
  switch (kind.replace('?', '')) {
    case 'int64':
      return handle;
    case 'int':
      return 1;
    case 'number':
      return 1.5;
    case 'real':
      return new ChannelReal(1.5);
    case 'bool':
      return true;
    case 'text':
      return key;
    case 'bytes':
      return new Uint8Array([1]);
    case 'map':
      return {};
    default:
      return null;
  }
}

function argsOf(spec: string, handle: bigint, key: string): unknown {
  if (spec === 'null') return undefined;
  const { list, kinds } = kindsOf(spec);
  const values = kinds.map((kind) => sampleOf(kind, handle, key));
  return list ? values : values[0];
}

function hasKind(value: unknown, spec: string): boolean {
  const kind = spec.split(' ')[0]!;
  if (kind.endsWith('?') && value === null) return true;
  switch (kind.replace('?', '')) {
    case 'null':
      return value === null;
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return Number.isSafeInteger(value);
    case 'int64':
      return typeof value === 'bigint';
    case 'text':
      return typeof value === 'string';
    case 'map':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    default:
      return true;
  }
}

describe('the wire contract of the platform README', () => {
  let root: string;
  let contract: ContractSection[];

  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'wire-contract-'));
    await installNodePlatform({ root });
    contract = readContract(await readFile(path.join(workspace, 'packages/platform/README.md'), 'utf8'));
    ChannelRegistry.reset();
    // The device-layer stand-ins the browser build serves (its registerStandIns, whose vendor
    // sheets need a screen), and the earlier app's data, which start-up reads once.
    for (const register of [
      registerAppInfoStandIn,
      registerP2PStandIn,
      registerAppDevicesCommandStandIn,
      registerLivePlayerStandIn,
      registerTFCardPlayerStandIn,
      registerLocalPlayerStandIn,
      registerCloudFileStandIn,
    ])
      register();
    await registerDataMigrationStandIn();
  });

  after(async () => {
    registeredP2PStandIn()?.dispose();
    ChannelRegistry.reset();
    await rm(root, { recursive: true, force: true });
  });

  it('names exactly the channels the stand-ins serve', () => {
    const served = ChannelRegistry.channels();
    const documented = (kind: ContractSection['kind']) =>
      contract.filter((s) => s.kind === kind).map((s) => s.channel);
    assert.deepEqual(documented('methods').sort(), served.methods.sort());
    assert.deepEqual(documented('events').sort(), served.events.sort());
  });

  it('lists exactly the methods each stand-in serves', async () => {
    const byFile = new Map<string, Set<string>>();
    for (const section of contract.filter((s) => s.kind === 'methods')) {
      const files = standInSources[section.channel];
      assert.ok(files, `no stand-in source known for "${section.channel}"`);
      const key = files.join(',');
      const documented = byFile.get(key) ?? new Set<string>();
      for (const row of section.rows) documented.add(row.name);
      byFile.set(key, documented);
    }
    for (const [files, documented] of byFile) {
      assert.deepEqual([...documented].sort(), [...(await servedMethods(files.split(',')))].sort(), files);
    }
  });

  it('gives arguments each stand-in takes and answers of the kinds it gives', async () => {
    const handle = await new MethodChannel('app_p2p_api_channel').invokeMethod<bigint>('client_create', [
      'LUMA-000101-KPRTW',
    ]);
    const key = path.join(root, 'sample');
    for (const section of contract.filter((s) => s.kind === 'methods')) {
      const channel = new MethodChannel(section.channel);
      for (const row of section.rows) {
        if (needsPeer.has(row.name)) continue;
        const where = `${section.channel} ${row.name}`;
        let answer: unknown;
        try {
          answer = await channel.invokeMethod(row.name, argsOf(row.args, handle, key));
        } catch (error) {
          assert.ok(!(error instanceof MissingPluginException), `${where} is not served`);
          assert.ok(
            !(error instanceof PlatformException && error.code === 'invalid_argument'),
            `${where} refuses the documented arguments: ${(error as Error).message}`,
          );
          continue;
        }
        assert.ok(hasKind(answer, row.answer), `${where} answered ${String(answer)}, not ${row.answer}`);
      }
    }
  });
});
