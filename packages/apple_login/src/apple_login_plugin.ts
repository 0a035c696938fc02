import { MethodChannel } from '@lumivo/platform';

export const appleLoginChannel = 'apple_login_plugin';

const channel = (): MethodChannel => new MethodChannel(appleLoginChannel);

/**
 * The app's bridge to the native Apple sign-in. It adds nothing to the native answers: a channel
 * failure reaches the caller as it came.
 */
export const AppleLoginPlugin = {
  /** The Apple sign-in token, or null (or "") when the person cancelled or the sign-in failed. */
  async login(): Promise<string | null> {
    return (await channel().invokeMethod('login')) as string | null;
  },

  /** Whether this phone can sign in with Apple. */
  get supportAppleLogin(): Promise<boolean> {
    return channel().invokeMethod('supportAppleLogin') as Promise<boolean>;
  },
};
