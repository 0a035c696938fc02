import { serveSdkChannels, ValueReader } from '@lumivo/platform';

import { weChatStandInSettings } from './settings';

/** The person's choice in the messenger app's consent sheet. */
export type ConsentChoice = 'approve' | 'cancel';

/** The simulated consent sheet: shows the scope asked for and answers the person's choice. */
export type ConsentSheet = (scope: string) => Promise<ConsentChoice>;

/** Hands out an authorisation code for the app id and scope (the messenger's open API later accepts it). */
export type CodeIssuer = (appId: string, scope: string) => Promise<string>;

/**
 * The messenger app's side of an approval: the devkit messenger peer at
 * `weChatStandInSettings.messengerUrl` issues the code. A refusal or no answer fails.
 */
export async function issueCodeFromMessenger(appId: string, scope: string): Promise<string> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), weChatStandInSettings.messengerTimeoutMs);
  try {
    const reply = await fetch(new URL('/devkit/authorize', weChatStandInSettings.messengerUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ appid: appId, scope }),
      signal: abort.signal,
    });
    const answer = ValueReader.of(await reply.json(), 'the messenger authorisation');
    const code = answer.text('code');
    if (reply.status !== 200 || !code)
      throw new Error(`the messenger refused (${answer.integer('errcode') ?? reply.status})`);
    return code;
  } finally {
    clearTimeout(timer);
  }
}

export interface WeChatStandIn {
  /** The calls the app made, in order. */
  readonly calls: Array<{ method: string; args: unknown }>;
  /** Sends `event` to the app's "onResp" listeners, as the SDK does. */
  reply(event: unknown): void;
  dispose(): void;
}

/**
 * The messenger SDK as the app sees it on "we_chat_plugin" and "we_chat_event_plugin". "sendReq"
 * with a `SendAuthReq` map answers true and shows the consent sheet; approval comes back as the
 * "onResp" `SendAuthResp` with a code of `issueCode`, a cancel as errCode -2. It takes no
 * payments ("pay" answers false). The settings give the app id, the installed flag and refusal.
 * The codes come from the devkit messenger peer unless `issueCode` says otherwise.
 */
export function registerWeChatStandIn(
  consent: ConsentSheet,
  issueCode: CodeIssuer = issueCodeFromMessenger,
): WeChatStandIn {
  const settings = weChatStandInSettings;
  const reply = (event: unknown): void => channels.send('onResp', event);
  const authResp = (errCode: number, errStr: string | null, code: string | null, state: string | null) => ({
    runtimeType: 'SendAuthResp',
    errCode,
    errStr,
    type: 1,
    code,
    state,
    lang: 'en',
    country: 'CN',
  });

  const answers: Record<string, (args: unknown) => unknown> = {
    getAppId: () => settings.appId,
    isWXAppInstalled: () => settings.installed,
    pay: () => false,
    sendReq: (args) => {
      const r = ValueReader.of(args, 'sendReq request');
      if (r.text('runtimeType') !== 'SendAuthReq' || settings.refuseRequests || !settings.installed)
        return false;
      const scope = r.text('scope') ?? '';
      const state = r.text('state');
      // The sheet opens at once: its response may come before the app has the SDK's answer.
      queueMicrotask(() => {
        void consent(scope)
          .then(async (choice) =>
            choice === 'approve'
              ? authResp(0, null, await issueCode(settings.appId, scope), state)
              : authResp(-2, 'the user cancelled', null, state),
          )
          .then(reply, () => reply(authResp(-1, 'the messenger app failed', null, state)));
      });
      return true;
    },
  };

  const channels = serveSdkChannels('we_chat_plugin', 'we_chat_event_plugin', answers);

  return { calls: channels.calls, reply, dispose: channels.dispose };
}
