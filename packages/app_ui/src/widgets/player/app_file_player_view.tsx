// The player view of a video file on the phone, driven by the scope's `CameraFilePlayBloc`: its
// bars show from the start, the centre offers play or replay whenever it does not play, and its
// progress line shows the play time, a slider by seconds and the length.
import { Children, type ReactNode } from 'react';

import { VideoState } from '@lumivo/app_devices';

import {
  CameraChangedFileSizeEvent,
  CameraFilePlayBloc,
  type CameraFilePlayEvent,
  type CameraFilePlayState,
  CameraPauseFilePlayEvent,
  CameraPlayFilePlayEvent,
  CameraStartFileSoundEvent,
  CameraStopFileSoundEvent,
} from '../../blocs/device/camera_bloc';
import { useScopedBloc } from '../../common/bloc';
import { fileReleaseSends, minutesSeconds } from './media_player_rules';
import { type MediaPlayerForm, MediaPlayerView, ProgressLine } from './media_player_view';

export interface AppFilePlayerProgressViewProps {
  state: CameraFilePlayState;
}

/** Play time, a slider of one step per second with its time above the thumb, and the length. */
export function AppFilePlayerProgressView({ state }: AppFilePlayerProgressViewProps) {
  const bloc = useScopedBloc(CameraFilePlayBloc);
  const total = Math.max(0, state.total);
  return (
    <ProgressLine
      sec={state.sec}
      right={{ testID: 'progress-total', text: minutesSeconds(state.total) }}
      slider={{
        value: Math.min(Math.max(0, state.sec), total),
        max: total,
        divisions: total,
        label: total > 0 ? minutesSeconds : undefined,
        releaseSends: fileReleaseSends,
        onSeek: (value) => bloc.add(new CameraPlayFilePlayEvent(Math.floor(value))),
      }}
    />
  );
}

const fileForm: MediaPlayerForm<CameraFilePlayEvent, CameraFilePlayState> = {
  bloc: CameraFilePlayBloc,
  testID: 'file-player-view',
  facts: (state) => ({
    textureId: state.data,
    videoState: state.videoState,
    voiceState: state.voiceState,
    sec: state.sec,
    total: state.total,
    isRecord: false,
  }),
  sizeEvent: (width, height) => new CameraChangedFileSizeEvent(width, height),
  playEvent: (sec) => new CameraPlayFilePlayEvent(sec),
  pauseEvent: () => new CameraPauseFilePlayEvent(),
  soundOnEvent: () => new CameraStartFileSoundEvent(),
  soundOffEvent: () => new CameraStopFileSoundEvent(),
  overlayAtStart: true,
  topBarCatchesTaps: true,
  centreButtonAt: (videoState) => videoState !== VideoState.start && videoState !== VideoState.staring,
  recordBadge: false,
  snapshotOptional: true,
  Progress: AppFilePlayerProgressView,
};

export interface AppFilePlayerViewProps {
  /** The host's buttons (full screen, favourite, ...) at the right end of the controls row. */
  children?: ReactNode;
  /** Show the controls row (play/pause, sound, the host's buttons) above the progress line. */
  showControls: boolean;
}

/**
 * A video file as `CameraFilePlayBloc` plays it. Needs `CameraFilePlayBloc` in scope; shows the
 * snapshot animation only when a `CameraPlaySnapshotBloc` is in scope too.
 */
export function AppFilePlayerView({ children = null, showControls }: AppFilePlayerViewProps) {
  return (
    <MediaPlayerView form={fileForm} showControls={showControls} hostButtons={Children.toArray(children)} />
  );
}
