// Routes that name their records by id or by plain values, not by the records themselves: the
// screens of one camera are pushed with the camera's id, and the route loads the record from the
// device list, so that a route restored after a reload shows its screen again once the list has
// been read (the signed-in home beneath it reads it), or its failure when the camera is gone from
// the list; the add screens are pushed with the plain values of the model being added.
import { type ComponentType, useEffect, useState, useSyncExternalStore } from 'react';

import { SupportDevice, type SupportDevicePlain } from '@lumivo/app_devices';
import { platformServices } from '@lumivo/platform';

import {
  RouteRecordMissing,
  RouteRecordWaiting,
  routeRecordWaitMs,
} from '../common/navigation/route_record_views';
import type { DeviceInfo } from '../manager/device_info';
import { DeviceManager } from '../manager/device_manager';
import { useDeviceInfo } from '../manager/use_device_info';
import type { UserInfo } from '../manager/user_info';
import { UserManager } from '../manager/user_manager';

function subscribeDeviceList(onChange: () => void): () => void {
  const manager = DeviceManager.getInstance();
  manager.addListener(onChange);
  return () => manager.removeListener(onChange);
}

const listRead = (): boolean => DeviceManager.getInstance().listRead;

/** True once `ms` have passed while `waiting` held. */
function useWaitedTooLong(waiting: boolean, ms: number): boolean {
  const [tooLong, setTooLong] = useState(false);
  useEffect(() => {
    if (!waiting) return;
    const clock = platformServices().clock;
    const timer = clock.setTimeout(() => setTooLong(true), ms);
    return () => clock.clearTimeout(timer);
  }, [waiting, ms]);
  return tooLong;
}

/** The signed-in user's record: undefined while it is read, null when nobody is signed in. */
function useSignedInUser(wanted: boolean): UserInfo | null | undefined {
  const [user, setUser] = useState<UserInfo | null | undefined>(() =>
    wanted ? (UserManager.getInstance().userInfo ?? undefined) : null,
  );
  useEffect(() => {
    if (!wanted || user !== undefined) return;
    let live = true;
    UserManager.getInstance()
      .currentUser()
      .then(
        (read) => live && setUser(read),
        () => live && setUser(null),
      );
    return () => {
      live = false;
    };
  }, [wanted, user]);
  return user;
}

/** The parameters of a camera's screen: its props, with the camera's id in place of its record (and of the user's). */
export type DeviceRouteParams<P> = Omit<P, 'deviceInfo' | 'user'> & { deviceId: string };

/**
 * The route screen of camera screen `Screen`: given the camera's id, it shows `Screen` with the
 * camera's record from the device list (and, with `withUser`, the signed-in user's), a wait
 * while the list is still to be read, and the failure when the camera is not in it.
 */
export function deviceRouteScreen<P extends { deviceInfo: DeviceInfo }>(
  Screen: ComponentType<P>,
  { withUser = false }: { withUser?: boolean } = {},
): ComponentType<DeviceRouteParams<P>> {
  function DeviceRouteScreen({ deviceId, ...rest }: DeviceRouteParams<P>) {
    const deviceInfo = useDeviceInfo(deviceId);
    const read = useSyncExternalStore(subscribeDeviceList, listRead, listRead);
    const user = useSignedInUser(withUser);
    const waiting = (deviceInfo === null && !read) || user === undefined;
    const tooLong = useWaitedTooLong(waiting, routeRecordWaitMs);
    if (deviceInfo && user !== undefined && (user !== null || !withUser)) {
      const props = { ...rest, deviceInfo, ...(withUser && { user }) } as unknown as P;
      return <Screen {...props} />;
    }
    return waiting && !tooLong ? <RouteRecordWaiting /> : <RouteRecordMissing />;
  }
  DeviceRouteScreen.displayName = `DeviceRouteScreen(${Screen.displayName ?? Screen.name})`;
  return DeviceRouteScreen;
}

/** The parameters of an add screen: its props, with the model's plain values in place of its record. */
export type SupportDeviceRouteParams<P> = Omit<P, 'supportDevice'> & { supportDevice: SupportDevicePlain };

/**
 * The route screen of add screen `Screen`: given the plain values of the model being added
 * (`SupportDevice.toPlain`), it shows `Screen` with the model's record, or the failure for
 * values it cannot read.
 */
export function supportDeviceRouteScreen<P extends { supportDevice: SupportDevice }>(
  Screen: ComponentType<P>,
): ComponentType<SupportDeviceRouteParams<P>> {
  function SupportDeviceRouteScreen({ supportDevice, ...rest }: SupportDeviceRouteParams<P>) {
    const [device] = useState(() => {
      try {
        return SupportDevice.fromPlain(supportDevice);
      } catch (error) {
        console.warn(`add road: the model of the route cannot be read (${String(error)})`);
        return null;
      }
    });
    if (!device) return <RouteRecordMissing />;
    const props = { ...rest, supportDevice: device } as unknown as P;
    return <Screen {...props} />;
  }
  SupportDeviceRouteScreen.displayName = `SupportDeviceRouteScreen(${Screen.displayName ?? Screen.name})`;
  return SupportDeviceRouteScreen;
}
