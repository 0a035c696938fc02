// The memory-card player view and the calendar pop-ups, for development and the browser tests
// until the memory-card tab hosts them: the page connects a camera of the simulator, lists the
// recordings on its memory card, lets the memory-card calendar pick the day whose recordings it
// lists, and plays the one tapped in the memory-card player view. The message calendar opens over
// the same days (its summary controller is given them as message days, since the page signs no
// account in). Opened as "/devkit/card-player?camera=<id>&password=<camera password>".
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CameraConnectState, type RecordFile, VideoState } from '@lumivo/app_devices';
import {
  AppCardPlayerView,
  BlocScope,
  CameraCardPlayBloc,
  CameraConnectBloc,
  CameraConnectEvent,
  CameraGetRecordFileEvent,
  CameraGetRecordFileState,
  CameraPlaySnapshotBloc,
  CameraRecordFileBloc,
  CameraStartCardPlayEvent,
  dateOnly,
  EventState,
  MessageSummary,
  MessageSummaryBloc,
  MessageSummaryState,
  newSummaryDays,
  newSummaryTree,
  provideBloc,
  showMessageCalendar,
  showTFCalendar,
  useBlocState,
  useScopedBloc,
} from '@lumivo/app_ui/dev_support';
import { failureText } from '@lumivo/platform';

import { DevAppStack, devHomeStyles, useDevLocalizations } from './dev_app_stack';
import { useDevCamera } from './dev_camera';
import type { DevPageProps } from './dev_pages';

/** How many times the connection controller tries before it gives up. */
const connectTries = 3;

/** The days of the recordings, oldest first, each once. */
function recordingDays(files: readonly RecordFile[]): Date[] {
  // The key is the day's time in milliseconds, because a Map compares Date objects by identity:
  // recordings of 09:00 and 17:00 on one day give two Date objects but one key, so the day is kept
  // once.
  const days = new Map<number, Date>();
  for (const file of files) {
    const day = dateOnly(file.record_time);
    days.set(day.getTime(), day);
  }
  // A Map yields its entries in the order they were first set, which is the order of the files, so
  // the sort is what puts the oldest first. `CardPlayerHome` relies on it when it takes the last
  // day as the newest.
  return [...days.values()].sort((a, b) => a.getTime() - b.getTime());
}

/**
 * Built from the local date fields, with the zero-based month raised by one and both parts padded:
 * 5 March 2024 gives "2024-03-05".
 */
