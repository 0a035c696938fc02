import type { CameraCommand, CommandRequest } from '../camera_commands';
import { intParam, ok, perCamera, refused } from '../command_rows';
import type { SessionPort } from '../media/session_port';
import type { ReplyPairs } from '../reply_text';
import type { SimulatedCamera } from '../simulated_camera';

/** Settings of the simulated memory cards. */
export const memoryCardSettings = {
  /**
   * How long a format keeps a card in state "4", in ms (simulator time). Default 6000: longer
   * than one 4 s poll of the memory-card settings, so that a poll sees it.
   */
  formatMs: 6_000,
};

/** Card state codes as the cameras report them in "record_sd_status". */
export const sdStatus = { none: '0', recording: '1', formatting: '4' } as const;

/** One recording on a simulated card. */
export interface SimulatedRecording {
  /**
   * The file name on the card: the start time as 14 digits (local time), "_", the kind ("010" for
   * an alarm recording, "000" for a plain one) and the extension, e.g. "20240501083000_010.h264".
   */
  name: string;
  /** Length in bytes. */
  size: number;
  /** Playing time in seconds. */
  durationS: number;
}

/** A transfer of a recording to the app's memory-card player ("livestream.cgi?streamid=4"). */
export interface CardTransfer {
  recording: SimulatedRecording;
  /** The byte the transfer starts from. */
  offset: number;
}

/** The session each transfer was asked for over: its bytes go over it, and it ends with it. */
const transferSessions = new WeakMap<CardTransfer, SessionPort>();

/** The session that asked for `transfer`; none for a transfer started otherwise. */
export function sessionOfTransfer(transfer: CardTransfer): SessionPort | null {
  return transferSessions.get(transfer) ?? null;
}

/** A camera's memory card and its recording settings. */
export interface MemoryCard {
  /** The recordings, in the order the file list reports them. Tests may replace or change them. */
  recordings: SimulatedRecording[];
  /** Whether the file list marks the recordings as having a head ("support_record_head"). */
  recordHead: boolean;
  /** Keys of "get_record.cgi" other than the card state, in report order; "set_recordsch.cgi" writes them. */
  readonly recordSettings: Map<string, string>;
  /** How long a format of this card takes, in ms. Default `memoryCardSettings.formatMs`. */
  formatMs: number;
  /** When the running format ends (simulator time, ms); null when none runs. */
  formatEndsAtMs: number | null;
  /** Formats done. */
  formats: number;
  /** The transfer running now; null when none. */
  transfer: CardTransfer | null;
}

/** The name of a recording that began at `start` (local time). */
export function recordingName(start: Date, alarm: boolean, extension = 'h264'): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  const stamp =
    String(start.getFullYear()).padStart(4, '0') +
    two(start.getMonth() + 1) +
    two(start.getDate()) +
    two(start.getHours()) +
    two(start.getMinutes()) +
    two(start.getSeconds());
  return `${stamp}_${alarm ? '010' : '000'}.${extension}`;
}

/**
 * The recordings on a card that was just made, newest first: five of today (plain and alarm
 * ones), then shorter ones every 20 minutes two days ago and every 30 minutes three days ago, so
 * that the list fills more than one page of 100 and spans three days with a day without any
 * between them.
 */
function defaultRecordings(nowMs: number): SimulatedRecording[] {
  const day = new Date(nowMs);
  const at = (daysBack: number, hour: number, minute: number): Date =>
    new Date(day.getFullYear(), day.getMonth(), day.getDate() - daysBack, hour, minute, 0);
  const made: Array<[Date, boolean, number]> = [
    [at(0, 18, 5), false, 900],
    [at(0, 14, 40), true, 30],
    [at(0, 12, 15), false, 900],
    [at(0, 9, 30), true, 45],
    [at(0, 8, 0), false, 600],
  ];
  const everyFew = (daysBack: number, count: number, stepMinutes: number, alarmEvery: number): void => {
    for (let i = count - 1; i >= 0; i--) {
      const minutes = 10 + i * stepMinutes;
      made.push([at(daysBack, Math.floor(minutes / 60), minutes % 60), i % alarmEvery === 0, 60]);
    }
  };
  everyFew(2, 60, 20, 4);
  everyFew(3, 40, 30, 3);
  return made.map(([start, alarm, durationS]) => ({
    name: recordingName(start, alarm),
    size: durationS * 4_096,
    durationS,
  }));
}

