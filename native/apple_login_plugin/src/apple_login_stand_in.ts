import { ChannelRegistry, phoneEdition, PlatformException } from '@lumivo/platform';

import { appleLoginStandInSettings } from './settings';

export interface AppleLoginStandIn {
  /** The methods the app called, in order. */
  readonly calls: string[];
  dispose(): void;
}

/** Apple sign-in as the app sees it on "apple_login_plugin": the settings' token and support. */
export function registerAppleLoginStandIn(): AppleLoginStandIn {
  const calls: string[] = [];
  const settings = appleLoginStandInSettings;
  const answers: Record<string, () => unknown> = {
    login: () => settings.token,
    supportAppleLogin: () => settings.support ?? phoneEdition() === 'ios',
  };
  ChannelRegistry.setMethodCallHandler('apple_login_plugin', (method) => {
    calls.push(method);
    const answer = Object.hasOwn(answers, method) ? answers[method] : undefined;
    if (!answer) throw new PlatformException('unimplemented', `apple_login_plugin: no method "${method}"`);
    return answer();
  });
  return { calls, dispose: () => ChannelRegistry.setMethodCallHandler('apple_login_plugin', null) };
}
