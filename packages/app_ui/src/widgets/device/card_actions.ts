// What a device card does: its taps (the camera's main screen, its memory-card tab, its settings,
// or the dialog that stops them), and what it writes back into the record as the camera's states
// arrive. Both card forms use it; they differ only where the form is asked.
import { useEffect, useRef } from 'react';

import { CameraConnectState } from '@lumivo/app_devices';

import {
  CameraConnectBloc,
  CameraConnectEventState,
  CameraFactoryBloc,
  CameraFactoryEvent,
  CameraStatusBloc,
} from '../../blocs/device/camera_bloc';
import { DeviceBloc } from '../../blocs/device/device_bloc';
import { DeleteDeviceEvent } from '../../blocs/device/device_event';
import { useScopedBloc } from '../../common/bloc';
import { showUnknownCardDialog } from '../../common/dialogs/message_dialog';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { type BuildContext, useBuildContext } from '../../common/navigation/build_context';
import { CameraLocal } from '../../locals';
import type { DeviceInfo } from '../../manager/device_info';
import { DeviceManager } from '../../manager/device_manager';
import { UserManager } from '../../manager/user_manager';
import type { CameraCardState, CardActions } from './camera_card_state';
import type { CardForm } from './card_bottom_buttons';
import { showDeepSleepDialog, showPasswordDialog } from './card_dialogs';
import { runCardAction } from './device_card_parts';
import { type CardTap, listCardTapOf, statusLowPowerOf, thumbnailCardTapOf } from './device_card_rules';

/** Opens the camera's main screen on tab `tabIndex` (0 live, 2 memory card); completes when it closes. */
async function pushPlayView(deviceInfo: DeviceInfo, tabIndex: number): Promise<void> {
  await AppNavigator.push('PlayView', { deviceId: deviceInfo.id, tabIndex }).popped;
}

/** Opens the camera's settings for the signed-in user; completes when they close. */
async function pushSetting(deviceInfo: DeviceInfo): Promise<void> {
  const user = await UserManager.getInstance().currentUser();
  if (!user) throw new Error('no signed-in user');
  await AppNavigator.push('DevicePage', { deviceId: deviceInfo.id }).popped;
}

/** Follows a tap: the dialog that stops it, or the main screen. A Delete in the password dialog deletes. */
async function followTap(
  tap: CardTap,
  context: BuildContext,
  deviceInfo: DeviceInfo,
  deviceBloc: () => DeviceBloc,
): Promise<void> {
  const local = CameraLocal.of(context);
  if (tap === 'deepSleep') void showDeepSleepDialog(context, local.deepSleepTip);
  else if (tap === 'unknownCard') void showUnknownCardDialog(context);
  else if (tap === 'open') await pushPlayView(deviceInfo, 0);
  else if (
    (await showPasswordDialog(context, local.passwordError, { message: local.passwordDialogText })) === true
  )
    deviceBloc().add(new DeleteDeviceEvent(deviceInfo.id));
}

/**
 * The card's tap, memory-card and settings actions (those given in `given` win). The list form
 * reads the connection state at the moment of the tap; the thumbnail form the states its picture
 * last showed, the SIM card first.
 */
export function useCardActions(
  form: CardForm,
  deviceInfo: DeviceInfo,
  card: CameraCardState,
  given: CardActions,
): Required<CardActions> {
  const context = useBuildContext();
  const connectBloc = useScopedBloc(CameraConnectBloc);
  const deviceBloc = useScopedBloc(DeviceBloc);
  const latest = useRef({ context, card, deviceBloc });
  useEffect(() => {
    latest.current = { context, card, deviceBloc };
  });
  const onTap = (): void => {
    const now = latest.current;
    const tap =
      form === 'list'
        ? listCardTapOf(connectBloc.state.data, connectBloc.state.wakeupState)
        : thumbnailCardTapOf(now.card.connect.state, now.card.connect.wakeup, now.card.status);
    runCardAction('the tap', () => followTap(tap, now.context, deviceInfo, () => latest.current.deviceBloc));
  };
  return {
    onTap: given.onTap ?? onTap,
    onTFCard: given.onTFCard ?? (() => runCardAction('the memory card', () => pushPlayView(deviceInfo, 2))),
    onSetting: given.onSetting ?? (() => runCardAction('the settings', () => pushSetting(deviceInfo))),
  };
}

/**
 * What the card writes back as its camera's states arrive, once for each new state: the low-power
 * level and the cloud-storage information from a status with "result" "0", the factory parameters
 * on connecting (the thumbnail form only while the record's `supportCloud` is "0"), and level 1
 * for a camera that reports a wake state before any level is known.
 */
export function useCardSideEffects(form: CardForm, deviceInfo: DeviceInfo): void {
  const status = useScopedBloc(CameraStatusBloc);
  const connect = useScopedBloc(CameraConnectBloc);
  const factory = useScopedBloc(CameraFactoryBloc);

  useEffect(() => {
    const subscription = status.listen((state) => {
      const found = statusLowPowerOf(state.data);
      if (!found) return;
      const manager = DeviceManager.getInstance();
      deviceInfo.update({ support_low_power: found.level });
      if (found.text !== null && found.level !== null)
        runCardAction('storing the low-power level', async () => {
          await manager.setSupportLowpower(deviceInfo.id, found.text);
        });
      if (deviceInfo.is4GDataFlowBind !== true)
        runCardAction('the cloud-storage information', async () => {
          await manager.getDeviceCloudInfoModel(deviceInfo.id, (found.level ?? 0) > 0);
        });
    });
    return () => subscription.cancel();
  }, [status, deviceInfo]);

  useEffect(() => {
    const subscription = connect.listen((state) => {
      if (!(state instanceof CameraConnectEventState)) return;
      if (state.data === CameraConnectState.connected && (form === 'list' || deviceInfo.supportCloud === '0'))
        factory.add(new CameraFactoryEvent(false));
      if (state.wakeupState !== null && deviceInfo.support_low_power === null)
        deviceInfo.update({ support_low_power: 1 });
    });
    return () => subscription.cancel();
  }, [connect, factory, form, deviceInfo]);
}