/** Recording settings every simulated camera reports unless a test changes them. */
function defaultRecordSettings(): Map<string, string> {
  const encoder = (prefix: string, size: string, bitrate: string): Array<[string, string]> => [
    [`${prefix}enc_size`, size],
    [`${prefix}enc_framerate`, '15'],
    [`${prefix}enc_keyframe`, '30'],
    [`${prefix}enc_quant`, '3'],
    [`${prefix}enc_bitrate`, bitrate],
    [`${prefix}enc_ratemode`, '1'],
  ];
  return new Map([
    ...encoder('', '1920x1080', '2048'),
    ...encoder('sub_', '640x360', '512'),
    ...encoder('sub_sub_', '320x180', '128'),
    ['record_cover_enable', '1'],
    ['record_timer', '15'],
    ['record_size', '0'],
    ['record_time_enable', '1'],
    ['tf_enable', '1'],
    ['record_chnl', '0'],
    ['record_audio', '1'],
  ]);
}

/** The camera's memory card, made on first use with recordings of three days. */
export const memoryCard = perCamera(
  (): MemoryCard => ({
    recordings: defaultRecordings(Date.now()),
    recordHead: true,
    recordSettings: defaultRecordSettings(),
    formatMs: memoryCardSettings.formatMs,
    formatEndsAtMs: null,
    formats: 0,
    transfer: null,
  }),
);

/** The recordings on the camera's card (the list the file-list, delete and transfer commands use). */
export function cardRecordings(camera: SimulatedCamera): SimulatedRecording[] {
  return memoryCard(camera).recordings;
}

/** Hears every start ("livestream.cgi?streamid=4") and stop (null) of a card transfer. */
export type CardTransferListener = (camera: SimulatedCamera, transfer: CardTransfer | null) => void;
const transferListeners = new Set<CardTransferListener>();

/** Adds a transfer listener; answers the function that removes it. */
export function onCardTransfer(listener: CardTransferListener): () => void {
  transferListeners.add(listener);
  return () => transferListeners.delete(listener);
}

function setTransfer(camera: SimulatedCamera, transfer: CardTransfer | null): void {
  memoryCard(camera).transfer = transfer;
  for (const listener of transferListeners) listener(camera, transfer);
}

/**
 * The card state of the status keys ("record_sd_status"), after ending a format whose time is
 * up. The status keys are the one home of the card state, so "get_status.cgi" and
 * "get_record.cgi" agree; a format ends when the camera is next asked about its card.
 */
function settledCardStatus(camera: SimulatedCamera): string {
  const card = memoryCard(camera);
  if (card.formatEndsAtMs !== null && Date.now() >= card.formatEndsAtMs) {
    card.formatEndsAtMs = null;
    camera.status.set('record_sd_status', sdStatus.recording);
  }
  return camera.status.get('record_sd_status') ?? sdStatus.none;
}

/** Whether the card can be read and written now: present and not being formatted. */
function cardReady(camera: SimulatedCamera): boolean {
  const state = settledCardStatus(camera);
  return state !== sdStatus.none && state !== sdStatus.formatting;
}

function findRecording(camera: SimulatedCamera, name: string | undefined): SimulatedRecording | null {
  return cardRecordings(camera).find((recording) => recording.name === name) ?? null;
}

/** One page of the file list. */
function fileListPage({ camera, params }: CommandRequest): ReplyPairs {
  const pageSize = intParam(params, 'PageSize');
  const pageIndex = intParam(params, 'PageIndex');
  if (pageSize === null || pageSize <= 0 || pageIndex === null || pageIndex < 0) return refused;
  const card = memoryCard(camera);
  const all = cardReady(camera) ? card.recordings : [];
  const page = all.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize);
  return [
    ['result', '0'],
    ['record_num0', page.length],
    ['PageCount', Math.ceil(all.length / pageSize)],
    ['support_record_head', card.recordHead ? 1 : 0],
    ...page.flatMap(
      (recording, i): Array<[string, string | number]> => [
        [`record_name0[${i}]`, recording.name],
        [`record_size0[${i}]`, recording.size],
      ],
    ),
  ];
}

