// The memory-card tab's screen state and how each step of a person or of its controllers changes
// it: the list of recordings, the day shown, the recording the big play icon and the copy act on,
// edit mode and its selection, and the panels that cover the player.
import type { RecordFile } from '@lumivo/app_devices';

import { dayOf, recordDays, sameDay } from './controller_main_tf_rules';

export interface TFTabState {
  /** The recordings of the latest list the record-file controller published. */
  readonly files: readonly RecordFile[];
  readonly selectFiles: readonly RecordFile[];
  readonly selectDate: Date | null;
  readonly isEdit: boolean;
  readonly isSelectAll: boolean;
  readonly currentFile: RecordFile | null;
  readonly copyPending: boolean;
  readonly showSpeedPanel: boolean;
  readonly showPlayButton: boolean;
  /** The calendar opens as soon as a complete list arrives. */
  readonly calendarPending: boolean;
}

export type TFTabAction =
  /** A new list: the newest day and the first recording are taken when none is yet. */
  | { readonly type: 'listed'; readonly files: readonly RecordFile[] }
  /** A day picked in the calendar, or the next day a pull shows. */
  | { readonly type: 'dayShown'; readonly day: Date }
  /** A grid item started playing. */
  | { readonly type: 'played'; readonly file: RecordFile }
  | { readonly type: 'bigPlayTapped' }
  | { readonly type: 'editSet'; readonly isEdit: boolean }
  /** An item tapped in edit mode: into the selection, or out of it (by name). */
  | { readonly type: 'selectionToggled'; readonly file: RecordFile }
  /** The select-all toggle, over the recordings the grid shows. */
  | { readonly type: 'selectAllToggled'; readonly shown: readonly RecordFile[] }
  | { readonly type: 'speedPanelSet'; readonly show: boolean }
  | { readonly type: 'copyPendingSet'; readonly pending: boolean }
  | { readonly type: 'calendarPendingSet'; readonly pending: boolean };

export const initialTFTabState: TFTabState = {
  files: [],
  selectFiles: [],
  selectDate: null,
  isEdit: false,
  isSelectAll: false,
  currentFile: null,
  copyPending: false,
  showSpeedPanel: false,
  showPlayButton: true,
  calendarPending: false,
};

export function tfTabReducer(state: TFTabState, action: TFTabAction): TFTabState {
  switch (action.type) {
    case 'listed': {
      const { files } = action;
      const days = recordDays(files);
      return {
        ...state,
        files,
        selectDate: state.selectDate ?? days[days.length - 1] ?? null,
        currentFile: state.currentFile ?? files[0] ?? null,
      };
    }
    case 'dayShown':
      if (state.selectDate !== null && sameDay(state.selectDate, action.day)) return state;
      return { ...state, selectDate: dayOf(action.day) };
    case 'played':
      return { ...state, currentFile: action.file, copyPending: false, showPlayButton: false };
    case 'bigPlayTapped':
      return { ...state, showPlayButton: false };
    case 'editSet':
      return { ...state, isEdit: action.isEdit };
    case 'selectionToggled': {
      const { file } = action;
      const selected = state.selectFiles.some((f) => f.equals(file));
      return {
        ...state,
        selectFiles: selected
          ? state.selectFiles.filter((f) => !f.equals(file))
          : [...state.selectFiles, file],
      };
    }
    case 'selectAllToggled': {
      const isSelectAll = !state.isSelectAll;
      return { ...state, isSelectAll, selectFiles: isSelectAll ? [...action.shown] : [] };
    }
    case 'speedPanelSet':
      return { ...state, showSpeedPanel: action.show };
    case 'copyPendingSet':
      return { ...state, copyPending: action.pending };
    case 'calendarPendingSet':
      return { ...state, calendarPending: action.pending };
  }
}
