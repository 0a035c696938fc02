import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';
import ts from 'typescript';
import WebSocket from 'ws';

import { decodePng } from '@lumivo/app_ui/png_image';
import { type PushServer, startPushServer } from '@lumivo/devkit_push';
import { registerBeiziStandIn } from '@lumivo/native_app_beizi';
import { registerCloudFileStandIn } from '@lumivo/native_app_cloud_file';
import { registerAppDevicesCommandStandIn } from '@lumivo/native_app_devices_command';
import { registerAppInfoStandIn } from '@lumivo/native_app_info';
import { registerLocalPlayerStandIn } from '@lumivo/native_app_local_player_plugin';
import { registerP2PStandIn } from '@lumivo/native_app_p2p_api';
import { registerLivePlayerStandIn } from '@lumivo/native_app_player_plugin';
import { registerQrReaderStandIn } from '@lumivo/native_app_qr_reader';
import { registerTFCardPlayerStandIn } from '@lumivo/native_app_tf_card_player_plugin';
import { registerAppleLoginStandIn } from '@lumivo/native_apple_login_plugin';
import { registerApplePushStandIn } from '@lumivo/native_apple_push';
import { registerAutoUpdateStandIn } from '@lumivo/native_auto_update';
import { registerBeeCloudStandIn } from '@lumivo/native_bee_cloud';
import { registerDataMigrationStandIn } from '@lumivo/native_data_migration_plugin';
import { registerGetuiPushStandIn } from '@lumivo/native_getui_push';
import { registerHuaweiPushStandIn } from '@lumivo/native_huawei_push';
import {
  pushKinds,
  pushLinkSettings,
  type PushVendor,
  type PushWebSocketClass,
} from '@lumivo/native_push_link';
import { registerWeChatStandIn } from '@lumivo/native_we_chat_plugin';
import { registerWebViewStandIn } from '@lumivo/native_web_view_plugin';
import {
  ChannelReal,
  ChannelRegistry,
  EventChannel,
  MethodChannel,
  MissingPluginException,
  type PhoneEdition,
  PlatformException,
} from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

/**
 * The repository root, two folders above this one; the source paths in the tables below are
 * relative to it.
 */
const workspace = path.resolve(__dirname, '../..');

/**
 * One table row with its backquotes removed. `args` and `answer` stay as the README's short
 * notation, such as "[int64 handle, text? path]", which `argsOf` and `hasKind` interpret later.
 */
interface ContractRow {
  name: string;
  args: string;
  answer: string;
}

/**
 * These words have to match the alternatives in the heading pattern of `readContract`, which casts
 * its match to this type.
 */
type SectionKind = 'methods' | 'events' | 'calls to the app';

/**
 * A channel may have a section for each kind: `web_view_plugin`, for one, has methods as well as
 * calls to the app.
 */
interface ContractSection {
  channel: string;
  kind: SectionKind;
  rows: ContractRow[];
}

