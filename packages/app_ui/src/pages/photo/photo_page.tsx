// The album screen: one album folder as a list of sections, each a heading over a grid: the
// album's entry shows the user's album with its picture and clip tiles, a picture or clip folder
// shows its files by day. Files can be selected and deleted; a tap opens a folder or a viewer.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useThemeData } from '@lumivo/app_theme';

import { EventState } from '../../blocs/event_state';
import {
  PhotoBloc,
  PhotoDeleteEvent,
  PhotoDeleteState,
  PhotoGetEvent,
  PhotoGetState,
  type PhotoState,
} from '../../blocs/photo_bloc/photo_bloc';
import {
  FileType,
  type PhotoDirectory,
  PhotoDirectoryType,
  type PhotoFile,
} from '../../blocs/photo_bloc/photo_records';
import { useBloc, useBlocListener, useBlocStateWhere } from '../../common/bloc';
import { AppNavigator, usePageNavigation } from '../../common/navigation';
import { useLocal } from '../../l10n/use_local';
import { UserLocal } from '../../locals';
import { imageCache } from '../message_center/image_cache';
import { photoDirectoryParams } from '../route_records';
import { AlbumIconButton } from './album_icon_button';
import { FileCell, FolderTile } from './photo_cells';
import { showFileDeleteDialog } from './photo_delete_dialog';
import {
  AlbumRefreshWait,
  type AlbumRow,
  albumRows,
  type AlbumTexts,
  albumTitle,
  cellsPerRow,
  folderTileLabel,
  tilesPerRow,
} from './photo_page_rules';

/**
 * The parent should pass the same object on each render: a new one makes a new `load`, which
 * reruns the effect, clears the image cache and asks for the listing again. The screen also writes
 * to it, taking deleted files out of its `fileList`.
 */
export interface PhotoPageProps {
  /** The album folder shown. */
  directory: PhotoDirectory;
}

/** How the screen makes its controller; screen tests put a scripted one in. */
export const photoPageControllers = {
  // Looked up when a screen makes its controller, so a replacement has to be in place before the
  // screen mounts.
  createPhotoBloc: (): PhotoBloc => new PhotoBloc(),
};

const cellSpacing = 2;
const tileSpacing = 16;

function useAlbumTexts(): AlbumTexts {
  const local = useLocal(UserLocal);
  return {
    photoAlbum: local.photoAlbum,
    myPhotoAlbum: local.myPhotoAlbum,
    otherPhotoAlbum: local.otherPhotoAlbum,
    picture: local.picture,
    video: local.video,
  };
}

