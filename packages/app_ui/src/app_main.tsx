// The signed-in shell: three tabs over the bottom bar, the controllers that live as long as the
// user stays signed in, and what it does on their reports.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { platformServices } from '@lumivo/platform';

import { appShellServices } from './app_services';
import { DeviceBloc } from './blocs/device/device_bloc';
import { GetDeviceEvent } from './blocs/device/device_event';
import { LoginBloc } from './blocs/login/login_bloc';
import { LogoutEvent, QuorlaAutoLoginEvent, QuorlaCheckLoginEvent } from './blocs/login/login_event';
import { LoginError, LoginResult, type LoginState, LoginType } from './blocs/login/login_state';
import { AppLogoutState, MQTTMessageBloc, type MQTTState } from './blocs/mqtt/mqtt_message_bloc';
import { RemoteMessageBloc, type RemoteMessageState } from './blocs/remote/remote_message_bloc';
import { useBloc, useBlocListener } from './common/bloc';
import { DialogTextButton } from './common/dialogs/dialog_route';
import { showMessageDialog } from './common/dialogs/message_dialog';
import { Toast, ToastPostion } from './common/dialogs/toast';
import { AppNavigator } from './common/navigation/app_navigator';
import { type BuildContext, isLandscape, useBuildContext } from './common/navigation/build_context';
import { HomeLocal } from './locals';
import { HomePage } from './pages/home/home_page';
import { AppBottomNavigationBar } from './pages/main_tab/app_bottom_navigation_bar';
import { showEmailDialog } from './pages/main_tab/email_dialog';
import {
  DoubleBackToExit,
  lacksEmail,
  landingPageCoveredRoutes,
  landingPageDelayMs,
  localeOfName,
  opensLandingPage,
} from './pages/main_tab/main_tab_rules';
import {
  type MainTabBlocs,
  MainTabBlocsContext,
  type MainTabState,
  MainTabStateContext,
  useMainTabState,
} from './pages/main_tab/main_tab_scope';
import { afterFirstDeviceList } from './pages/main_tab/push_start';
import { MessageCenterPage } from './pages/message_center/message_center_page';
import { MinePage } from './pages/mine/mine_page';

/** How the shell makes the controllers it holds (tests hand it their own). */
export interface MainTabControllers {
  createDeviceBloc(): DeviceBloc;
  createRemoteMessageBloc(deviceBloc: DeviceBloc): RemoteMessageBloc;
  createMQTTMessageBloc(): MQTTMessageBloc;
  createLoginBloc(deviceBloc: DeviceBloc): LoginBloc;
}

export const mainTabControllers: MainTabControllers = {
  createDeviceBloc: () => new DeviceBloc(),
  createRemoteMessageBloc: (deviceBloc) =>
    new RemoteMessageBloc({ pushStart: afterFirstDeviceList(deviceBloc) }),
  createMQTTMessageBloc: () => new MQTTMessageBloc(),
  createLoginBloc: (deviceBloc) => new LoginBloc({ deviceBloc }),
};

export interface MainTabPageProps {
  /** The shell opens right after a sign-in with account and password: offer to bind an e-mail. */
  checkBindEmail: boolean;
  controllers?: MainTabControllers;
}

const Tab = createBottomTabNavigator();
const tabRouteNames = ['MessageCenterPage', 'HomePage', 'MinePage'] as const;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => platformServices().clock.setTimeout(resolve, ms));
}

/** The shell's controllers: made when it is shown, closed when it goes. */
function useShellBlocs(controllers: MainTabControllers, context: BuildContext): MainTabBlocs {
  const deviceBloc = useBloc(() => controllers.createDeviceBloc(), [controllers]);
  const loginBloc = useBloc(() => controllers.createLoginBloc(deviceBloc), [controllers, deviceBloc]);
  const remoteMessageBloc = useBloc(
    () => controllers.createRemoteMessageBloc(deviceBloc),
    [controllers, deviceBloc],
  );
  const mqttMessageBloc = useBloc(() => controllers.createMQTTMessageBloc(), [controllers]);
  // The device list and the automatic sign-in start as the shell is committed, before the page
  // is laid out and drawn and before the effects of the tabs below run: their requests travel
  // while the browser does that work.
  useLayoutEffect(() => deviceBloc.add(new GetDeviceEvent(true)), [deviceBloc]);
  // The sign-in is sent in the locale of the moment the login controller is made.
  const signInAutomatically = useEffectEvent((bloc: LoginBloc) => {
    const localizations = context.localizations;
    const locale = localizations ? localeOfName(localizations.localeName) : null;
    bloc.add(new QuorlaAutoLoginEvent(LoginType.QuorlaAuto, locale));
  });
  useLayoutEffect(() => signInAutomatically(loginBloc), [loginBloc]);
  return useMemo(
    () => ({ deviceBloc, loginBloc, remoteMessageBloc, mqttMessageBloc }),
    [deviceBloc, loginBloc, remoteMessageBloc, mqttMessageBloc],
  );
}

/**
 * Android: a second back press within 2 s leaves the app; the first shows a hint. A view of its
 * own, so that the shell's focus, which changes with every screen pushed over it or popped off
 * it, re-renders this view alone and not the shell with its tabs.
 */