/** The channel tables of the wire contract in the platform README. */
function readContract(text: string): ContractSection[] {
  const sections: ContractSection[] = [];
  // Null outside a channel's section, which is what keeps the README's other tables out of the
  // contract.
  let current: ContractSection | null = null;
  for (const line of text.split('\n')) {
    // "### `app_info` — methods" gives channel "app_info" and kind "methods". The long dash is
    // part of the pattern: with a plain hyphen the heading would close the previous section and
    // its own rows would be dropped.
    const heading = /^### `([^`]+)` — (methods|events|calls to the app)$/.exec(line);
    if (heading) {
      current = { channel: heading[1]!, kind: heading[2] as SectionKind, rows: [] };
      sections.push(current);
      continue;
    }
    // Another heading of level two or three ends the section; a level four heading leaves it open.
    if (line.startsWith('## ') || line.startsWith('### ')) current = null;
    // The outer bars yield an empty first and last cell, so "| `a` | `null` | `bool` |" becomes
    // five cells with the columns at 1, 2 and 3. A bar inside a cell would shift the columns after
    // it.
    const cells = line.split('|').map((cell) => cell.trim());
    // Four cells mean at least two columns between outer bars, which is the width of an event
    // table. The rule under the header is recognised by exactly three dashes, and the header by
    // its first cell, so new header wording has to be added here.
    if (!current || cells.length < 4 || cells[1] === '---' || /^(method|listen argument)$/.test(cells[1]!)) {
      continue;
    }
    // Takes the first backquoted piece and drops any prose around it; a cell without backquotes is
    // used whole.
    const unquote = (cell: string) => /`([^`]*)`/.exec(cell)?.[1] ?? cell;
    if (current.kind === 'events') {
      // An event table has no method column: its first column is the listen argument and its
      // second the event, so the row takes the channel's name.
      current.rows.push({ name: current.channel, args: unquote(cells[1]!), answer: unquote(cells[2]!) });
    } else {
      current.rows.push({ name: unquote(cells[1]!), args: unquote(cells[2]!), answer: unquote(cells[3]!) });
    }
  }
  return sections;
}

/** Where each method channel's stand-in names the methods it serves. */
const standInSources: Record<string, string[]> = {
  app_p2p_api_channel: ['native/app_p2p_api/src/p2p_stand_in.ts'],
  app_player_plugin: ['native/app_player_plugin/src/live_player_stand_in.ts'],
  'app_player_plugin/texture_frames': ['native/app_player_plugin/src/texture_registry.ts'],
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
  app_qr_reader: ['native/app_qr_reader/src/qr_reader_stand_in.ts'],
  app_cloud_file: ['native/app_cloud_file/src/cloud_file_stand_in.ts'],
  auto_update: ['native/auto_update/src/auto_update_stand_in.ts'],
  app_beizi: ['native/app_beizi/src/beizi_stand_in.ts'],
  'app_beizi/method': ['native/app_beizi/src/beizi_stand_in.ts'],
  'data_migration_plugin/shared_preferences': [
    'native/data_migration_plugin/src/data_migration_stand_in.ts',
    'native/data_migration_plugin/src/earlier_app_cipher.ts',
  ],
  'data_migration_plugin/data_base': [
    'native/data_migration_plugin/src/data_migration_stand_in.ts',
    'native/data_migration_plugin/src/earlier_app_cipher.ts',
  ],
  getui_push: ['native/getui_push/src/getui_stand_in.ts'],
  huawei_push: ['native/huawei_push/src/huawei_stand_in.ts'],
  bee_cloud_plugin: ['native/bee_cloud/src/bee_cloud_stand_in.ts'],
  apple_login_plugin: ['native/apple_login_plugin/src/apple_login_stand_in.ts'],
  we_chat_plugin: ['native/we_chat_plugin/src/we_chat_stand_in.ts'],
  // The browser stand-in and the phone's host share the web view's native side.
  web_view_plugin: ['packages/web_view/src/host/web_view_host_core.ts'],
};

/** Where the app answers the calls of each channel's native side, and where that side makes them. */
const appCallSources: Record<string, { app: string; native: string }> = {
  web_view_plugin: {
    app: 'packages/web_view/src/base.ts',
    native: 'packages/web_view/src/host/web_view_host_core.ts',
  },
};

/** Names of the tables of answers by method name (`methods: { requestToken: ... }`). */
const methodTables = new Set(['methods', 'answers']);

async function parse(file: string): Promise<ts.SourceFile> {
  // Parses syntax only, with no type check and no parent links, so the visitors below can look
  // down from a node but not up.
  return ts.createSourceFile(
    file,
    await readFile(path.join(workspace, file), 'utf8'),
    ts.ScriptTarget.Latest,
  );
}

/**
 * Visits a node before its children. `ts.forEachChild` stops at the first truthy result, and the
 * recursive call returns nothing, so no sibling is skipped.
 */
function eachNode(node: ts.Node, visit: (node: ts.Node) => void): void {
  visit(node);
  ts.forEachChild(node, (child) => eachNode(child, visit));
}

/**
 * Gives "method" for both `method` and `call.method`. Other nodes, quoted property keys among
 * them, give null.
 */
const nameOf = (node: ts.Node): string | null =>
  ts.isIdentifier(node) ? node.text : ts.isPropertyAccessExpression(node) ? node.name.text : null;

/**
 * The method names a source dispatches on: `case 'x'`, `method === 'x'` (or `!==`), and the keys
 * of a table of answers by method name.
 */
async function servedMethods(files: string[]): Promise<Set<string>> {
  const names = new Set<string>();
  for (const file of files) {
    eachNode(await parse(file), (node) => {
      // A string case counts whatever its switch is on, so a switch over other strings in a listed
      // source would add names the README does not have.
      if (ts.isCaseClause(node) && ts.isStringLiteral(node.expression)) names.add(node.expression.text);
      // The name has to stand on the left and the literal on the right. The negated form counts
      // too, since a guard that turns away every method but one also names the one it serves.
      if (
        ts.isBinaryExpression(node) &&
        (node.operatorToken.kind === ts.SyntaxKind.EqualsEqualsEqualsToken ||
          node.operatorToken.kind === ts.SyntaxKind.ExclamationEqualsEqualsToken) &&
        nameOf(node.left) === 'method' &&
        ts.isStringLiteral(node.right)
      ) {
        names.add(node.right.text);
      }
      // The table has to be a plain object literal directly after the name; one wrapped in a cast
      // or built by a call is not looked into.
      if (
        (ts.isVariableDeclaration(node) || ts.isPropertyAssignment(node)) &&
        node.initializer &&
        ts.isObjectLiteralExpression(node.initializer) &&
        methodTables.has(nameOf(node.name) ?? '')
      ) {
        for (const property of node.initializer.properties) {
          // A spread has no name and a quoted key gives null, so neither adds a method.
          const name = property.name && nameOf(property.name);
          if (name) names.add(name);
        }
      }
    });
  }
  return names;
}

/** Which argument of a native side's call to the app names the method. */
const appCallArgument = new Map([
  ['notify', 0],
  ['invokeApp', 1],
]);

/** The methods a native side calls the app with: `notify('x', ...)`, `invokeApp(channel, 'x', ...)`. */
async function appCallsMade(file: string): Promise<Set<string>> {
  const names = new Set<string>();
  eachNode(await parse(file), (node) => {
    if (!ts.isCallExpression(node)) return;
    const at = appCallArgument.get(nameOf(node.expression) ?? '');
    // Compared with undefined because 0 is a valid position: `notify('x')` has its method there,
    // `invokeApp(channel, 'x')` at 1.
    const method = at === undefined ? undefined : node.arguments[at];
    // A method name passed as a variable cannot be read from the syntax, so such a call is passed
    // over.
    if (method && ts.isStringLiteral(method)) names.add(method.text);
  });
  return names;
}

/** Calls that need a peer (a camera, the file store) to answer: their answers are not sampled. */
const needsPeer = new Set(['client_connect', 'uploadFile', 'upload']);

/** The kinds of a documented list or value ("[int64 handle, text? path]", "text name"). */
function kindsOf(form: string): { list: boolean; kinds: string[] } {
  const list = form.startsWith('[');
  // Cuts at the first closing bracket, so a note after the list is ignored and lists cannot be
  // nested.
  const body = list ? form.slice(1, form.indexOf(']')) : form;
  // "[int64 handle, text? path]" gives "int64" and "text?": the first word of each part, with its
  // question mark. "[]" leaves one empty part, which the filter removes, so the call gets an empty
  // list.
  const kinds = body
    .split(',')
    .map((part) => part.trim().split(' ')[0]!)
    .filter((kind) => kind !== '');
  return { list, kinds };
}

/** A value of `kind` for a sample call. */
function sampleOf(kind: string, handle: bigint, key: string): unknown {
  // The question mark is dropped, so an optional list item is sampled with a real value rather
  // than null.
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
      // Every text gets the same `key`. The sampling test passes a path under its temporary
      // folder, so an argument read as a file path points there.
      return key;
    case 'bytes':
      return new Uint8Array([1]);
    case 'map':
      return {};
    default:
      return null;
  }
}

/** A map of the keys a documented map requires ("map {uid: text, def: int?}"). */
function sampleMap(form: string, handle: bigint, key: string): Record<string, unknown> {
  const sample: Record<string, unknown> = {};
  // Members are split at commas, so a map nested inside the form would be torn apart.
  for (const member of form.slice(form.indexOf('{') + 1, form.lastIndexOf('}')).split(',')) {
    const [name, kind] = member.split(':').map((part) => part.trim());
    // "map {uid: text, def: int?}" gives a sample with `uid` alone: optional keys are left out
    // here, whereas `argsOf` fills optional list items.
    if (name && kind && !kind.includes('?')) sample[name] = sampleOf(kind.split(' ')[0]!, handle, key);
  }
  return sample;
}

/**
 * Turns the documented argument form into what `invokeMethod` is given: nothing for "null", a map,
 * a list, or the bare value when the form has no brackets.
 */
function argsOf(form: string, handle: bigint, key: string): unknown {
  if (form === 'null') return undefined;
  // Has to come before `kindsOf`, which would split the braces at their commas and leave an empty
  // map without the required keys.
  if (form.startsWith('map {')) return sampleMap(form, handle, key);
  const { list, kinds } = kindsOf(form);
  const values = kinds.map((kind) => sampleOf(kind, handle, key));
  return list ? values : values[0];
}

/**
 * Looks at the first word of the form alone, so for "map {...}" it checks that the answer is an
 * object and not which keys it has.
 */
function hasKind(value: unknown, form: string): boolean {
  const kind = form.split(' ')[0]!;
  // Null passes only where the kind carries a question mark, or is "null" itself.
  if (kind.endsWith('?') && value === null) return true;
  switch (kind.replace('?', '')) {
    case 'null':
      return value === null;
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return Number.isSafeInteger(value);
    case 'int64':
      // A 64-bit integer has to arrive as a bigint; a plain number fails even when its value fits.
      return typeof value === 'bigint';
    case 'text':
      return typeof value === 'string';
    case 'map':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    // Kinds without a case of their own, such as "bytes", "real" or a list form, accept any
    // answer.
    default:
      return true;
  }
}

/** How the push SDK stand-ins link to the push service (devkit/push) under Node. */
const pushLinks = { WebSocket: WebSocket as unknown as PushWebSocketClass };

/** The push event channels, by the vendor whose service sends their messages. */
const pushEventChannels: Record<PushVendor, string> = {
  getui: 'getui_push/event',
  huawei: 'huawei_push/event',
  apple: 'apple_push/event',
};

/** A documented push event: `map {method: "onNewToken", token: text}` gives its method, key and kind. */
function pushEventOf(form: string): { method: string; key: string; kind: string } {
  // `map {method: "onNewToken", token: text}` gives method "onNewToken", key "token" and kind
  // "text". The pattern reads the first key after `method`, and that order matters.
  const match = /^map \{method: "(\w+)", (\w+): (\w+)/.exec(form);
  assert.ok(match, `a push event is a map of "method" and one key, not ${form}`);
  return { method: match[1]!, key: match[2]!, kind: match[3]! };
}

/** The first `count` events of `channel`, waiting up to 5 s for them. */
function eventsOf(channel: string, count: number): Promise<unknown[]> {
  const events: unknown[] = [];
  // The executor runs at once, so the caller is already listening when it gets the promise and can
  // then send without losing events.
  return new Promise((resolve, reject) => {
    // The callback may use `subscription`, declared below it, because a timer fires only after
    // this function has run to its end. The error tells how many events came, which separates a
    // silent channel from a partly working one.
    const timer = setTimeout(() => {
      subscription.cancel();
      reject(new Error(`${channel}: heard ${events.length} of ${count} events`));
    }, 5000);
    const subscription = new EventChannel(channel).receiveBroadcastStream().listen((event) => {
      events.push(event);
      if (events.length < count) return;
      // Clearing the timer keeps a finished wait from holding the process open for the rest of its
      // 5 s.
      clearTimeout(timer);
      subscription.cancel();
      resolve(events);
    });
  });
}

/**
 * How the test starts each stand-in in native/, by folder: as the browser build does, except for
 * what needs a screen (the web view has no page to lay its frame over, the wallet answers at
 * once), and the earlier app's data, which start-up reads once.
 */
const standIns: Record<string, () => unknown> = {
  // Both editions are registered because the splash advert has a channel for each, and the README
  // documents the two.
  app_beizi: () => ['android', 'ios'].map((edition) => registerBeiziStandIn(edition as PhoneEdition)),
  app_cloud_file: registerCloudFileStandIn,
  app_devices_command: registerAppDevicesCommandStandIn,
  app_info: registerAppInfoStandIn,
  app_local_player_plugin: registerLocalPlayerStandIn,
  app_p2p_api: registerP2PStandIn,
  app_player_plugin: registerLivePlayerStandIn,
  // The decoder is handed over directly here; the browser build loads it when the first picture is
  // read.
  app_qr_reader: () => registerQrReaderStandIn(decodePng),
  app_tf_card_player_plugin: registerTFCardPlayerStandIn,
  apple_login_plugin: registerAppleLoginStandIn,
  apple_push: () => registerApplePushStandIn(pushLinks),
  auto_update: registerAutoUpdateStandIn,
  bee_cloud: () => registerBeeCloudStandIn(() => Promise.resolve('cancel')),
  data_migration_plugin: registerDataMigrationStandIn,
  getui_push: () => registerGetuiPushStandIn(pushLinks),
  huawei_push: () => registerHuaweiPushStandIn(pushLinks),
  // The push SDK stand-ins' shared link to the push service: no channel of its own.
  push_link: () => undefined,
  // The consent sheet answers at once.
  we_chat_plugin: () =>
    registerWeChatStandIn(
      () => Promise.resolve('cancel'),
      () => Promise.resolve('code'),
    ),
  web_view_plugin: () => registerWebViewStandIn(undefined),
};

describe('the wire contract of the platform README', () => {
  let root: string;
  let contract: ContractSection[];
  // What registration returned with a `dispose` method, released in the `after` hook.
  const disposables: Array<{ dispose: () => void }> = [];
  let push: PushServer;

  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'wire-contract-'));
    await installNodePlatform({ root });
    contract = readContract(await readFile(path.join(workspace, 'packages/platform/README.md'), 'utf8'));
    push = await startPushServer();
    pushLinkSettings.serverUrl = push.url;
    // Empties the process-wide registry, so that the channel test sees what the loop below
    // registers and nothing from earlier.
    ChannelRegistry.reset();
    for (const register of Object.values(standIns)) {
      // Some registrations may return a promise and others a plain value or nothing; awaiting
      // handles them all, one after the other.
      const standIn = (await register()) as { dispose?: () => void } | void;
      if (standIn?.dispose) disposables.push(standIn as { dispose: () => void });
    }
  });

  after(async () => {
    for (const standIn of disposables) standIn.dispose();
    ChannelRegistry.reset();
    pushLinkSettings.serverUrl = null;
    await push.close();
    await rm(root, { recursive: true, force: true });
  });

  it('covers every stand-in in native/', async () => {
    const folders = (await readdir(path.join(workspace, 'native'), { withFileTypes: true }))
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
    // Works in both directions: a new native folder without an entry in `standIns` fails, and so
    // does an entry whose folder is gone.
    assert.deepEqual(Object.keys(standIns).sort(), folders.sort());
  });

  it('names exactly the channels the stand-ins serve', () => {
    const served = ChannelRegistry.channels();
    const documented = (kind: ContractSection['kind']) =>
      contract.filter((s) => s.kind === kind).map((s) => s.channel);
    // Sorted lists are compared, not sets, so a channel with two sections of the same kind in the
    // README shows up as a difference.
    assert.deepEqual(documented('methods').sort(), served.methods.sort());
    assert.deepEqual(documented('events').sort(), served.events.sort());
  });

  it('lists exactly the methods each stand-in serves', async () => {
    // Channels with the same sources are checked together, because the syntax does not tell which
    // channel a method name belongs to. The two `data_migration_plugin` channels, for example,
    // pool their documented methods before the comparison.
    const byFile = new Map<string, Set<string>>();
    for (const section of contract.filter((s) => s.kind === 'methods')) {
      const files = standInSources[section.channel];
      assert.ok(files, `no stand-in source known for "${section.channel}"`);
      // The joined paths serve as the map key and are split again below, so a source path must not
      // contain a comma.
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
    // Creates a real client first, since its handle fills every int64 argument in the sample
    // calls.
    const handle = await new MethodChannel('app_p2p_api_channel').invokeMethod<bigint>('client_create', [
      'LUMA-000101-KPRTW',
    ]);
    const key = path.join(root, 'sample');
    for (const section of contract.filter((s) => s.kind === 'methods')) {
      const channel = new MethodChannel(section.channel);
      for (const row of section.rows) {
        // Matched by method name alone, so the exemption holds on whichever channel has a method
        // of that name.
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
          // A refused call has no answer whose kind could be checked.
          continue;
        }
        assert.ok(hasKind(answer, row.answer), `${where} answered ${String(answer)}, not ${row.answer}`);
      }
    }
  });

  it('lists exactly the calls the app answers, and every call the native side makes', async () => {
    for (const section of contract.filter((s) => s.kind === 'calls to the app')) {
      const sources = appCallSources[section.channel];
      assert.ok(sources, `no app source known for "${section.channel}"`);
      const documented = section.rows.map((row) => row.name).sort();
      assert.deepEqual(documented, [...(await servedMethods([sources.app]))].sort(), sources.app);
      // Checked in one direction: each call found in the native source has to be documented, while
      // a documented call may be absent there, as when its name is not a literal.
      const undocumented = [...(await appCallsMade(sources.native))].filter((m) => !documented.includes(m));
      assert.deepEqual(undocumented, [], sources.native);
    }
    // The order counts too: the README's sections have to follow the order of the keys in
    // `appCallSources`, and a key without a section fails.
    assert.deepEqual(
      contract.filter((s) => s.kind === 'calls to the app').map((s) => s.channel),
      Object.keys(appCallSources),
    );
  });

  it('gives the push events the documented forms, one of each kind the push service sends', async () => {
    for (const [vendor, channel] of Object.entries(pushEventChannels) as Array<[PushVendor, string]>) {
      const documented = contract
        .find((s) => s.kind === 'events' && s.channel === channel)!
        .rows.map((row) => pushEventOf(row.answer));
      // The token first (a listener that comes late is told it at once), then one message of each kind.
      const heard = eventsOf(channel, 1 + pushKinds[vendor].length);
      await push.waitForClient(vendor);
      for (const kind of pushKinds[vendor]) {
        push.send({ vendor, kind, payload: { uid: 'D1' }, title: 'title', content: 'content' });
      }
      const events = (await heard) as Array<Record<string, unknown>>;
      for (const event of events) {
        const form = documented.find((d) => d.method === event.method);
        assert.ok(form, `${channel}: event "${String(event.method)}" is not documented`);
        // The event has to carry exactly `method` and its one documented key; an extra field
        // fails.
        assert.deepEqual(Object.keys(event).sort(), ['method', form.key].sort(), `${channel} ${form.method}`);
        assert.ok(
          hasKind(event[form.key], form.kind),
          `${channel} ${form.method}: ${form.key} is not a ${form.kind}`,
        );
      }
      // Several message kinds may arrive under one method, hence the set. This comparison also
      // catches a documented event that was never heard, which the loop above cannot notice.
      assert.deepEqual(
        [...new Set(events.map((e) => e.method))].sort(),
        documented.map((d) => d.method).sort(),
        channel,
      );
    }
  });
});
