// A route's screen whose code is fetched when the route is first shown: the web build splits
// every `import()` into a chunk of its own, so the first screen does not wait for the others.
// While the chunk loads the route draws its title bar over a spinner; a chunk that cannot be had
// (server gone, offline, or no answer within `codeLoadTimeoutMs`) shows the failure with a
// retry.
import { type ComponentType, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appColors, useThemeData } from '@lumivo/app_theme';
import { loadCode } from '@lumivo/platform';

import { useLocal } from '../../l10n/use_local';
import { DeviceConfigSonicLocal } from '../../locals/device_config_sonic_local';
import { GeneralLocal } from '../../locals/general_local';
import { LoadLocal } from '../../locals/loading_local';
import { SpinKitWave } from '../dialogs/spin_kit_wave';
import { TitleBar } from '../dialogs/title_bar';
import { useBuildContext } from './build_context';

// The props of an exported component.
type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/** A screen loaded on first use; `preload` fetches its code ahead (failures are left for later). */
export type LazyScreen<Params> = ComponentType<Params> & {
  preload(): Promise<void>;
  /** The screen once its code has arrived; null before. */
  readonly loaded: ComponentType<Params> | null;
};

export interface LazyScreenOptions {
  /** Draw the title bar with its back button while loading (default true; not on a first screen). */
  titleBar?: boolean;
}

/**
 * `wrapper`, a view that shows the view `inner` within it, with the `preload` of `inner` when that
 * is a lazy screen: a route whose screen is wrapped can still have its code fetched ahead.
 */
export function keepingPreload<W extends object>(wrapper: W, inner: object): W {
  const { preload } = inner as Partial<Pick<LazyScreen<unknown>, 'preload'>>;
  return preload ? Object.assign(wrapper, { preload }) : wrapper;
}

/**
 * The code of one chunk of the web build, fetched once for every screen it holds: a screen of a
 * chunk that another screen has already fetched draws at once, without its loading state.
 */
export interface ScreenCode<M> {
  /** The module; a failed load is forgotten, so the next call imports again. */
  fetch(): Promise<M>;
  /** The module once it has arrived; null before. */
  readonly module: M | null;
}

/**
 * The code that `load` (`() => import('./pages/x/x_page')`) imports, shared by the screens that
 * name it; `what` names it in a time-out.
 */
export function screenCode<M>(load: () => Promise<M>, what: string): ScreenCode<M> {
  let module: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    fetch() {
      loading ??= loadCode(load, what).then(
        (arrived) => (module = arrived),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    get module() {
      return module;
    },
  };
}

/**
 * The screen `name` of the module that `code` (or `load`, a chunk no other screen shares) imports,
 * loaded when it is first shown or preloaded.
 */
export function lazyScreen<M, K extends keyof M & string>(
  code: ScreenCode<M> | (() => Promise<M>),
  name: K,
  { titleBar = true }: LazyScreenOptions = {},
): LazyScreen<PropsOf<M[K]>> {
  type Params = PropsOf<M[K]>;
  const shared = typeof code === 'function' ? screenCode(code, `the code of ${name}`) : code;
  const loadedScreen = () => (shared.module ? (shared.module[name] as ComponentType<Params>) : null);
  const fetchScreen = () => shared.fetch().then(() => loadedScreen()!);

  function LoadedOnFirstShow(params: Params) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [screen, setScreen] = useState<ComponentType<Params> | null>(loadedScreen);
    useEffect(() => {
      if (screen) return;
      let live = true;
      fetchScreen().then(
        (shown) => live && setScreen(() => shown),
        (error: unknown) => {
          console.warn(`${name} could not be loaded`, error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt, screen]);
    if (screen) {
      const Screen = screen;
      return <Screen {...(params as Params & object)} />;
    }
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    return <ScreenLoadingView titleBar={titleBar} failed={failed} onRetry={retry} />;
  }
  LoadedOnFirstShow.displayName = `LazyScreen(${name})`;

  return Object.assign(LoadedOnFirstShow, {
    preload: () => fetchScreen().then(() => undefined),
    get loaded() {
      return loadedScreen();
    },
  }) as LazyScreen<Params>;
}

/** The route while its screen's code loads, or the failure with its retry. */
function ScreenLoadingView({
  titleBar,
  failed,
  onRetry,
}: {
  titleBar: boolean;
  failed: boolean;
  onRetry: () => void;
}) {
  const theme = useThemeData();
  const context = useBuildContext();
  const general = useLocal(GeneralLocal);
  const retryText = useLocal(DeviceConfigSonicLocal).resendText;
  const loadingText = useLocal(LoadLocal).loading;
  return (
    <View testID="screen-loading" style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      {titleBar && <TitleBar context={context} title="" />}
      <View style={styles.body}>
        {failed ? (
          <View testID="screen-load-failed" style={styles.failure}>
            <Text style={[theme.textTheme.subhead, styles.message]}>{general.networkErrorRetry}</Text>
            <Pressable
              testID="screen-load-retry"
              accessibilityRole="button"
              accessibilityLabel={retryText}
              onPress={onRetry}
              style={[styles.retry, { backgroundColor: theme.accentColor }]}
            >
              <Text style={[styles.retryText, { color: appColors.onDark }]}>{retryText}</Text>
            </Pressable>
          </View>
        ) : (
          <View accessibilityLabel={loadingText} accessibilityRole="progressbar">
            <SpinKitWave color={theme.accentColor} size={40} />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { alignItems: 'center', gap: 20 },
  message: { textAlign: 'center' },
  retry: { minWidth: 160, minHeight: 44, borderRadius: 22, paddingHorizontal: 24, justifyContent: 'center' },
  retryText: { fontSize: 16, textAlign: 'center' },
});
