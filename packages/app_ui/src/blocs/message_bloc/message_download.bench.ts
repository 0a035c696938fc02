import { createWriteStream } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { AppWebApi } from '@lumivo/app_web_api';
import { alarmLogOf, alarmLogSettings, clipPath, wholeClipPath } from '@lumivo/devkit_cloud';
import { platformServices } from '@lumivo/platform';
import { median, reportRatio, runBenchmark } from '@lumivo/platform/node';

import { EventState } from '../event_state';
import {
  MessageDownloadBloc,
  MessageDownloadEvent,
  type MessageDownloadState,
} from './message_download_bloc';
import { startMessageMediaRig } from './test_support/message_media_rig';

// A 20 MB alarm clip in four pieces from the devkit cloud into the temporary folder on disk:
// through the clip download controller (the clip list query, the flag, four appended transfers
// with their progress states) against one plain HTTP GET of the same bytes streamed into a file,
// and against the controller's own requests made plain (the clip list query, then the four
// pieces appended to a file one after the other), rounds taken in turn. The controller's 500 ms wait before it starts runs on the fake clock and
// is not counted. The memory still held half-way through a download (after a full collection)
// is measured for this clip and one four times as long: it does not grow with the clip.

const rounds = 15;

/** A full garbage collection before a memory sample, so that the base holds no garbage. */
function collectGarbage(): void {
  setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
}
const camera = 'LUMB-000001-BENCH';

async function main(): Promise<void> {
  const settingsBefore = { ...alarmLogSettings };
  // Four pieces of 10 s at 500,000 bytes a second.
  Object.assign(alarmLogSettings, { clipPieceSeconds: 10, clipBytesPerSecond: 500_000 });
  const rig = await startMessageMediaRig({
    now: new Date(2024, 4, 6, 9),
    cameras: [{ did: camera, name: 'Bench', time: new Date(0) }],
  });
  try {
    const message = rig.alarm(camera, '100', new Date(2024, 4, 5, 8), { clipSeconds: 40 });
    // A clip four times as long, also in four pieces: the memory it takes tells whether it grows with the clip.
    alarmLogSettings.clipPieceSeconds = 40;
    const long = rig.alarm(camera, '100', new Date(2024, 4, 5, 9), { clipSeconds: 160 });
    const clipId = message.d009Id!;
    const log = alarmLogOf(rig.cloud.state);
    const size = log.wholeClip(clipId)!.length;
    const longSize = log.wholeClip(long.d009Id!)!.length;
    const files = platformServices().files;
    const plainFile = `${files.temporaryDirectory()}/plain`;
    const wholeUrl = rig.cloud.url + wholeClipPath(clipId);

    const held = (): number => {
      const m = process.memoryUsage();
      return m.heapUsed + m.arrayBuffers;
    };
    /** What stays held, after a full collection, once the download is half-way through. */
    let halfWayHeld: number | null = null;

    let measuring = false;
    const heldHalfWay = async (clip: typeof message): Promise<number> => {
      collectGarbage();
      const base = held();
      halfWayHeld = null;
      measuring = true;
      await throughController(clip);
      measuring = false;
      return Math.max(0, (halfWayHeld ?? base) - base);
    };
    const throughController = async (clip = message): Promise<number> => {
      const clipFile = `${files.temporaryDirectory()}/videos/${clip.key}`;
      await files.delete(clipFile);
      const bloc = new MessageDownloadBloc();
      const done = new Promise<MessageDownloadState>((resolve) =>
        bloc.listen((s) => {
          if (s.state === EventState.start && s.progress === null && s.data === null)
            void rig.clock.advance(500);
          if (measuring && halfWayHeld === null && (s.progress ?? 0) >= 0.5) {
            collectGarbage();
            halfWayHeld = held();
          }
          if (s.state !== EventState.start && s.state !== EventState.none) resolve(s);
        }),
      );
      const start = performance.now();
      bloc.add(new MessageDownloadEvent(clip));
      const state = await done;
      const ms = performance.now() - start;
      await bloc.close();
      await files.delete(clipFile);
      if (state.state !== EventState.done || state.data !== clipFile)
        throw new Error(`the controller did not download the clip (${state.state}, ${state.errorCode})`);
      return ms;
    };
    /** A plain GET of `url` streamed onto the end of the plain file. */
    const plainGetInto = async (url: string): Promise<void> => {
      const reply = await fetch(url);
      await pipeline(
        Readable.fromWeb(reply.body as WebReadableStream<Uint8Array>),
        createWriteStream(plainFile, { flags: 'a' }),
      );
    };
    const plainGet = async (): Promise<number> => {
      await files.delete(plainFile);
      const start = performance.now();
      await plainGetInto(wholeUrl);
      const ms = performance.now() - start;
      if ((await files.length(plainFile)) !== size) throw new Error('the plain GET did not complete');
      return ms;
    };
    const pieceUrls = Array.from({ length: 4 }, (_, i) => rig.cloud.url + clipPath(clipId, i));
    const plainRequests = async (): Promise<number> => {
      await files.delete(plainFile);
      const start = performance.now();
      await AppWebApi.getInstance().requestCouldUrl(rig.user.id!, rig.user.authKey!, clipId);
      for (const url of pieceUrls) await plainGetInto(url);
      const ms = performance.now() - start;
      if ((await files.length(plainFile)) !== size) throw new Error('the plain pieces did not complete');
      return ms;
    };

    const controllerMs: number[] = [];
    const plainMs: number[] = [];
    const requestsMs: number[] = [];
    for (let round = 0; round <= rounds; round++) {
      const c = await throughController(message);
      const p = await plainGet();
      const r = await plainRequests();
      if (round === 0) continue; // warm-up: the clip is made on its first request
      controllerMs.push(c);
      plainMs.push(p);
      requestsMs.push(r);
    }
    // Memory apart from the timed rounds: sampling costs time of its own.
    await throughController(long);
    // Each measured twice, the second time counted: the first also holds what a first use sets up.
    await heldHalfWay(message);
    const controllerGrowth = await heldHalfWay(message);
    await heldHalfWay(long);
    const longGrowth = await heldHalfWay(long);
    const mb = (bytes: number): string => (bytes / 1_000_000).toFixed(1);
    console.log(
      `a clip of ${mb(size)} MB in four pieces: through the controller ${median(controllerMs).toFixed(1)} ms, ` +
        `one plain GET ${median(plainMs).toFixed(1)} ms, the clip list query and the four pieces plain ` +
        `${median(requestsMs).toFixed(1)} ms (medians of ${rounds} rounds); held half-way ` +
        `through, beyond the start: ${mb(controllerGrowth)} MB (${mb(longGrowth)} MB for a clip of ` +
        `${mb(longSize)} MB)`,
    );
    const controller = {
      name: 'clip download through the controller',
      opsPerSecond: 1000 / median(controllerMs),
    };
    reportRatio(
      controller,
      { name: 'one plain GET of the same bytes', opsPerSecond: 1000 / median(plainMs) },
      1.2,
    );
    reportRatio(controller, {
      name: 'the clip list query and the four pieces plain',
      opsPerSecond: 1000 / median(requestsMs),
    });
  } finally {
    Object.assign(alarmLogSettings, settingsBefore);
    await rig.close();
  }
}

runBenchmark(main);