/** The album screen; see the top of this file. */
export function PhotoPage({ directory }: PhotoPageProps) {
  const { goBack } = usePageNavigation();
  const theme = useThemeData();
  const insets = useSafeAreaInsets();
  const texts = useAlbumTexts();
  const { width } = useWindowDimensions();
  const bloc = useBloc(() => photoPageControllers.createPhotoBloc(), []);
  // Listing and delete states come from one controller and are read apart: the rows are made from
  // the first, the ring in the bar from the second.
  const listing = useBlocStateWhere<PhotoState>(bloc, (s) => s instanceof PhotoGetState);
  const deletion = useBlocStateWhere<PhotoState>(bloc, (s) => s instanceof PhotoDeleteState);
  const [selecting, setSelecting] = useState(false);
  // Holds the file objects themselves in the order they were tapped and compares them by identity.
  // The delete button depends on this list being non-empty, not on `selecting`.
  const [selection, setSelection] = useState<readonly PhotoFile[]>([]);
  // The first refresh starts with the screen.
  const [refreshing, setRefreshing] = useState(true);
  // The initializer form makes one wait for the screen's whole life, so `end` in the listener and
  // in the cleanup reaches the wait that `load` began.
  const [wait] = useState(() => new AlbumRefreshWait());
  const live = useRef(true);

  // Asks for the listing and turns the ring off when the wait ends. As the wait has a time limit,
  // the ring also stops if no answer comes.
  const load = useCallback(() => {
    bloc.add(new PhotoGetEvent(directory));
    void wait.begin().then(() => {
      if (live.current) setRefreshing(false);
    });
  }, [bloc, directory, wait]);
  // `load` does not turn the ring on: the first load relies on the initial `true`, and a pull has
  // to set it here.
  const refresh = () => {
    setRefreshing(true);
    load();
  };

  // The first refresh starts once the screen is drawn; leaving drops the album's pictures.
  useEffect(() => {
    // Set again here because the effect can rerun with a new `load`, after the previous cleanup
    // has set it to false.
    live.current = true;
    load();
    return () => {
      // Ending the wait resolves its promise, whose callback runs after this cleanup; the flag
      // keeps that callback from setting state on a screen that has gone.
      live.current = false;
      wait.end();
      imageCache().clearLiveImages();
      imageCache().clear();
    };
  }, [load, wait]);

  useBlocListener(bloc, (state) => {
    // Any listing state other than start counts as the answer, a failure too. Start is left out,
    // or the ring would stop as soon as loading began.
    if (state instanceof PhotoGetState && state.state !== EventState.start) wait.end();
    // The viewers are given this same controller, so a delete finished while one of them is open
    // is handled here as well. A delete that ends in another state changes neither the list nor
    // the selection.
    if (state instanceof PhotoDeleteState && state.state === EventState.done) {
      const gone = new Set(state.data ?? []);
      // In place: the folder records of the screens below share this list.
      const list = directory.fileList;
      // Runs from the end because `splice` shifts the later entries down; going forward would skip
      // the neighbour of a removed file. With a and e gone from [a, b, c, d, e], index 4 goes
      // first, then index 0, leaving [b, c, d].
      if (list) for (let i = list.length - 1; i >= 0; i--) if (gone.has(list[i]!)) list.splice(i, 1);
      setSelection([]);
      // The rows come from the listing state, so shortening the folder's list alone would not
      // redraw them.
      bloc.add(new PhotoGetEvent(directory));
    }
  });

  const deleting = deletion instanceof PhotoDeleteState && deletion.state === EventState.start;
  // In any state but done the list is empty, both before the first answer and after a failed one.
  const rows = useMemo(
    () =>
      listing instanceof PhotoGetState && listing.state === EventState.done
        ? albumRows(listing.data ?? [], texts)
        : [],
    [listing, texts],
  );

  const openFolder = useCallback(
    async (folder: PhotoDirectory) => {
      // Waits until the opened screen is closed and then asks again, since files deleted there
      // change this folder's tiles and counts.
      await AppNavigator.push('PhotoPage', { directory: photoDirectoryParams(folder), folder }).popped;
      bloc.add(new PhotoGetEvent(directory));
    },
    [bloc, directory],
  );

  const tapFile = useCallback(
    async (entry: PhotoDirectory, file: PhotoFile) => {
      if (selecting) {
        // A second tap takes the file off again: with [a, e] selected, tapping a leaves [e]. The
        // updater form works on the latest list, so this callback need not depend on `selection`.
        setSelection((list) => (list.includes(file) ? list.filter((f) => f !== file) : [...list, file]));
        return;
      }
      // This is the list of the tapped entry, so from a day's cells the viewer gets that day's
      // files and not the whole folder.
      const files = entry.fileList ?? [];
      // Whatever is not an image goes to the clip viewer.
      const viewer =
        file.sourceType === FileType.image
          ? AppNavigator.push('ImageDialog', { files, photoFile: file, photoBloc: bloc })
          : AppNavigator.push('VideoPlayPage', {
              directoryId: entry.id ?? '',
              files,
              photoFile: file,
              photoBloc: bloc,
            });
      await viewer.popped;
      bloc.add(new PhotoGetEvent(directory));
    },
    [bloc, directory, selecting],
  );

  const askDelete = async (): Promise<void> => {
    // Cancel gives false and a dismissed dialog gives undefined; both end here with mode and
    // selection unchanged.
    if ((await showFileDeleteDialog()) !== true) return;
    bloc.add(new PhotoDeleteEvent([...selection]));
    // Only the mode is ended. The selection has to stay until the delete is done, because the bar
    // shows the ring only while something is selected.
    setSelecting(false);
  };

  const toggle = (): void => {
    // Leaving the mode drops the selection; entering it keeps whatever a running delete still
    // holds.
    if (selecting) setSelection([]);
    setSelecting(!selecting);
  };

  // Cells have gaps only between them, tiles also at both edges. On a screen 390 wide a cell is
  // (390 - 4) / 3, about 128.7, and a tile is (390 - 48) / 2 = 171. Changing the columns or gaps
  // in the styles alone would make rows overflow or fall short.
  const cellSize = (width - cellSpacing * (cellsPerRow - 1)) / cellsPerRow;
  const tileSize = (width - tileSpacing * (tilesPerRow + 1)) / tilesPerRow;
  // The bar lies on the page's own background, so it takes the page's text colour.
  const foreground = theme.textTheme.body1.color;

  const renderRow = ({ item }: { item: AlbumRow }) => {
    switch (item.kind) {
      case 'heading':
        return item.heading.kind === 'day' ? (
          <View style={styles.dayRow}>
            <Text
              testID="photo-day-heading"
              style={[theme.textTheme.caption, { fontSize: theme.textTheme.caption.fontSize + 2 }]}
            >
              {item.heading.text}
            </Text>
          </View>
        ) : (
          <Text testID="photo-heading" style={[theme.textTheme.button, styles.heading]}>
            {item.heading.text}
          </Text>
        );
      case 'divider':
        return (
          <View testID="photo-divider" style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
        );
      case 'tiles':
        // The picture and clip tiles of one owner share an id, so the key adds the folder type to
        // keep them apart.
        return (
          <View testID="photo-tile-row" style={[styles.tileRow, { gap: tileSpacing }]}>
            {item.folders.map((folder) => (
              <FolderTile
                key={folder.id === null ? folder.directoryType : `${folder.id}-${folder.directoryType}`}
                folder={folder}
                label={folderTileLabel(folder, texts)}
                size={tileSize}
                onTap={(f) => void openFolder(f)}
              />
            ))}
          </View>
        );
      case 'cells':
        // `selected` is an identity check, so it holds only while the listing gives the same file
        // objects that were tapped. The row's `entry` goes along with the tap to supply the
        // viewer's list.
        return (
          <View testID="photo-cell-row" style={[styles.cellRow, { gap: cellSpacing }]}>
            {item.files.map((file) => (
              <FileCell
                key={file.sourceFile}
                file={file}
                size={cellSize}
                selecting={selecting}
                selected={selection.includes(file)}
                onTap={(f) => void tapFile(item.entry, f)}
              />
            ))}
          </View>
        );
    }
  };

  // The rows carry nothing about the selection, so `extraData` passes it to the FlatList; without
  // it a tap would not redraw the marks. The root album gets no selection toggle.
  return (
    <View testID="photo-page" style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.scaffoldBackgroundColor }]}>
        <AlbumIconButton
          style={styles.barButton}
          testID="photo-back"
          icon="chevronLeft"
          color={foreground}
          onPress={() => goBack()}
        />
        <Text testID="photo-title" numberOfLines={1} style={[styles.title, { color: foreground }]}>
          {albumTitle(directory, texts)}
        </Text>
        <View style={styles.actions}>
          {selection.length > 0 &&
            (deleting ? (
              <View testID="photo-deleting" style={styles.barButton}>
                <ActivityIndicator size={24} color={theme.accentColor} />
              </View>
            ) : (
              <AlbumIconButton
                style={styles.barButton}
                testID="photo-delete"
                icon="deleteOutline"
                color={foreground}
                onPress={() => void askDelete()}
              />
            ))}
          {directory.directoryType !== PhotoDirectoryType.root && (
            <AlbumIconButton
              style={styles.barButton}
              testID={selecting ? 'photo-select-done' : 'photo-select'}
              icon={selecting ? 'done' : 'deleteOutline'}
              color={foreground}
              onPress={toggle}
            />
          )}
        </View>
      </View>
      <FlatList
        testID="photo-list"
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        extraData={[selecting, selection]}
        alwaysBounceVertical
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[theme.accentColor]} />
        }
      />
    </View>
  );
}

/**
 * The title is positioned absolutely so the buttons cannot push it off centre. Its 96 on both
 * sides is the width of two 48-wide bar buttons, the most the right side shows at once.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center' },
  title: {
    position: 'absolute',
    left: 96,
    right: 96,
    bottom: 16,
    textAlign: 'center',
    fontSize: 18,
    fontWeight: '500',
  },
  actions: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center' },
  barButton: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
  list: { flexGrow: 1, paddingBottom: 16 },
  heading: { marginLeft: 16, marginTop: 16, marginBottom: 8 },
  dayRow: { height: 50, marginLeft: 16, justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 8 },
  tileRow: { flexDirection: 'row', paddingHorizontal: tileSpacing, marginTop: tileSpacing },
  cellRow: { flexDirection: 'row', marginTop: cellSpacing },
});
