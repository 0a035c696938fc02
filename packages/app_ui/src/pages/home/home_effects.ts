// What the home tab does besides drawing: its controllers, the loads it asks for at start, after
// 7 s, on each return to the foreground and after the migration screen, and its reactions to the
// controllers' states. Every wait runs on the injected clock and ends with the tab.
import { format } from 'date-fns/format';
import { useEffect, useRef, useState } from 'react';

import { type AppLifecycleState, platformServices } from '@lumivo/platform';

import { DeviceBloc } from '../../blocs/device/device_bloc';
import {
  AddLocalDeviceEvent,
  GetCloudDeviceEvent,
  GetDeviceEvent,
  GetLocalDeviceEvent,
} from '../../blocs/device/device_event';
import {
  DeleteDeviceState,
  type DeviceState,
  GetCloudDeviceState,
  GetDeviceState,
  GetLocalDeviceState,
  MigrationDeviceState,
} from '../../blocs/device/device_state';
import { EventState } from '../../blocs/event_state';
import { type OwnedBloc, useBloc, useBlocListener } from '../../common/bloc';
import { Toast, ToastPostion } from '../../common/dialogs/toast';
import { AppNavigator } from '../../common/navigation/app_navigator';
import type { BuildContext } from '../../common/navigation/build_context';
import { DeviceLocal } from '../../locals';
import { ConfigManager } from '../../manager/config_manager';
import type { DeviceInfo } from '../../manager/device_info';
import { DeviceManager, inDisplayOrder } from '../../manager/device_manager';
import { refreshCloudInfo } from './cloud_reminder';
import { cloudDevicesDelayMs, type ListLoad, listLoadOf } from './home_rules';

/** How the tab makes its device-list controllers (tests hand it their own). */
export interface HomeControllers {
  createDeviceBloc(): DeviceBloc;
}

export const homeControllers: HomeControllers = { createDeviceBloc: () => new DeviceBloc() };

/** A console line of the tab: "==>>", the local time and the text, without separators. */
export function homeLog(text: string): void {
  console.debug(`==>>${format(new Date(platformServices().clock.now()), 'yyyy-MM-dd HH:mm:ss.SSS')}${text}`);
}

/** The account's controller, and whether the tab owns it (a handed one is the shell's to start and close). */
class AccountBloc implements OwnedBloc {
  constructor(
    readonly bloc: DeviceBloc,
    private readonly own: boolean,
  ) {}

  get isClosed(): boolean {
    return this.own && this.bloc.isClosed;
  }

  start(): void {
    if (this.own) this.bloc.start();
  }

  async close(): Promise<void> {
    if (this.own) await this.bloc.close();
  }
}

/**
 * The account's controller: the one the shell handed over, which the shell closes, else one the
 * tab makes, starts and closes itself.
 */
export function useAccountBloc(handed: DeviceBloc | undefined, controllers: HomeControllers): DeviceBloc {
  return useBloc(
    () => new AccountBloc(handed ?? controllers.createDeviceBloc(), !handed),
    [handed, controllers],
  ).bloc;
}

export function useLocalBloc(controllers: HomeControllers): DeviceBloc {
  return useBloc(() => controllers.createDeviceBloc(), [controllers]);
}

/** The device manager's records in display order, read anew on each of its changes. */
export function useDeviceList(): readonly DeviceInfo[] {
  const [devices, setDevices] = useState<readonly DeviceInfo[]>(() =>
    inDisplayOrder(DeviceManager.getInstance().devices),
  );
  useEffect(() => {
    const manager = DeviceManager.getInstance();
    const listener = (): void => setDevices(inDisplayOrder(manager.devices));
    manager.addListener(listener);
    // A change between the first read and this subscription is not lost.
    listener();
    return () => manager.removeListener(listener);
  }, []);
  return devices;
}