/** The keys "set_recordsch.cgi" may change, each a decimal number. */
const scheduleKeys = ['record_cover_enable', 'record_timer', 'record_size', 'record_audio', 'record_chnl'];

export const cardRows: CameraCommand[] = [
  { cgi: 'get_record_file.cgi', cmd: 24583, reply: (request) => ({ pairs: fileListPage(request) }) },
  {
    cgi: 'del_file.cgi',
    cmd: 24606,
    reply: ({ camera, params }) => {
      const recording = cardReady(camera) ? findRecording(camera, params.get('name')) : null;
      if (!recording) return { pairs: refused };
      const recordings = cardRecordings(camera);
      recordings.splice(recordings.indexOf(recording), 1);
      if (memoryCard(camera).transfer?.recording === recording) setTransfer(camera, null);
      return { pairs: ok };
    },
  },
  {
    // A recording sent from a byte on, to the app's memory-card player.
    cgi: 'livestream.cgi',
    cmd: 24631,
    matches: ({ params }) => params.get('streamid') === '4',
    reply: ({ camera, params, session }) => {
      const recording = cardReady(camera) ? findRecording(camera, params.get('filename')) : null;
      const offset = intParam(params, 'offset');
      if (!recording || offset === null || offset < 0 || offset > recording.size) return { pairs: refused };
      const transfer: CardTransfer = { recording, offset };
      if (session) {
        transferSessions.set(transfer, session);
        // A session that goes away ends its transfer: a later session gets only what it asks for.
        session.onClose(() => {
          if (memoryCard(camera).transfer === transfer) setTransfer(camera, null);
        });
      }
      setTransfer(camera, transfer);
      return { pairs: ok };
    },
  },
  {
    cgi: 'livestream.cgi',
    cmd: 24631,
    matches: ({ params }) => params.get('streamid') === '17',
    reply: ({ camera }) => {
      if (memoryCard(camera).transfer) setTransfer(camera, null);
      return { pairs: ok };
    },
  },
  {
    cgi: 'get_record.cgi',
    cmd: 24582,
    reply: ({ camera }) => {
      const state = settledCardStatus(camera);
      return {
        pairs: [
          ['result', '0'],
          ...memoryCard(camera).recordSettings,
          ['sdtotal', camera.status.get('sdtotal') ?? '0'],
          ['sdfree', camera.status.get('sdfree') ?? '0'],
          ['record_sd_status', state],
        ],
      };
    },
  },
  {
    cgi: 'set_recordsch.cgi',
    cmd: 24617,
    reply: ({ camera, params }) => {
      const given = scheduleKeys.filter((key) => params.has(key));
      const audio = params.get('record_audio');
      if (
        given.some((key) => intParam(params, key) === null) ||
        (audio !== undefined && !/^[01]$/.test(audio))
      ) {
        return { pairs: refused };
      }
      const settings = memoryCard(camera).recordSettings;
      for (const key of given) settings.set(key, params.get(key)!);
      return { pairs: ok };
    },
  },
  {
    // Empties the card; it reports state "4" for the card's format time, then records again.
    cgi: 'set_formatsd.cgi',
    cmd: 24616,
    reply: ({ camera }) => {
      if (!cardReady(camera)) return { pairs: refused };
      const card = memoryCard(camera);
      if (card.transfer) setTransfer(camera, null);
      card.recordings.length = 0;
      card.formats++;
      card.formatEndsAtMs = Date.now() + card.formatMs;
      camera.status.set('record_sd_status', sdStatus.formatting);
      camera.status.set('sdfree', camera.status.get('sdtotal') ?? '0');
      return { pairs: ok };
    },
  },
];
