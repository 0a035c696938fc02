// Controllers for the recording player views' screen tests, over the live view's stand-ins.
import type { ReactNode } from 'react';

import { VideoState, VoiceState } from '@lumivo/app_devices';

import {
  CameraCardPlayBloc,
  CameraCardPlayState,
  CameraFilePlayBloc,
  CameraFilePlayState,
  CameraPlaySnapshotBloc,
  CameraPlaySnapshotState,
} from '../../../blocs/device/camera_bloc';
import { EventState } from '../../../blocs/event_state';
import { BlocScope, type BlocType, offerBloc } from '../../../common/bloc';
import { Heard } from './live_scope';

/** A memory-card player state; every number 0 and no texture unless given. */
export function cardState(
  videoState: VideoState,
  {
    textureId = 3,
    sec = 0,
    total = 0,
    playSize = 0,
    loadSize = 0,
    fileSize = 0,
    voiceState = VoiceState.stop,
  }: {
    /**
     * Null means no texture and is kept; only leaving it out gives 3.
     */
    textureId?: number | null;
    sec?: number;
    total?: number;
    playSize?: number;
    loadSize?: number;
    fileSize?: number;
    voiceState?: VoiceState;
  } = {},
): CameraCardPlayState {
  // The arguments go by position, and `loadSize` comes last, apart from `playSize` and `fileSize`.
  // Swapping two of the numbers would still compile, so check the order when adding one.
  return CameraCardPlayState.success(
    'cam',
    textureId,
    null,
    videoState,
    'rec.h264',
    false,
    sec,
    total,
    playSize,
    fileSize,
    false,
    voiceState,
    1,
    loadSize,
  );
}

export function fileState(
  videoState: VideoState,
  {
    textureId = 3,
    sec = 0,
    total = 0,
    voiceState = VoiceState.stop,
  }: { textureId?: number | null; sec?: number; total?: number; voiceState?: VoiceState } = {},
): CameraFilePlayState {
  // The order differs from the card state's: both states come before the times, and the texture
  // follows them.
  return CameraFilePlayState.success('cam', videoState, voiceState, sec, total, textureId, false);
}

/**
 * Calls the constructor instead of a `success` helper, so a test can choose any `EventState`, with
 * or without a file.
 */
export function snapshotState(state: EventState, file: string | null = null): CameraPlaySnapshotState {
  return new CameraPlaySnapshotState('cam', state, 0, file);
}

export function mediaControllers() {
  // The null texture is passed explicitly because the helpers would otherwise fill in 3; both
  // players thus start with nothing to show.
  return {
    card: new Heard(cardState(VideoState.none, { textureId: null })),
    file: new Heard(fileState(VideoState.none, { textureId: null })),
    snapshot: new Heard(snapshotState(EventState.none)),
  };
}

export type MediaControllers = ReturnType<typeof mediaControllers>;

function offered<B>(type: BlocType<B>, fake: Heard<unknown>) {
  return offerBloc(type as unknown as BlocType<Heard<unknown>>, fake);
}

/** The player controllers in scope; the snapshot controller unless `snapshot` is false. */
export function MediaScope({
  blocs,
  snapshot = true,
  children,
}: {
  blocs: MediaControllers;
  /**
   * When false, this scope does not offer the snapshot controller at all, though `blocs.snapshot`
   * still exists. It suits views that must work without one.
   */
  snapshot?: boolean;
  children: ReactNode;
}) {
  return (
    <BlocScope
      provides={[
        offered(CameraCardPlayBloc, blocs.card as Heard<unknown>),
        offered(CameraFilePlayBloc, blocs.file as Heard<unknown>),
        ...(snapshot ? [offered(CameraPlaySnapshotBloc, blocs.snapshot as Heard<unknown>)] : []),
      ]}
    >
      {children}
    </BlocScope>
  );
}
