// The album's grid pieces: a folder tile (cover, label and count) and a file cell (picture, the
// selection mark, a clip's play mark and the time), each with its placeholder when the picture
// cannot be drawn.
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appColors, useThemeData } from '@lumivo/app_theme';

import { FileType, type PhotoDirectory, type PhotoFile } from '../../blocs/photo_bloc/photo_records';
import { MaterialIcon } from '../../common/icons/material_icons';
import { FileImage } from '../../widgets/image/file_image';
import { imageCache } from '../message_center/image_cache';
import { cellTimeText } from './photo_page_rules';

/** The backdrop of a picture that is missing: dark on the light theme, light on the dark one. */
function useEmptyColors(): { background: string; icon: string } {
  // Read through a hook, so a change of theme recolours the backdrops. The folder tile uses both
  // colours, the file cell only the background.
  const dark = useThemeData().brightness === 'dark';
  return dark
    ? { background: appColors.lightBadge, icon: appColors.onLight }
    : { background: appColors.darkBadge, icon: appColors.onDark };
}

/**
 * `memo` compares props by identity. The caller should keep `onTap` stable between renders, or
 * every tile redraws, and a `fileList` changed in place does not by itself redraw the tile.
 */
export const FolderTile = memo(function FolderTile({
  folder,
  label,
  size,
  onTap,
}: {
  folder: PhotoDirectory;
  label: string;
  size: number;
  onTap: (folder: PhotoDirectory) => void;
}) {
  const theme = useThemeData();
  const empty = useEmptyColors();
  // Only the first file is asked for a cover. A missing or empty list, or a first file without
  // one, gives null and so the placeholder, even if later files have covers.
  const cover = folder.fileList?.[0]?.coverImage ?? null;
  // Holds the path that failed instead of a flag, so the failure belongs to that picture alone.
  const [broken, setBroken] = useState<string | null>(null);
  // If a.jpg fails, `broken` is a.jpg and the placeholder shows; once the cover becomes b.jpg the
  // two differ and the new picture is tried without any reset.
  const shown = cover !== null && broken !== cover;
  return (
    <Pressable
      testID={`photo-folder-${folder.directoryType}`}
      accessibilityRole="button"
      style={[styles.tile, { width: size, height: size, backgroundColor: theme.cardColor }]}
      onPress={() => onTap(folder)}
    >
      {shown ? (
        <FileImage
          testID="photo-folder-cover"
          path={cover}
          style={styles.cover}
          fit="cover"
          onBroken={() => {
            // The failed entry is dropped from the cache, so that it is not kept for the next use
            // of this path.
            imageCache().evict(cover);
            setBroken(cover);
          }}
        />
      ) : (
        <View
          testID="photo-folder-placeholder"
          style={[styles.fill, styles.centre, { backgroundColor: empty.background }]}
        >
          <MaterialIcon name="image" size={45} color={empty.icon} />
        </View>
      )}
      <View style={styles.tileBar}>
        <Text testID="photo-folder-label" style={[theme.textTheme.button, styles.white]}>
          {label}
        </Text>
        <Text testID="photo-folder-count" style={[theme.textTheme.button, styles.white]}>
          {folder.fileList?.length ?? 0}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * Draws one file in the grid. Selection is held by the caller: the cell only shows `selecting` and
 * `selected` and reports a tap, whose meaning the caller decides.
 */
export const FileCell = memo(function FileCell({
  file,
  size,
  selecting,
  selected,
  onTap,
}: {
  file: PhotoFile;
  size: number;
  selecting: boolean;
  selected: boolean;
  onTap: (file: PhotoFile) => void;
}) {
  const theme = useThemeData();
  const empty = useEmptyColors();
  // The small picture is preferred for the grid, then the cover. With neither the cell shows the
  // bare backdrop, without a retry button, as there is no path to try.
  const picture = file.smallImage ?? file.coverImage;
  const [broken, setBroken] = useState<string | null>(null);
  // Raised by each retry, because the path alone would not tell a new attempt from the last one.
  const [revision, setRevision] = useState(0);
  const clip = file.sourceType === FileType.video;
  // The null check matters: `broken` starts as null, so a file without a picture would otherwise
  // count as failed.
  const failed = picture !== null && broken === picture;
  // A failed clip gets the picture backdrop and keeps its play mark, while a failed photo gets a
  // retry button. The selection mark and the play mark exclude each other. The retry button is the
  // inner pressable and takes the press, so retrying does not also run `onTap`.
  return (
    <Pressable
      testID="photo-file-cell"
      accessibilityRole="button"
      aria-selected={selected}
      style={[styles.cell, { width: size, height: size, backgroundColor: theme.cardColor }]}
      onPress={() => onTap(file)}
    >
      <View style={[styles.fill, { backgroundColor: failed && clip ? appColors.picture : empty.background }]}>
        {picture !== null && !failed && (
          <FileImage
            testID="photo-file-picture"
            path={picture}
            revision={revision}
            style={styles.cover}
            fit="cover"
            onBroken={() => {
              // Both the cached entry and the live images are cleared before `broken` is set,
              // which takes `FileImage` out of the cell.
              imageCache().evict(picture);
              imageCache().clearLiveImages();
              setBroken(picture);
            }}
          />
        )}
        {failed && !clip && (
          <View style={[styles.fill, styles.centre]}>
            <Pressable
              testID="photo-file-retry"
              accessibilityRole="button"
              onPress={() => {
                // Evicting again clears whatever was stored since the failure; setting `broken` to
                // null then brings the picture back with a new revision.
                imageCache().evict(picture);
                setBroken(null);
                setRevision((r) => r + 1);
              }}
            >
              <MaterialIcon name="image" size={45} color={appColors.onDark} />
            </Pressable>
          </View>
        )}
      </View>
      {selecting && (
        <View style={styles.mark}>
          <MaterialIcon
            testID={selected ? 'photo-file-selected' : 'photo-file-unselected'}
            name="checkCircleOutline"
            size={24}
            color={selected ? theme.accentColor : theme.textTheme.body1.color}
          />
        </View>
      )}
      {clip && !selecting && (
        <View pointerEvents="none" style={[styles.fill, styles.centre, styles.playLift]}>
          <MaterialIcon
            testID="photo-file-play"
            name="playCircleOutline"
            size={50}
            color={appColors.onDark}
          />
        </View>
      )}
      <View style={styles.cellBar}>
        <Text testID="photo-file-time" style={[theme.textTheme.button, styles.white, styles.time]}>
          {cellTimeText(file.modifiedTime)}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The cover and the marks are absolute and stack in the order they are drawn, so the bars lie over
 * the picture. `overflow: 'hidden'` clips the cover to the tile's round corners. The bottom
 * padding of 16 in `playLift` moves the centred play mark up by 8, away from the time bar.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: 12, overflow: 'hidden' },
  cell: { overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  tileBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 50,
    paddingHorizontal: 8,
    backgroundColor: appColors.veil,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  cellBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 30,
    backgroundColor: appColors.veil,
    justifyContent: 'center',
  },
  time: { marginLeft: 8 },
  white: { color: appColors.onDark },
  mark: { position: 'absolute', top: 8, right: 8 },
  playLift: { paddingBottom: 16 },
});
