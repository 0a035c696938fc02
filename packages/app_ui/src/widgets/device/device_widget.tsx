// The factory the home tab builds a card for each record with.
import type { Key, ReactElement } from 'react';

import type { DeviceInfo } from '../../manager/device_info';
import { CameraListWidget, CameraThumbnailWidget } from './camera_card_forms';
import type { CardActions } from './camera_card_state';

/** The card key of a record: its id, or its `did` when it has no id. */
export function deviceCardKey(deviceInfo: DeviceInfo): string {
  return deviceInfo.id || deviceInfo.did || '';
}

export const DeviceWidget = {
  /**
   * The card of a record: none for a record that is not a camera (type other than "0"), the
   * thumbnail form when `thumbnail` is true, else the list form.
   */
  value(
    deviceInfo: DeviceInfo,
    key: Key,
    thumbnail: boolean | null | undefined,
    actions: CardActions = {},
  ): ReactElement | null {
    if (deviceInfo.type !== '0') return null;
    return thumbnail === true ? (
      <CameraThumbnailWidget key={key} deviceInfo={deviceInfo} {...actions} />
    ) : (
      <CameraListWidget key={key} deviceInfo={deviceInfo} {...actions} />
    );
  },
};
