// A camera's bare live picture at a size the host gives: no controls, no gestures. Unlike the
// other player views it resizes the native live player itself, once per texture (and again when
// the screen's metrics change), never for a new size alone.
import { memo, useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppPlayerPlugin } from '@lumivo/app_player_plugin';
import { TextureView } from '@lumivo/app_player_plugin/view';
import { appColors } from '@lumivo/app_theme';
import { failureText } from '@lumivo/platform';

export interface CameraPlayerViewProps {
  /** The live controller's texture id; nothing shows without one. */
  textureId: number | null;
  /** The camera's native client handle, which the resize names. */
  clientPtr: bigint | null;
  /** Logical width; nothing shows without one. */
  width: number | null;
  /** Logical height. */
  height: number;
}

function CameraPlayerPicture({ textureId, clientPtr, width, height }: CameraPlayerViewProps) {
  const window = useWindowDimensions();
  const { scale } = window;
  const landscape = window.width > window.height;
  const shown = width !== null && textureId !== null;
  useEffect(() => {
    if (!shown) return;
    // The answer is not looked at: a failed resize leaves the picture as the player draws it.
    AppPlayerPlugin.changePlayerTexture(clientPtr, Math.ceil(width * scale), Math.ceil(height * scale)).catch(
      (error: unknown) => console.warn(`the live picture was not resized (${failureText(error)})`),
    );
  }, [shown, textureId, clientPtr, width, height, scale, landscape]);
  if (!shown) return null;
  return (
    <View testID="camera-player-view" style={[styles.black, { width, height }]}>
      <TextureView testID="camera-player-texture" textureId={textureId} style={styles.fill} />
    </View>
  );
}

/**
 * The live texture `textureId` on black at `width` by `height`. Two views with the same texture
 * id are the same view: the host's other changes do not draw it again.
 */
export const CameraPlayerView = memo(CameraPlayerPicture, (a, b) => a.textureId === b.textureId);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  black: { backgroundColor: appColors.picture },
});
