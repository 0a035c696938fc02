// A small host screen for the message player panel and list: it holds the screen state the two
// player screens hold and offers recording stand-ins for every controller they drive.
import { act } from '@testing-library/react-native';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';

import { VideoState, VoiceState } from '@lumivo/app_devices';

import {
  CameraFilePlayBloc,
  CameraFilePlayState,
  CameraPlaySnapshotBloc,
  CameraPlaySnapshotState,
  CloudOpenState,
} from '../../../blocs/device/camera_bloc';
import { EventState } from '../../../blocs/event_state';
import { FileOperationBloc, FileState } from '../../../blocs/file_operation_bloc/file_operation_bloc';
import { MessageDeleteState } from '../../../blocs/message_bloc/message_delete_bloc';
import { MessageDetail } from '../../../blocs/message_bloc/message_detail';
import { MessageDetailBloc, MessageDetailState } from '../../../blocs/message_bloc/message_detail_bloc';
import { MessageDownloadBloc, MessageDownloadState } from '../../../blocs/message_bloc/message_download_bloc';
import {
  MessageFavoritesBloc,
  MessageFavoritesState,
} from '../../../blocs/message_bloc/message_favorites_bloc';
import { MessageImageBloc, MessageImageState } from '../../../blocs/message_bloc/message_image_bloc';
import { MessageSummaryState } from '../../../blocs/message_bloc/message_summary_bloc';
import { BlocScope, type BlocType, offerBloc } from '../../../common/bloc';
import { type BuildContext, useBuildContext } from '../../../common/navigation/build_context';
import type { MessageIndicatorHandle } from '../../../common/views/message_indicator';
import { Heard } from '../../../widgets/player/test_support/live_scope';
import { setImageCache } from '../../message_center/image_cache';
import { messageRowControllers } from '../../message_center/message_center_rows';
import { messageDateText } from '../../message_center/message_center_rules';
import type { MessagePlayControllers } from '../message_play_controllers';
import { MessagePlayList } from '../message_play_list';
import type { MessagePlayVariant } from '../message_play_variant';
import {
  MessageControlBar,
  MessageLandscapePage,
  MessagePlayerArea,
  MessageToolRow,
  PlayerFrame,
  useClipDownloadListener,
} from '../message_player_panel';

/** A file player state with a texture (unless given null), stopped at 0 of 0 seconds. */
export function filePlayState({
  textureId = 3,
  videoState = VideoState.stop,
  voiceState = VoiceState.stop,
  sec = 0,
  total = 0,
  fTimes = 1,
}: {
  /**
   * Only an omitted or undefined value becomes 3. Null passes through unchanged, which is how a
   * test asks for a player without a texture.
   */
  textureId?: number | null;
  videoState?: VideoState;
  voiceState?: VoiceState;
  sec?: number;
  total?: number;
  fTimes?: number;
} = {}): CameraFilePlayState {
  // The arguments are positional, and sec and total are both plain numbers, so swapping them would
  // still compile. The speed alone goes in by name, in the last object.
  return CameraFilePlayState.success('key', videoState, voiceState, sec, total, textureId, false, { fTimes });
}

export function playControllers() {
  return {
    play: new Heard<CameraFilePlayState>(filePlayState({ textureId: null, videoState: VideoState.none })),
    image: new Heard<MessageImageState>(new MessageImageState()),
    download: new Heard<MessageDownloadState>(new MessageDownloadState()),
    favorites: new Heard<MessageFavoritesState>(new MessageFavoritesState()),
    files: new Heard<FileState>(new FileState(EventState.start, 0)),
    detail: new Heard<MessageDetailState>(new MessageDetailState()),
    snapshot: new Heard<CameraPlaySnapshotState>(
      new CameraPlaySnapshotState('key', EventState.none, 0, null),
    ),
  };
}

export type PlayControllers = ReturnType<typeof playControllers>;

/**
 * The screens' controller factories over recording stand-ins: `log` gets "made <name> <key>",
 * "close <name>" and, through the picture cache recorder, "cache live" and "cache clear".
 */
