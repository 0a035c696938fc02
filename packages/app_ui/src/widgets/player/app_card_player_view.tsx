// The memory-card recording's player view, driven by the scope's `CameraCardPlayBloc`: its bars
// appear when playback first starts, the centre offers play or replay when stopped, and its
// progress line shows the play time, the seek slider and the share fetched from the camera.
import { VideoState } from '@lumivo/app_devices';

import {
  CameraCardChangedSizeEvent,
  CameraCardPlayBloc,
  type CameraCardPlayEvent,
  type CameraCardPlayState,
  CameraDragPlayCardPlayEvent,
  CameraPauseCardPlayEvent,
  CameraPlayCardPlayEvent,
  CameraStartCardSoundEvent,
  CameraStopCardSoundEvent,
} from '../../blocs/device/camera_bloc';
import { useScopedBloc } from '../../common/bloc';
import {
  cardReleaseSends,
  cardSeekTarget,
  cardSliderDivisions,
  cardSliderMax,
  fetchedShareText,
} from './media_player_rules';
import { type MediaPlayerForm, MediaPlayerView, ProgressLine } from './media_player_view';

export interface AppCardPlayerProgressViewProps {
  state: CameraCardPlayState;
}

/** Play time, seek slider (in file-size units, capped at the fetched part) and fetched share. */
export function AppCardPlayerProgressView({ state }: AppCardPlayerProgressViewProps) {
  const bloc = useScopedBloc(CameraCardPlayBloc);
  return (
    <ProgressLine
      sec={state.sec}
      right={{ testID: 'progress-fetched', text: fetchedShareText(state.downloaded, state.fileSize) }}
      slider={{
        value: state.byteOffset,
        max: cardSliderMax(state.byteOffset, state.fileSize),
        divisions: cardSliderDivisions,
        releaseSends: cardReleaseSends,
        onSeek: (value) => bloc.add(new CameraDragPlayCardPlayEvent(cardSeekTarget(value, state.downloaded))),
      }}
    />
  );
}

const cardForm: MediaPlayerForm<CameraCardPlayEvent, CameraCardPlayState> = {
  bloc: CameraCardPlayBloc,
  testID: 'card-player-view',
  facts: (state) => ({
    textureId: state.data,
    videoState: state.videoState,
    voiceState: state.voiceState,
    sec: state.sec,
    total: state.total,
    isRecord: state.recording,
  }),
  sizeEvent: (width, height) => new CameraCardChangedSizeEvent(width, height),
  playEvent: (sec) => new CameraPlayCardPlayEvent(sec),
  pauseEvent: () => new CameraPauseCardPlayEvent(),
  soundOnEvent: () => new CameraStartCardSoundEvent(),
  soundOffEvent: () => new CameraStopCardSoundEvent(),
  overlayAtStart: null,
  topBarCatchesTaps: false,
  centreButtonAt: (videoState) => videoState === VideoState.stop,
  recordBadge: true,
  snapshotOptional: false,
  Progress: AppCardPlayerProgressView,
};

export interface AppCardPlayerViewProps {
  /** Show the controls row (play/pause and sound) above the progress line. */
  showControls: boolean;
}

/**
 * A memory-card recording as `CameraCardPlayBloc` plays it. Needs `CameraCardPlayBloc` and
 * `CameraPlaySnapshotBloc` in scope; starts and stops nothing (the host does).
 */
export function AppCardPlayerView({ showControls }: AppCardPlayerViewProps) {
  return <MediaPlayerView form={cardForm} showControls={showControls} />;
}
