/*
 * Measures two costs: a status command sent through P2PCommand against the same request on a bare
 * WebSocket session, and CommandResult.getMap against a plain UTF-8 decoding of the same bytes.
 * Both sessions talk to the one simulator started by the rig and are logged in before timing
 * starts, so they ask for the same reply. The round trips run in alternating pairs, and the pair
 * with the median ratio is reported.
 */
import { AppP2PApi, ClientConnectState } from '@lumivo/app_p2p_api';
import {
  formatReplyText,
  nodeWebSocketLinks,
  type ReplyPairs,
  SimulatedCamera,
  statusPairs,
} from '@lumivo/devkit_camera';
import { decodeP2PFrame, encodeP2PFrame, type P2PLink } from '@lumivo/native_app_p2p_api';
import { bench, type BenchResult, reportRatio } from '@lumivo/platform/node';

import { CommandResult } from './command_result';
import { P2PCommand } from './p2p_command';
import { startP2PRig } from './test_support/p2p_rig';

const cameraId = 'LUMA-000101-KPRTW';
const password = 'bench-pw';
/**
 * Serves both for the login reply and for the answer to get_status.cgi, which carry the same
 * command number.
 */
const statusReply = (cmd: number): boolean => cmd === 24577;

/** A session of its own on the simulator's WebSocket, with one request in flight at a time. */
async function bareSession(url: string): Promise<{ roundTrip: () => Promise<void>; close: () => void }> {
  // The link calls whatever handler this variable holds at that moment, so the hello, login and
  // request phases each install their own on one open socket.
  let onFrame: (frame: Uint8Array) => void = () => undefined;
  let link: P2PLink | null = null;
  await new Promise<void>((resolve, reject) => {
    onFrame = (bytes) => {
      const frame = decodeP2PFrame(bytes);
      if (frame.type === 'helloAck' && frame.status === ClientConnectState.CONNECT_STATUS_ONLINE) resolve();
      else reject(new Error(`the simulator refused the session: ${JSON.stringify(frame)}`));
    };
    // `link` is set only once this call returns, so the hello depends on the socket opening after
    // that.
    link = nodeWebSocketLinks(url, {
      onOpen: () =>
        link?.send(
          encodeP2PFrame({
            type: 'hello',
            clientId: cameraId,
            initString: 'bench',
            connectType: null,
            lanScan: true,
          }),
        ),
      onFrame: (bytes) => onFrame(bytes),
      // Once the session is online this promise is settled, so the close at the end of the run
      // rejects nothing.
      onClose: () => reject(new Error('the bare session closed')),
    });
  });
  // Logged in like the bridge's session, so that both get the camera's full status reply.
  await new Promise<void>((resolve, reject) => {
    onFrame = (bytes) => {
      const frame = decodeP2PFrame(bytes);
      if (frame.type === 'reply' && statusReply(frame.cmd)) resolve();
      else reject(new Error(`no login reply: ${JSON.stringify(frame)}`));
    };
    // The handler above is installed before the login goes out, so the reply cannot meet the old
    // one.
    link!.send(encodeP2PFrame({ type: 'login', user: 'admin', password }));
  });
  // Encoded once, which keeps the encoding cost out of the timed loop.
  const request = encodeP2PFrame({ type: 'cgi', text: 'get_status.cgi?' });
  return {
    roundTrip: () =>
      new Promise<void>((resolve) => {
        // Frames other than the status reply are skipped. A second call before the first resolves
        // would replace this handler and leave the first promise pending, hence one request at a
        // time.
        onFrame = (bytes) => {
          const frame = decodeP2PFrame(bytes);
          if (frame.type === 'reply' && statusReply(frame.cmd)) resolve();
        };
        link!.send(request);
      }),
    close: () => link?.close(),
  };
}

/** A status text of about 4 KB, as a camera with many keys sends it. */
function statusText4k(): Uint8Array {
  const camera = new SimulatedCamera({ id: cameraId, password, status: { alias: '前门 camera' } });
  const pairs: Array<ReplyPairs[number]> = [['result', '0'], ...statusPairs(camera, 1)];
  // The limit counts characters, not bytes; any non-ASCII character makes the encoded reply a
  // little longer.
  for (let i = 0; formatReplyText(pairs).length < 4096; i++)
    pairs.push([`extra_key_${i}`, `value number ${i}`]);
  return new TextEncoder().encode(formatReplyText(pairs));
}

async function main(): Promise<void> {
  const rig = await startP2PRig({ cameras: [{ id: cameraId, password }] });
  try {
    const device = new P2PCommand(cameraId, 'admin', password, 'bench', 'C1', '1.0', undefined);
    if ((await device.p2pConnect()) !== ClientConnectState.CONNECT_STATUS_ONLINE)
      throw new Error('no connection');
    await device.setCommandListener();
    // The wait is registered before the login is sent, so that a quick reply finds it in place.
    const login = device.waitCommandResult(statusReply, 3);
    await AppP2PApi.getInstance().clientLogin(await device.getClientPtr(), 'admin', password);
    // A result without data gives an empty map, so a missing reply ends here just as a refused
    // login does.
    if ((await login).getMap().get('result') !== '0') throw new Error('login refused');

    const bare = await bareSession(rig.simulator.url);
    const command = async (): Promise<void> => {
      const result = await device.writeCgiAndWait('get_status.cgi?', statusReply);
      if (!result?.isSuccess) throw new Error('the status command got no reply');
    };
    // Loopback timings swing with the machine's load: measure the two in alternation and report
    // the pair with the median ratio.
    const pairs: Array<{ candidate: BenchResult; baseline: BenchResult }> = [];
    for (let i = 0; i < 5; i++) {
      const baseline = await bench('bare request/reply on the loopback WebSocket', bare.roundTrip, {
        rounds: 3,
      });
      const candidate = await bench('command round trip: bridge + stand-in + simulator', command, {
        rounds: 3,
      });
      pairs.push({ candidate, baseline });
    }
    // Above 1 means the command path is slower: 10,000 bare round trips per second against 8,000
    // commands gives 1.25.
    const ratioOf = ({ candidate, baseline }: (typeof pairs)[number]): number =>
      baseline.opsPerSecond / candidate.opsPerSecond;
    pairs.sort((a, b) => ratioOf(a) - ratioOf(b));
    console.log(
      `round-trip ratios of the ${pairs.length} pairs: ${pairs.map((p) => ratioOf(p).toFixed(2)).join(', ')}`,
    );
    // Of five sorted pairs this takes index 2, the middle one, so a single disturbed run at either
    // end does not decide the result.
    const median = pairs[Math.floor(pairs.length / 2)]!;
    reportRatio(median.candidate, median.baseline, 1.3);
    bare.close();

    const bytes = statusText4k();
    const result = new CommandResult(true, 24577, bytes);
    const keys = result.getMap().size;
    const decoder = new TextDecoder();
    const decodeOnly = await bench('TextDecoder.decode of the same bytes', () => decoder.decode(bytes));
    const parse = await bench(`CommandResult.getMap on ${bytes.length} bytes (${keys} keys)`, () =>
      result.getMap(),
    );
    reportRatio(parse, decodeOnly);
    // Parses per second times bytes per parse, in units of a million: 10,000 parses of 4,100 bytes
    // would print 41.0 MB/s.
    console.log(`CommandResult.getMap: ${((parse.opsPerSecond * bytes.length) / 1e6).toFixed(1)} MB/s`);
  } finally {
    await rig.close();
  }
}

void main();