export function recordingControllers() {
  const blocs = {
    ...playControllers(),
    summary: new Heard<MessageSummaryState>(new MessageSummaryState()),
    cloud: new Heard<CloudOpenState>(new CloudOpenState(EventState.none, 0)),
    deleter: new Heard<MessageDeleteState>(new MessageDeleteState()),
  };
  const log: string[] = [];
  // This replaces the app-wide picture cache and nothing here puts the former one back, so the
  // recorder stays in place until the next setImageCache. Evictions are accepted without a log
  // entry.
  setImageCache({
    evict: () => undefined,
    clearLiveImages: () => void log.push('cache live'),
    clear: () => void log.push('cache clear'),
  });
  const made = <B,>(name: string, bloc: Heard<unknown>, key = ''): B => {
    // The key is written only when there is one, so the entry is "made image" without a trailing
    // space, but "made play" followed by the key.
    log.push(`made ${name}${key ? ` ${key}` : ''}`);
    const close = bloc.close.bind(bloc);
    bloc.close = () => {
      // The entry is written before the real close runs, so the log shows the order in which
      // closes were asked for, not the order in which they finished.
      log.push(`close ${name}`);
      return close();
    };
    return bloc as unknown as B;
  };
  // Declaring the type makes the compiler demand every factory the screens use. Only the play and
  // snapshot factories pass on a key.
  const controllers: MessagePlayControllers = {
    createFilePlayBloc: (key) => made('play', blocs.play as Heard<unknown>, key),
    createImageBloc: () => made('image', blocs.image as Heard<unknown>),
    createDownloadBloc: () => made('download', blocs.download as Heard<unknown>),
    createSummaryBloc: () => made('summary', blocs.summary as Heard<unknown>),
    createDetailBloc: () => made('detail', blocs.detail as Heard<unknown>),
    createDeleteBloc: () => made('delete', blocs.deleter as Heard<unknown>),
    createSnapshotBloc: (key) => made('snapshot', blocs.snapshot as Heard<unknown>, key),
    createFileOperationBloc: () => made('files', blocs.files as Heard<unknown>),
    createFavoritesBloc: () => made('favorites', blocs.favorites as Heard<unknown>),
    createCloudOpenBloc: () => made('cloud', blocs.cloud as Heard<unknown>),
  };
  return { blocs, controllers, log };
}

/** Publishes a state from a test. */
export function put<S>(bloc: Heard<S>, state: S): void {
  // act lets React finish the renders and effects caused by the new state before it returns, so a
  // test can check the screen on the next line.
  act(() => bloc.publish(state));
}

/** The thumbnail controllers the rows made, in order. */
export const rowImageBlocs: Heard<MessageImageState>[] = [];

/** Rows make recording thumbnail controllers from now on. */
export function recordRowImageBlocs(): void {
  // The array is emptied in place because tests import this very array; a new one would leave them
  // reading the old list.
  rowImageBlocs.length = 0;
  // The factory is swapped on the shared object and stays swapped, so call this before the rows
  // mount; rows that already exist keep the controllers they have.
  messageRowControllers.createImageBloc = () => {
    const bloc = new Heard<MessageImageState>(new MessageImageState());
    rowImageBlocs.push(bloc);
    return bloc as unknown as MessageImageBloc;
  };
}

function offered<B>(type: BlocType<B>, fake: Heard<unknown>) {
  return offerBloc(type as unknown as BlocType<Heard<unknown>>, fake);
}

/** One message of camera `did` at `at`, with the reply's fields. */
export function messageAt(
  at: Date,
  fields: Record<string, string> = {},
  did = 'LUMA-000101-KPRTW',
): MessageDetail {
  // The date is written after the spread, so `at` wins over a date in `fields`, while uid, dz and
  // cover can be overridden. It is in seconds as text: 1614934800000 ms becomes "1614934800", and
  // a time with odd milliseconds keeps its fraction, so 1500 ms becomes "1.5".
  const m = MessageDetail.form({
    uid: did,
    dz: '100',
    cover: 'c',
    ...fields,
    date: String(at.getTime() / 1000),
  });
  m.deviceName = 'Front door';
  return m;
}

/** What the host shows, for the test to read. */
export interface HostHandle {
  indicator: RefObject<MessageIndicatorHandle | null> | null;
  selected: MessageDetail | null;
  deletion: MessageDetail[];
  context: BuildContext | null;
}

/**
 * One object serves the whole module, so it keeps the last host's values until another host
 * renders. Read it after rendering.
 */
export const host: HostHandle = { indicator: null, selected: null, deletion: [], context: null };

