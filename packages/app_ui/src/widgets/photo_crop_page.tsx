/*
 * Lets the user pick a square part of a picture by dragging and resizing a frame drawn over it.
 * The rectangle is kept in picture pixels, while layout gives the scale that turns it into screen
 * positions and turns finger movement back into picture pixels. Nothing is drawn in the picture
 * area until its first layout. Both gestures read the current rectangle and scale through one ref,
 * and the two toolbar buttons end the route with the rectangle or null.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Image, type LayoutChangeEvent, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { appColors } from '@lumivo/app_theme';

import { useRouteScope } from '../common/navigation/page_route_screen';
import { useLocal } from '../l10n/use_local';
import { GeneralLocal } from '../locals';
import { centredSquare, fitInBox, moveCrop, resizeSquare } from '../utils/photo_crop';
import type { CropRect, CropRequest, ImageSize } from '../utils/photo_select_types';

export interface PhotoCropPageProps {
  image: { readonly path: string } & ImageSize;
  request: CropRequest;
}

/** The smallest crop frame on screen, in logical pixels. */
const minFrameSide = 48;
const handleSide = 28;

/**
 * The crop screen (route "PhotoCropPage"): the picture fitted into the screen with a square frame
 * over it that the user drags into place and resizes by its corner. It closes its route with the
 * chosen rectangle in the picture's pixels, or with null when the user cancels.
 */
export function PhotoCropPage({ image, request }: PhotoCropPageProps) {
  const general = useLocal(GeneralLocal);
  const scope = useRouteScope<'PhotoCropPage'>();
  // Outside a route scope the optional call makes both buttons do nothing.
  const onResult = (result: CropRect | null): void => scope?.close(result);
  // The centred square is worked out once, when the screen mounts; a later change of the image
  // prop would not reset the frame.
  const [rect, setRect] = useState(() => centredSquare(image));
  const [area, setArea] = useState<ImageSize>({ width: 0, height: 0 });
  // Null until the first layout reports a width, which keeps the picture and the frame out of the
  // tree, so the fallback scale of 1 below is never used to draw.
  const fit = area.width > 0 ? fitInBox(image, area) : null;
  const scale = fit?.scale ?? 1;

  // The responders live as long as the screen; they read the latest values through this ref.
  const latest = useRef({ rect, scale });
  // With no dependency list this runs after every commit, so the next touch works with the
  // rectangle and scale now on screen.
  useLayoutEffect(() => {
    latest.current = { rect, scale };
  });
  // Builds a responder whose moves are computed from the rectangle at touch-down and the whole
  // distance since then, not step by step. A frame held back at the picture's edge therefore does
  // not drift away from the finger when it comes back.
  const dragResponder = (next: (start: CropRect, dx: number, dy: number, scale: number) => CropRect) => {
    let start: CropRect | null = null;
    return PanResponder.create({
      // The innermost view is asked first, so a touch on the handle resizes and does not reach the
      // frame around it, which would move.
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        start = latest.current.rect;
      },
      // The callers divide by the scale to get picture pixels: at scale 0.1 a 30 pixel drag moves
      // the crop by 300, and the 48 pixel minimum side becomes 480.
      onPanResponderMove: (_e, g) => start && setRect(next(start, g.dx, g.dy, latest.current.scale)),
    });
  };
  // eslint-disable-next-line react-hooks/refs -- the responders read the ref in touch handlers only
  const [move] = useState(() => dragResponder((start, dx, dy, s) => moveCrop(start, dx / s, dy / s, image)));
  // eslint-disable-next-line react-hooks/refs -- the responders read the ref in touch handlers only
  const [resize] = useState(() =>
    dragResponder((start, dx, dy, s) => resizeSquare(start, Math.max(dx, dy) / s, image, minFrameSide / s)),
  );

  // A new size, as after a rotation, changes the fit alone; the chosen rectangle stays the same
  // because it is in picture pixels.
  const onLayout = (e: LayoutChangeEvent): void => {
    const { width, height } = e.nativeEvent.layout;
    setArea({ width, height });
  };

  // Title and colours come from the request's android options with no platform check, so they
  // apply wherever this screen is shown.
  const ui = request.android;
  return (
    <View style={styles.root} testID="photo-crop-page">
      <View style={[styles.toolbar, { backgroundColor: ui.toolbarColor }]}>
        <Pressable testID="photo-crop-cancel" accessibilityRole="button" onPress={() => onResult(null)}>
          <Text style={[styles.action, { color: ui.toolbarWidgetColor }]}>{general.cancel}</Text>
        </Pressable>
        <Text
          testID="photo-crop-title"
          style={[styles.title, { color: ui.toolbarWidgetColor }]}
          numberOfLines={1}
        >
          {ui.toolbarTitle}
        </Text>
        <Pressable testID="photo-crop-done" accessibilityRole="button" onPress={() => onResult(rect)}>
          <Text style={[styles.action, { color: ui.toolbarWidgetColor }]}>{general.done}</Text>
        </Pressable>
      </View>
      <View style={styles.area} onLayout={onLayout} testID="photo-crop-area">
        {fit && (
          <>
            <Image
              source={{ uri: image.path }}
              style={{
                position: 'absolute',
                left: fit.left,
                top: fit.top,
                width: image.width * scale,
                height: image.height * scale,
              }}
            />
            <View
              testID="photo-crop-frame"
              {...move.panHandlers}
              style={[
                styles.frame,
                {
                  left: fit.left + rect.x * scale,
                  top: fit.top + rect.y * scale,
                  width: rect.width * scale,
                  height: rect.height * scale,
                },
              ]}
            >
              <View testID="photo-crop-handle" {...resize.panHandlers} style={styles.handle} />
            </View>
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: appColors.picture },
  toolbar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { flex: 1, textAlign: 'center', fontSize: 18 },
  action: { fontSize: 16, padding: 8 },
  area: { flex: 1, overflow: 'hidden' },
  frame: { position: 'absolute', borderWidth: 2, borderColor: appColors.onDark },
  handle: {
    position: 'absolute',
    right: -handleSide / 2,
    bottom: -handleSide / 2,
    width: handleSide,
    height: handleSide,
    borderRadius: handleSide / 2,
    backgroundColor: appColors.surface,
  },
});