function DoubleBackToExitHandler(): null {
  const context = useBuildContext();
  const focused = useIsFocused();
  const [rule] = useState(() => new DoubleBackToExit());
  const showExitHint = useEffectEvent(
    () => void Toast.toast(context, HomeLocal.of(context).exitTip, ToastPostion.bottom),
  );
  useEffect(() => {
    const services = platformServices();
    if (services.os !== 'android' || !focused) return;
    return services.backButton.addHandler(() => {
      if (rule.onBackPress(services.clock.now()) === 'exit') {
        services.backButton.exitApp();
      } else {
        showExitHint();
      }
      return true;
    });
  }, [focused, rule]);
  return null;
}

/** The listeners of the shell's controllers. */
function useShellListeners(blocs: MainTabBlocs, context: BuildContext, checkBindEmail: boolean): void {
  // A shell dialog (the e-mail prompt or the signed-in-elsewhere notice) is on screen, or the
  // sign-out that the notice started has not reported back yet.
  const dialogShown = useRef(false);

  useBlocListener(blocs.remoteMessageBloc, (state: RemoteMessageState) => {
    if (!opensLandingPage(state, isLandscape(context.mediaQuery))) return;
    void (async () => {
      AppNavigator.popWhile((name) => landingPageCoveredRoutes.includes(name));
      await wait(landingPageDelayMs);
      await AppNavigator.push('RemoteNotificationPage', {
        detail: state.data,
        deviceId: state.data?.did ?? null,
        errorCode: state.errorCode,
      }).popped;
    })();
  });

  useBlocListener(blocs.mqttMessageBloc, (state: MQTTState) => {
    if (state instanceof AppLogoutState) blocs.loginBloc.add(new QuorlaCheckLoginEvent());
  });

  const showLogoutError = async (): Promise<void> => {
    if (dialogShown.current) return;
    dialogShown.current = true;
    const local = HomeLocal.of(context);
    await showMessageDialog(
      context,
      local.loginErrorTitle,
      local.loginErrorSubTitle,
      local.loginErrorContent,
      [
        <DialogTextButton
          key="relogin"
          testID="login-error-relogin"
          text={local.tryLoginText}
          color={context.theme.errorColor}
        />,
      ],
    );
    blocs.loginBloc.add(new LogoutEvent(LoginType.Logout));
  };

  useBlocListener(blocs.loginBloc, (state: LoginState) => {
    void (async () => {
      if (state.type === LoginType.QuorlaAuto && state.result === LoginResult.success && checkBindEmail) {
        const user = await appShellServices.currentUser().catch(() => null);
        if (lacksEmail(user?.userEmail) && !dialogShown.current) {
          dialogShown.current = true;
          const answer = await showEmailDialog(context);
          dialogShown.current = false;
          if (answer === true) AppNavigator.push('BindEmailPage', { hasEmail: false });
        }
      }
      if (state.type === LoginType.Logout && state.result === LoginResult.success) {
        const user = await appShellServices.currentUser().catch(() => null);
        const signedOut = state.data as { account?: string | null } | null;
        const account = user?.account ?? signedOut?.account ?? null;
        AppNavigator.pushAndRemoveAll('LoginPage', { account });
        dialogShown.current = false;
        return;
      }
      // A sign-out that failed leaves the user here: the next rejection may ask again.
      if (state.type === LoginType.Logout) dialogShown.current = false;
      if (state.result === LoginResult.failure && state.error === LoginError.logoutError)
        await showLogoutError();
    })();
  });
}

/** The signed-in shell. */
export function MainTabPage({ checkBindEmail, controllers = mainTabControllers }: MainTabPageProps) {
  const context = useBuildContext();
  const blocs = useShellBlocs(controllers, context);
  const [showBottomBar, setShowBottomBar] = useState(true);
  useShellListeners(blocs, context, checkBindEmail);

  const shellState = useMemo(
    (): MainTabState => ({
      showHideBottomBar: ({ show }) => setShowBottomBar(show),
      getMediaQuery: () => context.mediaQuery,
      get local() {
        return HomeLocal.of(context);
      },
    }),
    [context],
  );

  const tabs: Record<(typeof tabRouteNames)[number], () => ReactNode> = {
    MessageCenterPage: () => <MessageCenterPage />,
    HomePage: () => <HomePage deviceBloc={blocs.deviceBloc} />,
    MinePage: () => <MinePage />,
  };
  return (
    <MainTabBlocsContext.Provider value={blocs}>
      <MainTabStateContext.Provider value={shellState}>
        <View testID="main-tab-page" style={{ flex: 1 }}>
          <DoubleBackToExitHandler />
          <Tab.Navigator
            initialRouteName="HomePage"
            backBehavior="none"
            screenOptions={{ headerShown: false, lazy: true }}
            tabBar={({ state, navigation }) =>
              showBottomBar ? (
                <AppBottomNavigationBar
                  currentIndex={state.index}
                  onTap={(index) => navigation.navigate(tabRouteNames[index] ?? 'HomePage')}
                />
              ) : null
            }
          >
            {tabRouteNames.map((name) => (
              <Tab.Screen key={name} name={name}>
                {tabs[name]}
              </Tab.Screen>
            ))}
          </Tab.Navigator>
        </View>
      </MainTabStateContext.Provider>
    </MainTabBlocsContext.Provider>
  );
}

/** The nearest shell above the calling view (call it while rendering). */
MainTabPage.of = useMainTabState;
