/*
 * Times one clip download three ways and prints the medians and two ratios. Setup puts the rig's
 * files in a temporary folder, signs in, raises a single alarm and asks the cloud once for the
 * clip's address. Two closures then do the timed work: each deletes its target file before its
 * clock starts and throws if the result has the wrong length, so a failed run never counts as a
 * fast one. The alarm settings are shared state, changed here and put back at the end.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';

import { AppWebApi } from '@lumivo/app_web_api';
import { alarmLogOf, alarmLogSettings } from '@lumivo/devkit_cloud';
import { platformServices } from '@lumivo/platform';
import { median, NodeFileSystem, reportRatio, runBenchmark } from '@lumivo/platform/node';

import { cloudOwner, cloudOwnerSeed } from '../../manager/test_support/cloud_owner';
import { startCloudStorageRig } from '../../manager/test_support/cloud_storage_rig';
import { EventState } from '../event_state';
import { RemoteDetail } from './remote_detail';
import { RemoteDownloadBloc, RemoteDownloadEvent } from './remote_download_bloc';

// A 5 MiB alarm clip from the devkit cloud into the camera's folder on disk: through the clip
// download controller (the clip list query, the flag, the transfer with its progress states)
// against a bare `AppWebApi.download` of the same file, and against the same two requests made
// bare (the clip list query, then the download), rounds taken in turn.

const clipBytes = 5 * 1024 * 1024;
/**
 * The loop runs from 0 to 21 inclusive, 22 rounds, and drops round 0, which leaves 21 samples per
 * list. An odd count gives the median a middle sample.
 */
const rounds = 21;
const camera = 'CAM-1';

async function main(): Promise<void> {
  const root = await mkdtemp(path.join(tmpdir(), 'remote-download-bench-'));
  const files = await new NodeFileSystem(root).init();
  const rig = await startCloudStorageRig({}, cloudOwnerSeed([{ did: camera, info: {} }]), { files });
  // A copy, because the settings object is changed in place below and needs its old values back.
  const settingsBefore = { ...alarmLogSettings };
  try {
    // One piece of exactly the clip's size.
    Object.assign(alarmLogSettings, { clipPieceSeconds: 10, clipBytesPerSecond: clipBytes / 10 });
    await rig.signIn(cloudOwner.userid);
    const device = rig.manager.addDevice(camera, 'pw', 'Cam', '0', null, null, new Date(0), null).device!;
    // Ten seconds at ten seconds per piece make one piece, so index 0 below is the whole clip.
    const clipId = alarmLogOf(rig.cloud.state).raise({
      did: camera,
      dz: '100',
      date: 1,
      clipSeconds: 10,
    }).d009Id;
    // The same "videos" folder the controller derives from the camera, so deleting `clipFile`
    // removes exactly the file it would otherwise reuse.
    const folder = `${await device.getDeviceDirectory()}/videos`;
    const clipFile = `${folder}/${clipId}`;
    const size = alarmLogOf(rig.cloud.state).clipPiece(clipId, 0)!.length;
    const bareFile = `${folder}/bare`;
    await files.createDirectory(folder);
    // Fetched outside the timed part, so that `bare(false)` measures the transfer alone.
    const list = await AppWebApi.getInstance().requestCouldUrl(cloudOwner.userid, cloudOwner.authkey, clipId);
    const url = (list.data as { file_name: string; file_Type: string }[]).find(
      (f) => f.file_Type === 'video',
    )!.file_name;
    const detail = RemoteDetail.form({ uid: camera, type: '1', alert: 'Motion', d009_id: clipId });

    const throughController = async (): Promise<number> => {
      // Without this the controller would find a complete, unflagged file and finish without any
      // transfer.
      await files.delete(clipFile);
      const bloc = new RemoteDownloadBloc();
      const start = performance.now();
      bloc.add(new RemoteDownloadEvent(detail, false, true));
      // Closing is awaited as the end of the download; the final state is read after it.
      await bloc.close();
      const ms = performance.now() - start;
      if (bloc.state.state !== EventState.done || (await files.length(clipFile)) !== size)
        throw new Error(
          `the controller did not download the clip (${bloc.state.state}, ${bloc.state.errorCode})`,
        );
      return ms;
    };
    const bare = async (withList: boolean): Promise<number> => {
      await files.delete(bareFile);
      const start = performance.now();
      if (withList)
        await AppWebApi.getInstance().requestCouldUrl(cloudOwner.userid, cloudOwner.authkey, clipId);
      // The empty progress callback keeps progress reporting in the bare transfer too, as the
      // controller's transfer has it.
      await AppWebApi.getInstance().download(url, bareFile, { onReceiveProgress: () => undefined });
      const ms = performance.now() - start;
      if ((await platformServices().files.length(bareFile)) !== size)
        throw new Error('the bare download did not complete');
      return ms;
    };

    const controllerMs: number[] = [];
    const bareMs: number[] = [];
    const listAndBareMs: number[] = [];
    for (let round = 0; round <= rounds; round++) {
      // Taking the three in turn within a round spreads a slow spell of the machine over all of
      // them.
      const c = await throughController();
      const b = await bare(false);
      const lb = await bare(true);
      if (round === 0) continue; // warm-up
      controllerMs.push(c);
      bareMs.push(b);
      listAndBareMs.push(lb);
    }
    console.log(
      `a clip of ${(size / 1024 / 1024).toFixed(2)} MiB: through the controller ${median(controllerMs).toFixed(1)} ms, ` +
        `bare download ${median(bareMs).toFixed(1)} ms, clip list query and bare download ` +
        `${median(listAndBareMs).toFixed(1)} ms (medians of ${rounds} rounds each)`,
    );
    // Milliseconds become a rate: a median of 50 ms gives 20 downloads per second.
    const controller = {
      name: 'clip download through the controller',
      opsPerSecond: 1000 / median(controllerMs),
    };
    reportRatio(
      controller,
      { name: 'bare download of the same file', opsPerSecond: 1000 / median(bareMs) },
      1.2,
    );
    reportRatio(controller, {
      name: 'clip list query and bare download',
      opsPerSecond: 1000 / median(listAndBareMs),
    });
  } finally {
    // The rig is closed before its folder is removed, since its files live there.
    Object.assign(alarmLogSettings, settingsBefore);
    await rig.close();
    await rm(root, { recursive: true, force: true });
  }
}

runBenchmark(main);