function dayText(day: Date): string {
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

/** A summary controller holding one message on each of `days`. */
function summaryOf(days: readonly Date[]): MessageSummaryBloc {
  const tree = newSummaryTree();
  for (const day of days) {
    // Each day is filed under the first of its month and then under its day number, so 5 March
    // 2024 goes to the entry of 1 March 2024 with key 5.
    const month = new Date(day.getFullYear(), day.getMonth(), 1);
    const entry = tree.get(month) ?? newSummaryDays();
    entry.set(day.getDate(), [new MessageSummary('devkit', day, 1)]);
    tree.set(month, entry);
  }
  // The finished state is emitted directly, so the days are there before the calendar opens and no
  // load has to be requested. Whoever calls this owns the controller and has to close it.
  const bloc = new MessageSummaryBloc();
  bloc.emit(new MessageSummaryState(EventState.done, 0, tree));
  return bloc;
}

/**
 * Drives the page as a chain: mounting starts the connection, being connected requests the
 * recordings, their days feed both calendars, and the chosen day filters the list whose entries
 * start playback. The controllers come from the enclosing `BlocScope`, so this has to be rendered
 * inside one that provides them.
 */
function CardPlayerHome() {
  const connectBloc = useScopedBloc(CameraConnectBloc);
  const recordBloc = useScopedBloc(CameraRecordFileBloc);
  const play = useScopedBloc(CameraCardPlayBloc);
  const connect = useBlocState(connectBloc);
  const records = useBlocState(recordBloc);
  const playState = useBlocState(play);
  const [shownDay, setShownDay] = useState<Date | null>(null);
  const [messageDay, setMessageDay] = useState<Date | null>(null);

  const connected = connect.data === CameraConnectState.connected;
  useEffect(() => {
    connectBloc.add(new CameraConnectEvent(connectTries));
  }, [connectBloc]);
  // Depends on the boolean rather than on the whole connection state, so the list is requested
  // once each time the camera becomes connected, including after a lost connection, and not on
  // other state changes.
  useEffect(() => {
    if (connected) recordBloc.add(new CameraGetRecordFileEvent(false, false));
  }, [connected, recordBloc]);

  // The controller's list, once it is the list's state (a deletion state carries one entry).
  const [files, setFiles] = useState<readonly RecordFile[]>([]);
  const [filesOf, setFilesOf] = useState<typeof records | null>(null);
  // Setting state while rendering makes React render again at once, before the children.
  // Remembering the state already handled ends that loop, since the second pass finds both equal.
  // A state of another class leaves the list as it was, while a list state without data empties
  // it.
  if (filesOf !== records) {
    setFilesOf(records);
    if (records instanceof CameraGetRecordFileState) setFiles(records.data ?? []);
  }
  const days = useMemo(() => recordingDays(files), [files]);
  // A picked day wins, else the newest day with recordings, else null. With recordings on 3 and 5
  // March the page starts on 5 March, and it follows newer recordings until a day is picked.
  const day = shownDay ?? days.at(-1) ?? null;
  const ofDay = day ? files.filter((f) => dateOnly(f.record_time).getTime() === day.getTime()) : [];
  const summary = useRef<MessageSummaryBloc | null>(null);
  // The ref is read when the cleanup runs, not when the effect is set up, so leaving the page
  // closes the controller made last rather than the null of the first render.
  useEffect(() => () => void summary.current?.close(), []);

  // Takes the calendar's name first and returns the rejection handler, so both pop-ups share one
  // warning.
  const failed = (what: string) => (error: unknown) =>
    console.warn(`the ${what} calendar failed (${failureText(error)})`);
  return (
    <ScrollView contentContainerStyle={devHomeStyles.page}>
      <Text testID="card-connect">{connect.data === null ? 'none' : CameraConnectState[connect.data]}</Text>
      <Text testID="card-status">
        {`${VideoState[playState.videoState]} ${playState.sec}/${playState.total} s, ${playState.downloaded}/${playState.fileSize} bytes`}
      </Text>
      <View style={styles.player}>
        <AppCardPlayerView showControls />
      </View>
      <View style={styles.row}>
        <Pressable
          testID="card-calendar-open"
          accessibilityRole="button"
          style={devHomeStyles.button}
          disabled={!day}
          onPress={() => {
            // A pop-up that resolves without a day leaves the shown day unchanged.
            if (day)
              showTFCalendar(day, days).then(
                (picked) => picked && setShownDay(picked),
                failed('memory-card'),
              );
          }}
        >
          <Text style={devHomeStyles.buttonText}>{day ? `Day ${dayText(day)}` : 'No recordings yet'}</Text>
        </Pressable>
        <Pressable
          testID="message-calendar-open"
          accessibilityRole="button"
          style={devHomeStyles.button}
          disabled={!day}
          onPress={() => {
            if (!day) return;
            // A new controller is built on each opening, from the days known by then. The previous
            // one is closed first, because replacing the ref drops the page's only hold on it.
            void summary.current?.close();
            summary.current = summaryOf(days);
            // Opens on the message day picked last, or on the shown recording day before any pick.
            // The pick is kept apart from `shownDay`, so it does not change the recordings listed.
            showMessageCalendar(messageDay ?? day, summary.current).then(
              (picked) => picked && setMessageDay(picked),
              failed('message'),
            );
          }}
        >
          <Text style={devHomeStyles.buttonText}>Message calendar</Text>
        </Pressable>
      </View>
      <Text testID="message-day">{messageDay ? `message day ${dayText(messageDay)}` : 'no message day'}</Text>
      <Text testID="card-day">{day ? dayText(day) : ''}</Text>
      {ofDay.map((file, i) => (
        <Pressable
          key={file.record_name}
          testID={`card-record-${i}`}
          accessibilityRole="button"
          style={styles.record}
          onPress={() => play.add(new CameraStartCardPlayEvent(file))}
        >
          <Text>{file.record_name}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * Both hooks run ahead of the early returns, since React needs the same hooks in the same order on
 * every render. The four controllers are made for the one `device`, so connection, listing and
 * playback all act on the same camera.
 */
export function CardPlayerDevPage({ params }: DevPageProps) {
  const device = useDevCamera(params);
  const localizations = useDevLocalizations();

  if (!device) {
    return (
      <View style={devHomeStyles.page}>
        <Text testID="card-error">
          No camera: open this page as /devkit/card-player?camera=ID&password=PASSWORD
        </Text>
      </View>
    );
  }
  if (!localizations) return null;
  return (
    <DevAppStack
      localizations={localizations}
      home={
        <BlocScope
          provides={[
            provideBloc(CameraConnectBloc, () => new CameraConnectBloc(device)),
            provideBloc(CameraRecordFileBloc, () => new CameraRecordFileBloc(device)),
            provideBloc(CameraCardPlayBloc, () => new CameraCardPlayBloc(device)),
            provideBloc(CameraPlaySnapshotBloc, () => new CameraPlaySnapshotBloc(device)),
          ]}
        >
          <CardPlayerHome />
        </BlocScope>
      }
    />
  );
}

const styles = StyleSheet.create({
  player: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000' },
  row: { flexDirection: 'row', gap: 8 },
  record: { padding: 8, borderWidth: 1, borderColor: '#CCCCCC', borderRadius: 4 },
});
