// The snapshot animation over a player view: a picture taken of the player's frame flies into the
// corner, and a tap on it offers it to the system's share sheet.
import { type RefObject, useEffect, useState } from 'react';

import { failureText, platformServices } from '@lumivo/platform';

import { CameraPlaySnapshotBloc } from '../../blocs/device/camera_bloc';
import { EventState } from '../../blocs/event_state';
import { useBlocListener, useScopedBloc } from '../../common/bloc';
import { AnimationController } from '../../common/utils/animation_controller';
import {
  cornerMargin,
  liveSnapshotDurationMs,
  liveSnapshotScale,
  SnapshotAnimation,
} from '../device/camera_widgets';

/** Opens the share sheet for a picture; a failure of the sheet is only logged. */
export function sharePicture(file: string): void {
  platformServices()
    .sharing.shareFile(file, 'image')
    .catch((error: unknown) => console.warn(`the picture was not shared (${failureText(error)})`));
}

export interface PlayerSnapshotLayerProps {
  /** The player view's current size; read when a picture starts. */
  size: RefObject<{ width: number; height: number } | null>;
}

/**
 * Runs the 3 s snapshot animation each time the scope's `CameraPlaySnapshotBloc` starts taking a
 * picture, at the size the view has then.
 */
export function PlayerSnapshotLayer({ size }: PlayerSnapshotLayerProps) {
  const snapshotBloc = useScopedBloc(CameraPlaySnapshotBloc);
  const [animation] = useState(() => new AnimationController(liveSnapshotDurationMs));
  const [snapshot, setSnapshot] = useState<{ width: number; height: number } | null>(null);

  useBlocListener(snapshotBloc, (state) => {
    if (state.state !== EventState.start) return;
    setSnapshot(size.current ?? { width: 0, height: 0 });
    animation.forward({ from: 0 });
  });
  useEffect(() => {
    const off = animation.onCompleted(() => setSnapshot(null));
    return () => {
      off();
      animation.dispose();
    };
  }, [animation]);

  if (!snapshot) return null;
  return (
    <SnapshotAnimation
      width={snapshot.width}
      height={snapshot.height}
      margin={cornerMargin(snapshot.height, liveSnapshotScale)}
      controller={animation}
      onTap={sharePicture}
    />
  );
}