function HostBody({
  variant,
  initial,
  deviceId,
}: {
  variant: MessagePlayVariant;
  initial: MessageDetail | null;
  deviceId: string;
}) {
  // The initial message counts for the first render only; passing another one later does not
  // change the selection.
  const [selected, setSelected] = useState(initial);
  // The listener is set before the orientation is checked, so a finished download starts playing
  // in landscape as well as in portrait.
  useClipDownloadListener(selected);
  const [speedPanel, setSpeedPanel] = useState(false);
  // The toggle sits in the tool row, so with a variant lacking speed tools edit mode stays false.
  const [edit, setEdit] = useState(false);
  // Messages are matched with equals, not by identity. With [a, b] listed, toggling a copy equal
  // to a leaves [b]; toggling it again gives [b, a], at the end. The updater works on the newest
  // list, so two quick toggles both count.
  const [deletion, setDeletion] = useState<MessageDetail[]>([]);
  // Months count from 0, so the fallback day is 5 March 2021 at 9:00 local time, the same day that
  // loadedDay reports to the list.
  const [shownDay, setShownDay] = useState<Date | null>(initial?.dateTime ?? new Date(2021, 2, 5, 9));
  const indicator = useRef<MessageIndicatorHandle>(null);
  const context = useBuildContext();
  // Having no dependency list, the effect runs after every render and keeps the handle equal to
  // what is on screen.
  useEffect(() => {
    host.indicator = indicator;
    host.selected = selected;
    host.deletion = deletion;
    host.context = context;
  });
  const { width, height } = useWindowDimensions();
  // This return must stay below all the hooks, so a rotation does not change their order. The
  // selection and the other state live in this component and survive the switch. A square window
  // counts as portrait.
  if (width > height) return <MessageLandscapePage variant={variant} message={selected} />;
  return (
    <View style={{ flex: 1 }}>
      <PlayerFrame>
        <MessagePlayerArea
          variant={variant}
          message={selected}
          speedPanel={speedPanel}
          onSpeedPanel={setSpeedPanel}
        />
      </PlayerFrame>
      <MessageControlBar variant={variant} message={selected} />
      {variant.speedTools && (
        <MessageToolRow
          variant={variant}
          message={selected}
          editTool={<Pressable testID="host-edit" onPress={() => setEdit((on) => !on)} />}
          onSpeedButton={() => setSpeedPanel((on) => !on)}
        />
      )}
      <Text testID="host-shown-day">{shownDay ? messageDateText(shownDay) : ''}</Text>
      <MessagePlayList
        variant={variant}
        selected={selected}
        onSelect={setSelected}
        loadedDay={() => new Date(2021, 2, 5, 9)}
        shownDay={shownDay}
        onShownDay={setShownDay}
        indicator={indicator}
        deviceId={deviceId}
        edit={edit}
        deletion={deletion}
        onToggleDeletion={(m) =>
          setDeletion((now) => (now.some((d) => d.equals(m)) ? now.filter((d) => !d.equals(m)) : [...now, m]))
        }
      />
    </View>
  );
}

/** The panel over the list, as one of the two player screens lays them out. */
export function PlayHost({
  variant,
  blocs,
  initial = null,
  deviceId = 'LUMA-000101-KPRTW',
}: {
  variant: MessagePlayVariant;
  blocs: PlayControllers;
  initial?: MessageDetail | null;
  deviceId?: string;
}) {
  // HostBody is a component of its own because its hooks look controllers up in the scope above
  // it; called directly in PlayHost, they would run outside the scope created here.
  return (
    <BlocScope
      provides={[
        offered(CameraFilePlayBloc, blocs.play as Heard<unknown>),
        offered(MessageImageBloc, blocs.image as Heard<unknown>),
        offered(MessageDownloadBloc, blocs.download as Heard<unknown>),
        offered(MessageFavoritesBloc, blocs.favorites as Heard<unknown>),
        offered(FileOperationBloc, blocs.files as Heard<unknown>),
        offered(MessageDetailBloc, blocs.detail as Heard<unknown>),
        offered(CameraPlaySnapshotBloc, blocs.snapshot as Heard<unknown>),
      ]}
    >
      <HostBody variant={variant} initial={initial} deviceId={deviceId} />
    </BlocScope>
  );
}
