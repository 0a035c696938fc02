import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import {
  type ConsentChoice,
  registerWeChatStandIn,
  type WeChatStandIn,
  weChatStandInSettings,
} from '@lumivo/native_we_chat_plugin';
import { ChannelRegistry, flushPromises } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { weChatSettings } from './settings';
import { WeChatHttpError, WeChatLoginError, WeChatTimeoutError } from './wechat_errors';
import { WeChatLogin } from './wechat_login';
import { WeChatPlugin } from './wechat_plugin';

/**
 * Copied while the module loads, before a test changes a setting; a shallow copy is enough because
 * the values are all strings and numbers.
 */
const defaults = { ...weChatSettings };

describe('messenger bridge', () => {
  let root: string;
  let standIn: WeChatStandIn;
  let choices: Array<Promise<ConsentChoice>>;
  let weChat: WeChatLogin;
  let server: Server;
  /** The open API's requests (path and query pairs) and its next replies. */
  let requests: Array<{ path: string; query: Array<[string, string]> }>;
  /** A reply with `stall` sends nothing ("head") or its head and half its body ("body"), then waits. */
  let replies: Array<{ status: number; body: string; stall?: 'head' | 'body' }>;
  // Unlike the queues this list is not replaced for each test, so `afterEach` must empty it.
  const stalled: Array<{ destroy(): void }> = [];

  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'wechat-'));
    await installNodePlatform({ root });
    server = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://x');
      requests.push({ path: url.pathname, query: [...url.searchParams] });
      // A request with nothing queued gets an empty JSON object, so it completes instead of
      // hanging.
      const reply = replies.shift() ?? { status: 200, body: '{}' };
      if (reply.stall) {
        stalled.push(res);
        // The head declares the full length but only five characters follow, so the client has its
        // status and keeps waiting for the rest.
        if (reply.stall === 'body') {
          res.writeHead(reply.status, { 'content-length': reply.body.length }).write(reply.body.slice(0, 5));
        }
        return;
      }
      res.writeHead(reply.status, { 'content-type': 'application/json' }).end(reply.body);
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens;
    // `beforeEach` reads it from there.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  beforeEach(() => {
    choices = [];
    requests = [];
    replies = [];
    // With no choice queued the consent promise never settles, which keeps a sign-in waiting for
    // tests that send the response themselves.
    standIn = registerWeChatStandIn(
      () => choices.shift() ?? new Promise<ConsentChoice>(() => {}),
      () => Promise.resolve('CODE1'),
    );
    // The app id is cached in the plug-in, so the test that counts a single `getAppId` call needs
    // one that has not asked before.
    WeChatPlugin.resetForTest();
    weChat = new WeChatLogin(WeChatPlugin.getInstance());
    weChatSettings.apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(() => {
    // `server.close` waits for open connections, so a reply left stalled could hold up the final
    // hook.
    for (const res of stalled.splice(0)) res.destroy();
    standIn.dispose();
    ChannelRegistry.reset();
    Object.assign(weChatSettings, defaults);
    Object.assign(weChatStandInSettings, { refuseRequests: false, installed: true });
  });
  after(async () => {
    await new Promise((resolve) => server.close(resolve));
    await rm(root, { recursive: true, force: true });
  });

  it('signs in with the consent sheet: approval gives the code, a cancel completes with errCode -2', async () => {
    choices.push(Promise.resolve('approve'), Promise.resolve('cancel'));
    const approved = await weChat.login();
    assert.deepEqual([approved.errCode, approved.code], [0, 'CODE1']);
    assert.ok(!String(approved).includes('CODE1'));
    // A cancel is still a `SendAuthResp`, so the wait resolves with its error code; only another
    // kind of response rejects.
    const cancelled = await weChat.login({ state: 's' });
    assert.deepEqual([cancelled.errCode, cancelled.code, cancelled.state], [-2, null, 's']);
    const sent = standIn.calls.filter((c) => c.method === 'sendReq').map((c) => c.args);
    assert.deepEqual(sent[0], {
      runtimeType: 'SendAuthReq',
      type: null,
      openID: null,
      state: null,
      scope: 'snsapi_userinfo',
    });
  });

  it('keeps the waiting sign-in when the SDK refuses the next request, and fails a wrong kind of response', async () => {
    const waiting = weChat.login();
    // Lets the first request be handed over before refusals are switched on, so that only the
    // second is refused.
    await flushPromises();
    weChatStandInSettings.refuseRequests = true;
    await assert.rejects(weChat.login(), { message: 'WeChatPlugin send req error' });
    // A payment response reaches the handler of a waiting sign-in, fails its `instanceof` check
    // and rejects the wait with the response's own code and text.
    standIn.reply({ runtimeType: 'PayResp', errCode: -1, errStr: 'no', type: 5 });
    await assert.rejects(
      waiting,
      (e: unknown) => e instanceof WeChatLoginError && e.errCode === -1 && e.errStr === 'no',
    );
  });

  it('ends a wait without a response after the time limit, and drops responses of the wrong shape', async () => {
    // The limit is read when the request has been taken, so it must be set before `login`.
    weChatSettings.replyTimeoutMs = 30;
    const waiting = weChat.login();
    await flushPromises();
    // An error code given as text and an unknown type must both be dropped; had either reached the
    // handler, the wait would have settled before the 30 ms ran out.
    standIn.reply({ runtimeType: 'SendAuthResp', errCode: '0' });
    standIn.reply({ runtimeType: 'Unknown', errCode: 0 });
    await assert.rejects(waiting, WeChatTimeoutError);
  });

  it('asks the SDK for the app id once and sends the token and profile queries in order', async () => {
    replies.push(
      { status: 200, body: JSON.stringify({ access_token: 'AT', openid: 'OID', expires_in: 7200 }) },
      { status: 200, body: JSON.stringify({ nickname: 'Nick', headimgurl: 'http://p' }) },
    );
    assert.equal(await weChat.getAppId(), 'devkit-wechat-app');
    const token = await weChat.getAccessToken('CODE1');
    assert.deepEqual([token.accessToken, token.openid], ['AT', 'OID']);
    const profile = await weChat.getUserInfo('OID', 'AT');
    assert.deepEqual([profile.nickname, profile.headimgurl], ['Nick', 'http://p']);
    assert.equal(standIn.calls.filter((c) => c.method === 'getAppId').length, 1);
    // The query is compared as a list of pairs, so a change in parameter order fails too.
    assert.deepEqual(requests, [
      {
        path: '/sns/oauth2/access_token',
        query: [
          ['appid', 'devkit-wechat-app'],
          ['secret', 'devkit-wechat-secret'],
          ['code', 'CODE1'],
          ['grant_type', 'authorization_code'],
        ],
      },
      {
        path: '/sns/userinfo',
        query: [
          ['access_token', 'AT'],
          ['openid', 'OID'],
        ],
      },
    ]);
  });

  it('fails the token request on another status, a body that is not JSON and no connection, logging only the kind', async () => {
    const lines: string[] = [];
    const log = console.log;
    console.log = (...args: unknown[]) => void lines.push(args.join(' '));
    try {
      // The first body is valid JSON, yet the status is checked before parsing, so 500 decides;
      // the second passes that check and fails in `JSON.parse`.
      replies.push({ status: 500, body: '{"access_token":"AT"}' }, { status: 200, body: 'not json' });
      await assert.rejects(
        weChat.getAccessToken('CODE1'),
        (e) => e instanceof WeChatHttpError && e.status === 500,
      );
      await assert.rejects(weChat.getAccessToken('CODE1'), SyntaxError);
      // The base address is read for each request, so the change applies at once. The fetch fails
      // before the timer fires, which makes the kind "connection" and not "timeout".
      weChatSettings.apiBaseUrl = 'http://127.0.0.1:1';
      await assert.rejects(
        weChat.getUserInfo('OID', 'AT'),
        (e) => e instanceof WeChatHttpError && e.kind === 'connection',
      );
    } finally {
      console.log = log;
    }
    assert.ok(lines.some((l) => l.startsWith('WeChat：[getAccessToken] e=status 500')));
    for (const secret of ['CODE1', 'devkit-wechat-secret', 'AT', '127.0.0.1']) {
      assert.ok(!lines.some((l) => l.includes(secret)), secret);
    }
  });

  it('ends a token request that gets no answer, or only part of its body, at the time-outs', async () => {
    // Checks the copied defaults, since the live settings are shortened on the next line.
    assert.deepEqual([defaults.connectTimeoutMs, defaults.receiveTimeoutMs], [5000, 5000]);
    Object.assign(weChatSettings, { connectTimeoutMs: 50, receiveTimeoutMs: 50 });
    const body = JSON.stringify({ access_token: 'AT', openid: 'OID' });
    // The first reply never sends a head, so the connect timer aborts the fetch. The second sends
    // 5 of its 36 characters, so the fetch resolves and the receive timer aborts the body read.
    replies.push({ status: 200, body, stall: 'head' }, { status: 200, body, stall: 'body' });
    const quiet = console.log;
    console.log = () => {};
    try {
      for (const what of ['no answer', 'half a body']) {
        await assert.rejects(
          weChat.getAccessToken('CODE1'),
          (e) => e instanceof WeChatHttpError && e.kind === 'timeout',
          what,
        );
      }
    } finally {
      console.log = quiet;
    }
  });

  it('pays with the cached app id and the caller time stamp', async () => {
    weChatStandInSettings.installed = true;
    await assert.rejects(weChat.weChatPay('P', 'PP', 'Sign=WXPay', 'N', 1700000000, 'S'), {
      message: 'WeChatPlugin send req error',
    });
    const pay = standIn.calls.find((c) => c.method === 'pay')?.args as Record<string, unknown>;
    assert.deepEqual([pay.appId, pay.timeStamp], ['devkit-wechat-app', 1700000000]);
  });
});
