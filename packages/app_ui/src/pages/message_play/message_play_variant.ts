// The two screens that play alarm messages, the alarm clip player and a camera's message tab, as
// data: the player panel and the message list read every difference between them from here.
import type { MessageDetail } from '../../blocs/message_bloc/message_detail';
import { getActionFilter, getDeviceFilter } from '../../blocs/message_bloc/message_filters';
import { SystemOrientation } from '../../utils/system_orientation';

/** The filters of one list request. */
export interface MessageListFilters {
  deviceIds: readonly string[] | null;
  filterIds: readonly string[] | null;
}

export interface MessagePlayVariant {
  readonly name: 'alarmClipPlayer' | 'cameraTab';
  /** No message is selected until the list has loaded (and texture ready needs one). */
  readonly selectionMayBeAbsent: boolean;
  /** The speed strip, and the second row with the speed and snapshot buttons. */
  readonly speedTools: boolean;
  /** The favourite item of the control bar shows only while a message is selected. */
  readonly favoriteNeedsSelection: boolean;
  /** The control bar shows for a motion alarm of the cloud without clip. */
  readonly barForCloudWithoutClip: boolean;
  /** A clip copy answering "source missing" tells that the clip file does not exist. */
  readonly missingClipCopyIsTold: boolean;
  /** Rows show selection marks in edit mode, and a tap then toggles the deletion selection. */
  readonly editMode: boolean;
  /** The second line of a row starts with the time (else with the type text). */
  readonly timeFirst: boolean;
  /** On a done list: jump to the selected row, or select the newest message when none is. */
  readonly onListDone: 'jumpToSelected' | 'selectNewest';
  /** The cloud-storage prompt's distance from the top of its space. */
  readonly promptTopInset: number;
  /** The day bar is tinted with the accent colour (else on the page background, its content inset by 10). */
  readonly dayBarTinted: boolean;
  /**
   * Whether a "cloud storage not opened" answer shows the prompt: for a motion message in the
   * alarm clip player, for a camera with cloud support above 1 in the camera tab.
   */
  promptApplies(facts: { message: MessageDetail | null; cloudSupport: number }): boolean;
  /** The full-screen item's change of the allowed orientations. */
  fullScreen(): void;
  /** The filters of the list's requests; `deviceId` is the camera tab's camera. */
  listFilters(deviceId: string | null): MessageListFilters;
}

export const alarmClipPlayerVariant: MessagePlayVariant = {
  name: 'alarmClipPlayer',
  selectionMayBeAbsent: false,
  speedTools: false,
  favoriteNeedsSelection: false,
  barForCloudWithoutClip: false,
  missingClipCopyIsTold: true,
  editMode: false,
  timeFirst: true,
  onListDone: 'jumpToSelected',
  promptTopInset: 60,
  dayBarTinted: false,
  promptApplies: ({ message }) => message?.dz === '18',
  fullScreen: () => SystemOrientation.landscapeRight(),
  listFilters: () => ({ deviceIds: getDeviceFilter(), filterIds: getActionFilter() }),
};

export const cameraTabVariant: MessagePlayVariant = {
  name: 'cameraTab',
  selectionMayBeAbsent: true,
  speedTools: true,
  favoriteNeedsSelection: true,
  barForCloudWithoutClip: true,
  missingClipCopyIsTold: false,
  editMode: true,
  timeFirst: false,
  onListDone: 'selectNewest',
  promptTopInset: 40,
  dayBarTinted: true,
  promptApplies: ({ cloudSupport }) => cloudSupport > 1,
  fullScreen: () => SystemOrientation.landscape(),
  listFilters: (deviceId) => ({ deviceIds: deviceId === null ? [] : [deviceId], filterIds: null }),
};