/** The card style: true thumbnail, false list; null until the configuration has been read. */
export function useThumbnailMode(): boolean | null {
  const [thumbnail, setThumbnail] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    const config = ConfigManager.getInstance();
    const read = (): void => {
      config
        .getThumbailMode()
        .then((value) => live && setThumbnail(value))
        .catch((error: unknown) => console.warn(`home: the card style cannot be read (${String(error)})`));
    };
    read();
    config.addListener(read);
    return () => {
      live = false;
      config.removeListener(read);
    };
  }, []);
  return thumbnail;
}

/** What the account's last list load came to; loading until its first one ends. */
export function useListLoad(account: DeviceBloc): ListLoad {
  const [load, setLoad] = useState<ListLoad>(() =>
    account.state instanceof GetDeviceState
      ? listLoadOf(account.state.state, account.state.errorCode)
      : { kind: 'loading' },
  );
  useBlocListener(account, (state: DeviceState) => {
    if (state instanceof GetDeviceState) setLoad(listLoadOf(state.state, state.errorCode));
  });
  return load;
}

/**
 * The loads of the tab's start: the account's list at once, the local search after the first
 * frame, the cloud-storage candidates 7 s later, and the local search again on every return to the
 * foreground.
 */
export function useHomeStart(account: DeviceBloc, local: DeviceBloc): void {
  // Each controller is sent its start event once, also when an effect runs again for it.
  const started = useRef<{ account: DeviceBloc | null; local: DeviceBloc | null }>({
    account: null,
    local: null,
  });
  useEffect(() => {
    if (started.current.account === account) return;
    started.current.account = account;
    homeLog('Homepage初始化');
    account.add(new GetDeviceEvent(true));
  }, [account]);

  useEffect(() => {
    // Effects run after the first frame has been committed.
    if (started.current.local !== local) {
      started.current.local = local;
      local.add(new GetLocalDeviceEvent());
    }
    const services = platformServices();
    let previous: AppLifecycleState | null = null;
    const removeObserver = services.lifecycle.addObserver((state) => {
      // Every change into resumed from another state is a return to the foreground.
      if (state === 'resumed' && previous !== 'resumed') local.add(new GetLocalDeviceEvent());
      previous = state;
    });
    return removeObserver;
  }, [local]);

  useEffect(() => {
    const clock = platformServices().clock;
    const timer = clock.setTimeout(() => {
      homeLog('开始发送事件');
      account.add(new GetCloudDeviceEvent(true));
    }, cloudDevicesDelayMs);
    return () => clock.clearTimeout(timer);
  }, [account]);
}

/**
 * The tab's reactions: the cloud-storage reminder and the migration screen from the account's
 * controller; the found hotspot camera added, and a failed delete told, from its own.
 */
export function useHomeListeners(account: DeviceBloc, local: DeviceBloc, context: BuildContext): void {
  const migrationOpen = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useBlocListener(account, (state: DeviceState) => {
    if (state instanceof GetCloudDeviceState) {
      homeLog('收到GetCloudDeviceState');
      refreshCloudInfo(state.data ?? [], context).catch((error: unknown) =>
        console.warn(`home: the cloud-storage reminder failed (${String(error)})`),
      );
    } else if (state instanceof MigrationDeviceState && !migrationOpen.current) {
      migrationOpen.current = true;
      AppNavigator.popWhile((name) => name === 'MigrationPage');
      void AppNavigator.push('MigrationPage')
        .popped.catch((error: unknown) =>
          console.warn(`home: the migration screen failed (${String(error)})`),
        )
        .finally(() => {
          migrationOpen.current = false;
          if (alive.current) account.add(new GetDeviceEvent(false));
        });
    }
  });

  useBlocListener(local, (state: DeviceState) => {
    if (state instanceof GetLocalDeviceState && state.state === EventState.done) {
      local.add(new AddLocalDeviceEvent(state.data));
    } else if (state instanceof DeleteDeviceState && state.state === EventState.error) {
      void Toast.toast(context, DeviceLocal.of(context).deleteError, ToastPostion.bottom);
    }
  });
}
