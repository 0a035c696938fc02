// The album's picture viewer: a black full-screen pager over the folder's files, with share and
// delete in a bar that a tap hides and shows, and the page counter at the bottom.
import { useEffect, useEffectEvent, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appColors, useThemeData } from '@lumivo/app_theme';
import { failureText, platformServices } from '@lumivo/platform';

import { type PhotoBloc, PhotoDeleteEvent } from '../../blocs/photo_bloc/photo_bloc';
import type { PhotoFile } from '../../blocs/photo_bloc/photo_records';
import { MaterialIcon } from '../../common/icons/material_icons';
import { usePageNavigation } from '../../common/navigation';
import { FileImage } from '../../widgets/image/file_image';
import { imageCache } from '../message_center/image_cache';
import { AlbumIconButton } from './album_icon_button';
import { showFileDeleteDialog } from './photo_delete_dialog';

/**
 * The list is shared, not copied: a deletion in the viewer also changes the array the caller
 * holds.
 */
export interface ImageDialogProps {
  /** The folder's file list; the viewer pages through, and deletes from, this very list. */
  files: PhotoFile[];
  /** The tapped file. */
  photoFile: PhotoFile;
  /** The album controller, which deletes. */
  photoBloc: PhotoBloc;
}

/** One page: the picture centred, scaled down to fit; a picture that cannot be drawn offers a retry. */
function PicturePage({ file, width, height }: { file: PhotoFile; width: number; height: number }) {
  // `coverImage` is preferred and the file itself is drawn when there is none. The same choice is
  // made wherever the viewer evicts a picture, because the cache is addressed by this path; change
  // them together.
  const path = file.coverImage ?? file.sourceFile;
  const [broken, setBroken] = useState(false);
  // Counts the retries and goes to `FileImage` with the path, which stays the same from one
  // attempt to the next.
  const [revision, setRevision] = useState(0);
  // With `box-none` the page itself takes no touches, so a tap beside the retry button reaches the
  // surface below and toggles the bars, while the button still gets its own.
  return (
    <View testID="image-dialog-page" style={[styles.centre, { width, height }]} pointerEvents="box-none">
      {broken ? (
        <Pressable
          testID="image-dialog-retry"
          accessibilityRole="button"
          onPress={() => {
            // The cached entry goes first, so that the new attempt does not meet the old one.
            // Clearing `broken` then puts `FileImage` back in place of the button.
            imageCache().evict(path);
            setBroken(false);
            setRevision((r) => r + 1);
          }}
        >
          <MaterialIcon name="image" size={45} color={appColors.onDark} />
        </Pressable>
      ) : (
        <FileImage
          testID="image-dialog-picture"
          path={path}
          revision={revision}
          fit="scaleDown"
          style={{ width, height }}
          onBroken={() => setBroken(true)}
        />
      )}
    </View>
  );
}

/** The picture viewer; see the top of this file. */
export function ImageDialog({ files, photoFile, photoBloc }: ImageDialogProps) {
  const { goBack } = usePageNavigation();
  const theme = useThemeData();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  // Worked out once, on the first render. A file that is not in the list gives -1, which is raised
  // to 0, the first page.
  const [index, setIndex] = useState(() => Math.max(0, files.indexOf(photoFile)));
  const [barsShown, setBarsShown] = useState(true);
  // The fallback covers an index past the end: deleting the last of 3 files leaves `files[2]`
  // undefined, and a redraw before the viewer closes still needs a file.
  const current = files[index] ?? photoFile;
  // Leaving drops the decoded picture of the page shown last.
  const evictShown = useEffectEvent(() => imageCache().evict(current.coverImage ?? current.sourceFile));
  // The effect does nothing but clean up. With an empty dependency list it runs on leaving only,
  // and the effect event lets it see the page shown last instead of the first one.
  useEffect(() => () => evictShown(), []);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // Rounding switches the page at the halfway point: at width 400 an offset of 590 gives 1.475
    // and page 1, while 610 gives 1.525 and page 2.
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    // Scroll events arrive many times per swipe, so most change nothing. The range check drops a
    // pull beyond either end, where the page would be -1 or `files.length`.
    if (page === index || page < 0 || page >= files.length) return;
    // `current` is still the page being left here, so its picture is the one dropped.
    imageCache().evict(current.coverImage ?? current.sourceFile);
    setIndex(page);
  };

  // Shares the source file, not the cover that may be on screen. A failure is only logged.
  const share = (): void => {
    platformServices()
      .sharing.shareFile(current.sourceFile, 'image')
      .catch((error: unknown) => console.warn(`album: the picture was not shared (${failureText(error)})`));
  };

  const remove = async (): Promise<void> => {
    // Any answer other than true, such as a dismissed dialog, leaves the file alone.
    if ((await showFileDeleteDialog()) !== true) return;
    const file = current;
    const at = files.indexOf(file);
    // The check is needed because `splice(-1, 1)` would remove the last file of the list instead
    // of none.
    if (at >= 0) files.splice(at, 1);
    // The list has already lost the file at this point; the controller is handed the file itself
    // and not its index, which no longer fits.
    photoBloc.add(new PhotoDeleteEvent([file]));
    goBack();
  };

  // The bars come after the surface and so lie on top of it. `getItemLayout` lets the pager open
  // at `initialScrollIndex` without measuring the pages before it. The counter ignores touches, so
  // a tap on it still toggles the bars.
  return (
    <View testID="image-dialog" style={styles.page}>
      <Pressable
        testID="image-dialog-surface"
        style={StyleSheet.absoluteFill}
        onPress={() => setBarsShown((s) => !s)}
      >
        <FlatList
          testID="image-dialog-pager"
          data={files}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={index}
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          keyExtractor={(file) => file.sourceFile}
          renderItem={({ item }) => <PicturePage file={item} width={width} height={height} />}
          onScroll={onScroll}
          scrollEventThrottle={16}
          windowSize={3}
        />
      </Pressable>
      {barsShown && (
        <View
          testID="image-dialog-bar"
          style={[styles.bar, { paddingTop: insets.top, height: 56 + insets.top }]}
        >
          <AlbumIconButton
            testID="image-dialog-back"
            icon="arrowBack"
            color={appColors.onDark}
            style={styles.button}
            onPress={() => goBack()}
          />
          <View style={styles.flex} />
          <AlbumIconButton
            testID="image-dialog-share"
            icon="share"
            color={appColors.onDark}
            style={styles.button}
            onPress={share}
          />
          <AlbumIconButton
            testID="image-dialog-delete"
            icon="deleteOutline"
            color={appColors.onDark}
            style={styles.button}
            onPress={() => void remove()}
          />
          <View style={styles.gap8} />
        </View>
      )}
      {barsShown && (
        <View pointerEvents="none" style={[styles.counter, { bottom: insets.bottom + 16 }]}>
          <Text testID="image-dialog-counter" style={[theme.textTheme.button, styles.white]}>
            {`${index + 1}/${files.length}`}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * The bar's height is 56 plus the top inset, with the inset as padding: an inset of 24 gives 80
 * and leaves 56 for the buttons. Bar and counter are absolute, so hiding them does not move the
 * picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appColors.picture },
  centre: { alignItems: 'center', justifyContent: 'center' },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: appColors.veil,
  },
  button: { padding: 8 },
  flex: { flex: 1 },
  gap8: { width: 8 },
  counter: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  white: { color: appColors.onDark },
});
