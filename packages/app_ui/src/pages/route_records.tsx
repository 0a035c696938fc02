// Routes that name their records by id or by plain values, not by the records themselves: the
// screens of one camera are pushed with the camera's id, and the route loads the record from the
// device list, so that a route restored after a reload shows its screen again once the list has
// been read (the signed-in home beneath it reads it), or its failure when the camera is gone from
// the list; the add screens are pushed with the plain values of the model being added, and the
// album screens with the plain values that name their folder.
import { type ComponentType, useEffect, useState } from 'react';

import { SupportDevice, type SupportDevicePlain } from '@lumivo/app_devices';
import { platformServices } from '@lumivo/platform';

import { PhotoDirectory, PhotoDirectoryType } from '../blocs/photo_bloc/photo_records';
import { keepingPreload } from '../common/navigation/lazy_screen';
import {
  RouteRecordMissing,
  RouteRecordWaiting,
  routeRecordWaitMs,
} from '../common/navigation/route_record_views';
import type { DeviceInfo } from '../manager/device_info';
import { useDeviceInfo, useDeviceListRead } from '../manager/use_device_info';
import type { UserInfo } from '../manager/user_info';
import { UserManager } from '../manager/user_manager';
import type { PlayViewPageProps } from './play_view_page';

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

/**
 * The device list's record of camera `deviceId` (none for a null id), and whether it is still to
 * come: the list has not been read yet.
 */
function useListedDevice(deviceId: string | null): { deviceInfo: DeviceInfo | null; waiting: boolean } {
  const deviceInfo = useDeviceInfo(deviceId);
  const read = useDeviceListRead();
  return { deviceInfo, waiting: deviceId !== null && deviceInfo === null && !read };
}

/**
 * The route screen of "PlayView": the main screen of a camera named by its id waits, as a camera's
 * settings do, for the device list (the screen itself shows its failure for a camera not in it);
 * a message's player and a screen handed its record show at once.
 */
export function playViewRouteScreen(
  Screen: ComponentType<PlayViewPageProps>,
): ComponentType<PlayViewPageProps> {
  function PlayViewRouteScreen(props: PlayViewPageProps) {
    const named = 'message' in props || props.deviceInfo ? null : props.deviceId;
    const { waiting } = useListedDevice(named);
    const tooLong = useWaitedTooLong(waiting, routeRecordWaitMs);
    return waiting && !tooLong ? <RouteRecordWaiting /> : <Screen {...props} />;
  }
  PlayViewRouteScreen.displayName = `PlayViewRouteScreen(${Screen.displayName ?? Screen.name})`;
  return keepingPreload(PlayViewRouteScreen, Screen);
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
    const { deviceInfo: listed, waiting: listWaiting } = useListedDevice(deviceId);
    // Once shown, the screen keeps its record: a camera it deletes leaves the list, and the
    // screen leaves on its own.
    const [shown, setShown] = useState<DeviceInfo | null>(null);
    if (shown === null && listed !== null) setShown(listed);
    const deviceInfo = shown ?? listed;
    const user = useSignedInUser(withUser);
    const waiting = listWaiting || user === undefined;
    const tooLong = useWaitedTooLong(waiting, routeRecordWaitMs);
    if (deviceInfo && user !== undefined && (user !== null || !withUser)) {
      const props = { ...rest, deviceInfo, ...(withUser && { user }) } as unknown as P;
      return <Screen {...props} />;
    }
    return waiting && !tooLong ? <RouteRecordWaiting /> : <RouteRecordMissing />;
  }
  DeviceRouteScreen.displayName = `DeviceRouteScreen(${Screen.displayName ?? Screen.name})`;
  return keepingPreload(DeviceRouteScreen, Screen);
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
  return keepingPreload(SupportDeviceRouteScreen, Screen);
}

/** An album folder as plain values: which folder, not its files (the album screen reads those). */
export interface PhotoDirectoryParams {
  id: string | null;
  name: string | null;
  directoryType: PhotoDirectoryType;
}

/** The plain values that name album folder `directory`. */
export function photoDirectoryParams({ id, name, directoryType }: PhotoDirectory): PhotoDirectoryParams {
  return { id, name, directoryType };
}

const directoryTypes = new Set<unknown>(Object.values(PhotoDirectoryType));

/**
 * The parameters of an album screen: the plain values that name its folder and, for a folder
 * whose files the screen beneath has listed, that folder's record, handed over.
 */
export type PhotoDirectoryRouteParams<P> = Omit<P, 'directory'> & {
  directory: PhotoDirectoryParams;
  folder?: PhotoDirectory;
};

/**
 * The route screen of album screen `Screen`: it shows `Screen` with the handed-over folder, or
 * with a folder record of the plain values (the album's top level, which the screen lists), or
 * the failure for values it cannot read.
 */
export function photoDirectoryRouteScreen<P extends { directory: PhotoDirectory }>(
  Screen: ComponentType<P>,
): ComponentType<PhotoDirectoryRouteParams<P>> {
  function PhotoDirectoryRouteScreen({
    directory: { id, name, directoryType },
    folder,
    ...rest
  }: PhotoDirectoryRouteParams<P>) {
    const [directory] = useState(
      () =>
        folder ??
        (directoryTypes.has(directoryType)
          ? new PhotoDirectory(id ?? null, name ?? null, directoryType)
          : null),
    );
    if (!directory) return <RouteRecordMissing />;
    const props = { ...rest, directory } as unknown as P;
    return <Screen {...props} />;
  }
  PhotoDirectoryRouteScreen.displayName = `PhotoDirectoryRouteScreen(${Screen.displayName ?? Screen.name})`;
  return keepingPreload(PhotoDirectoryRouteScreen, Screen);
}
