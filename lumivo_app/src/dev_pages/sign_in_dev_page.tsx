// Sign-in with an outside account, for development and the browser tests, until the sign-in
// screen offers it: the app's navigation stack over a home view with the messenger's entry, which
// sends the sign-in controller the messenger sign-in. A success opens the signed-in shell in place
// of everything, as the sign-in screen does. Opened as "/devkit/sign-in".
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  AppNavigator,
  LoginBloc,
  LoginResult,
  type LoginState,
  LoginType,
  ThirdLoginEvent,
  useBloc,
  useBlocListener,
  useLocal,
  UserLocal,
} from '@lumivo/app_ui';
import { phoneEdition, platformServices } from '@lumivo/platform';

import { registerVendorComponents } from '../main';
import { appStartServices } from '../start_up_services';
import { DevAppStack, devHomeStyles, useDevLocalizations } from './dev_app_stack';

/** The state line: what became of the last sign-in. */
function describe(state: LoginState): string {
  if (state.result === LoginResult.none) return 'Not signed in';
  if (state.result === LoginResult.begin) return 'Waiting for the messenger';
  return `${String(state.type)}: ${state.result}${state.error === 'none' ? '' : ` (${state.error})`}`;
}

function SignInHome() {
  const bloc = useBloc(() => new LoginBloc(), []);
  const [status, setStatus] = useState('Not signed in');
  const weChat = useLocal(UserLocal).wechatpayTitle;
  useBlocListener(bloc, (state: LoginState) => {
    setStatus(describe(state));
    if (state.type === LoginType.WeChat && state.result === LoginResult.success) {
      AppNavigator.pushAndRemoveAll('MainTabPage', { checkBindEmail: false });
    }
  });
  const signIn = (): void => {
    const locale = platformServices().locale.preferredLocales()[0] ?? null;
    bloc.add(new ThirdLoginEvent(LoginType.WeChat, locale));
  };
  return (
    <View style={devHomeStyles.page}>
      <Text>Sign in with an outside account</Text>
      <Pressable
        testID="sign-in-dev-wechat"
        accessibilityRole="button"
        accessibilityLabel={weChat}
        onPress={signIn}
        style={styles.icon}
      >
        <View style={styles.bubble} />
        <Text style={styles.iconText}>{weChat}</Text>
      </Pressable>
      <Text testID="sign-in-dev-status">{status}</Text>
    </View>
  );
}

export function SignInDevPage() {
  useEffect(() => {
    // The vendors of the edition, as the app's start-up registers them.
    registerVendorComponents(phoneEdition(), appStartServices);
  }, []);
  const localizations = useDevLocalizations();
  if (!localizations) return null;
  return <DevAppStack localizations={localizations} home={<SignInHome />} />;
}

const styles = StyleSheet.create({
  icon: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#07C160',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubble: { width: 22, height: 16, borderRadius: 8, backgroundColor: '#FFFFFF', marginBottom: 2 },
  iconText: { color: '#FFFFFF', fontSize: 10 },
});
