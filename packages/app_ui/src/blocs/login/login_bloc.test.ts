import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { type PlatformServiceSet, Preferences } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { sessionKeyEntry, userKey, UserManager } from '../../manager/user_manager';
import { LoginBloc } from './login_bloc';
import { QuorlaAutoLoginEvent } from './login_event';
import { LoginError, LoginResult, type LoginState, LoginType } from './login_state';

/** The first state after the initial one that the controller publishes for the event. */
async function autoLogin(): Promise<LoginState> {
  const bloc = new LoginBloc();
  try {
    const answered = new Promise<LoginState>((resolve) =>
      bloc.listen((state) => resolve(state), { skipCurrent: true }),
    );
    bloc.add(new QuorlaAutoLoginEvent(LoginType.QuorlaAuto, { languageCode: 'en' }));
    return await answered;
  } finally {
    await bloc.close();
  }
}

describe('LoginBloc automatic sign-in', () => {
  let root: string;
  let services: PlatformServiceSet;

  beforeEach(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'login-bloc-'));
    services = await installNodePlatform({ root });
    UserManager.resetForTest();
  });
  afterEach(async () => {
    UserManager.resetForTest();
    await rm(root, { recursive: true, force: true });
  });

  it('succeeds with a whole stored session', async () => {
    await UserManager.getInstance().login(7, 'owner@x', 'key-7');
    UserManager.resetForTest();
    const state = await autoLogin();
    assert.deepEqual([state.type, state.result], [LoginType.QuorlaAuto, LoginResult.success]);
  });

  it('reports the session as ended when the stored record has no session key, and drops it', async () => {
    await Preferences.instance.setString(userKey, JSON.stringify({ id: 7, account: 'owner@x' }));
    const warn = console.warn;
    console.warn = () => {};
    try {
      const state = await autoLogin();
      assert.deepEqual(
        [state.type, state.result, state.error],
        [LoginType.QuorlaAuto, LoginResult.failure, LoginError.logoutError],
      );
    } finally {
      console.warn = warn;
    }
    assert.equal(await Preferences.instance.getString(userKey), null);
    assert.equal(await services.secureStore.getItem(sessionKeyEntry), null);
  });
});
