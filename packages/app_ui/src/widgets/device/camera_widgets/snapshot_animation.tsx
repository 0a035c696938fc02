// The box that flies into the player's corner after a snapshot, with the taken picture in it.
import { useEffect, useMemo, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { appColors } from '@lumivo/app_theme';

import { CameraPlaySnapshotBloc } from '../../../blocs/device/camera_bloc';
import { EventState } from '../../../blocs/event_state';
import { useBlocState, useScopedBloc } from '../../../common/bloc';
import { MaterialIcon } from '../../../common/icons/material_icons';
import type { AnimationController } from '../../../common/utils/animation_controller';
import { useLocal } from '../../../l10n/use_local';
import { GeneralLocal } from '../../../locals';
import { FileImage } from '../../image';
import {
  type EdgeInsets,
  liveSnapshotScale,
  snapshotCurve,
  type SnapshotTrack,
  snapshotTracks,
} from './snapshot_animation_rules';

/** The sign shown while the snapshot has no file yet (or failed). */
export type SnapshotWaitingSign = 'outlinedPicture' | 'brokenPicture';

export interface SnapshotAnimationProps {
  /** The player area: the box's size at the start. */
  width: number;
  height: number;
  /** Where the box comes to rest inside the area. */
  margin: EdgeInsets;
  /** The caller's controller, run from 0 to 1. */
  controller: AnimationController;
  /** Told the picture's file when the picture is tapped. */
  onTap?: ((file: string) => void) | null;
  /** The box's final size as a part of the area's. */
  scale?: number;
  waitingSign?: SnapshotWaitingSign;
}

/** False once a run of `controller` has reached its end (until the next run starts). */
function useRunning(controller: AnimationController): boolean {
  const [running, setRunning] = useState(!controller.isCompleted);
  useEffect(() => {
    const follow = (): void => setRunning(!controller.isCompleted);
    controller.addListener(follow);
    follow();
    return () => controller.removeListener(follow);
  }, [controller]);
  return running;
}

/** The box's style, bound to the controller's value: the driver moves it, nothing re-renders. */
function useBoxStyle(
  controller: AnimationController,
  width: number,
  height: number,
  { left, top, right, bottom }: EdgeInsets,
  scale: number,
) {
  return useMemo(() => {
    const tracks = snapshotTracks(width, height, { left, top, right, bottom }, scale);
    const along = (track: SnapshotTrack) =>
      controller.progress.interpolate({
        inputRange: [track.start, track.end],
        outputRange: [track.from, track.to],
        easing: snapshotCurve,
        extrapolate: 'clamp',
      });
    return {
      left: along(tracks.left),
      top: along(tracks.top),
      width: along(tracks.width),
      height: along(tracks.height),
      opacity: along(tracks.opacity),
    };
  }, [controller, width, height, left, top, right, bottom, scale]);
}

function Picture({ file, onTap }: { file: string; onTap?: ((file: string) => void) | null }) {
  const [broken, setBroken] = useState<string | null>(null);
  return (
    <Pressable
      testID="snapshot-picture"
      accessibilityRole="button"
      accessibilityLabel={useLocal(GeneralLocal).share}
      style={styles.fill}
      onPress={() => onTap?.(file)}
    >
      {broken === file ? (
        <View style={styles.centre}>
          <MaterialIcon testID="snapshot-broken" name="brokenImage" color={appColors.onLight} />
        </View>
      ) : (
        <FileImage testID="snapshot-image" path={file} style={styles.fill} onBroken={() => setBroken(file)} />
      )}
    </Pressable>
  );
}

/**
 * A white box that fades in over the whole player area, shrinks to `scale` of it at `margin` and
 * disappears when the run ends; it shows the newest state of the nearest `CameraPlaySnapshotBloc`.
 */
export function SnapshotAnimation({
  width,
  height,
  margin,
  controller,
  onTap,
  scale = liveSnapshotScale,
  waitingSign = 'outlinedPicture',
}: SnapshotAnimationProps) {
  const running = useRunning(controller);
  const box = useBoxStyle(controller, width, height, margin, scale);
  const snapshot = useScopedBloc(CameraPlaySnapshotBloc);
  const state = useBlocState(snapshot);
  if (!running) return null;
  const file = state.data;
  return (
    <Animated.View testID="snapshot-animation" style={[styles.box, box]}>
      {state.state === EventState.none ? null : file === null ? (
        <View style={styles.centre}>
          <MaterialIcon
            testID="snapshot-waiting"
            name={waitingSign === 'brokenPicture' ? 'brokenImage' : 'image'}
            color={appColors.onLight}
          />
        </View>
      ) : (
        <Picture key={file} file={file} onTap={onTap} />
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    backgroundColor: appColors.surface,
    borderColor: appColors.onDark,
    borderWidth: 3,
  },
  fill: { flex: 1, alignSelf: 'stretch' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
