/*
 * Runs the messenger's web API on a loopback port and calls it over HTTP, as an app would. One
 * server and one cloud state serve both tests, so codes and tokens pile up in them; each exchange
 * therefore starts from a freshly issued code. Refusals arrive with status 200, which is why the
 * tests read "errcode" in the body and not the HTTP status.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { CloudState } from '@lumivo/devkit_cloud';

import { type MessengerOpenApi, startMessengerOpenApi } from './messenger_open_api';
import { messengerSettings } from './settings';

describe('messenger open API', () => {
  let api: MessengerOpenApi;
  const cloud = new CloudState();
  const { appId, appSecret, defaultUser } = messengerSettings;

  before(async () => {
    api = await startMessengerOpenApi({ cloud });
  });
  after(() => api.close());

  const get = async (path: string, query: Record<string, string>) =>
    (await fetch(`${api.url}${path}?${new URLSearchParams(query)}`)).json() as Promise<
      Record<string, unknown>
    >;
  // `changes` is spread last, so a case can replace one parameter of an otherwise valid exchange.
  const exchange = (code: string, changes: Record<string, string> = {}) =>
    get('/sns/oauth2/access_token', {
      appid: appId,
      secret: appSecret,
      code,
      grant_type: 'authorization_code',
      ...changes,
    });

  it('exchanges a code it issued once for a token the cloud then knows, and answers the profile', async () => {
    const authorize = await fetch(`${api.url}/devkit/authorize`, {
      method: 'POST',
      body: JSON.stringify({ appid: appId, scope: 'snsapi_userinfo' }),
    });
    const { code } = (await authorize.json()) as { code: string };
    const token = await exchange(code);
    assert.equal(token.openid, defaultUser.openid);
    assert.equal(token.expires_in, messengerSettings.tokenLifetimeSeconds);
    assert.equal(cloud.vendorOpenId('WECHAT', token.access_token as string), defaultUser.openid);
    // A used code stays in the peer's table with its mark, so the second try answers 40163 and not
    // the 40029 of an unknown code.
    assert.equal((await exchange(code)).errcode, 40163, 'a code is taken once');

    const profile = await get('/sns/userinfo', {
      access_token: token.access_token as string,
      openid: defaultUser.openid,
    });
    assert.deepEqual([profile.nickname, profile.headimgurl], [defaultUser.nickname, defaultUser.headimgurl]);
    const wrong = await get('/sns/userinfo', { access_token: token.access_token as string, openid: 'x' });
    assert.equal(wrong.errcode, 40003);
    assert.equal(
      (await get('/sns/userinfo', { access_token: 'nope', openid: defaultUser.openid })).errcode,
      40001,
    );
  });

  it('refuses a wrong app id, secret, code or grant type in the error form', async () => {
    const cases: [Record<string, string>, number][] = [
      [{ appid: 'other-app' }, 40013],
      [{ secret: 'guess' }, 40125],
      [{ code: 'never-issued' }, 40029],
      [{ grant_type: 'client_credential' }, 40002],
    ];
    for (const [changes, errcode] of cases) {
      // Checks run in the order app id, secret, code, grant type. The grant type case thus needs a
      // live, unused code to get as far as 40002.
      const reply = await exchange(api.issueCode(appId)!, changes);
      assert.deepEqual(Object.keys(reply), ['errcode', 'errmsg'], JSON.stringify(changes));
      assert.equal(reply.errcode, errcode, JSON.stringify(changes));
    }
    // An unknown app id is turned away before a code is made.
    assert.equal(api.issueCode('other-app'), null);
  });
});
