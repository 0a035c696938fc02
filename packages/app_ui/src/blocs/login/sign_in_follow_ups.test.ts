/*
 * Runs the sign-in follow-ups against a devkit cloud, an MQTT broker and a log upload host, and
 * judges them by what those peers received. The login rig supplies the cloud, the broker and fake
 * time; the hooks here add the upload host, put it on the trusted list and sign the owner in.
 * Follow-ups are partly detached, so a test that expects a request polls for it in real time, and
 * one that expects none first waits a little or awaits the step itself.
 */
import assert from 'node:assert/strict';
import { readdir, writeFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { unzipSync } from 'fflate';

import { serviceHostSettings } from '@lumivo/app_web_api';
import { type LogUploadHost, serviceStateOf, startLogUploadHost } from '@lumivo/devkit_cloud';
import {
  decodeLogLine,
  enableLogFile,
  getLogFile,
  printFile,
  printLogSettings,
  resetPrintLogForTest,
} from '@lumivo/qdprintlogplugin';

import { ConfigManager } from '../../manager/config_manager';
import { MQTTManager } from '../../manager/mqtt/mqtt_manager';
import { cloudOwner, cloudOwnerSeed } from '../../manager/test_support/cloud_owner';
import { UserManager } from '../../manager/user_manager';
import { LoginBloc } from './login_bloc';
import { checkUploadLog, pushRemoteToken, requestMQTTPushInit } from './sign_in_follow_ups';

const owner = cloudOwner;
import { useLoginRig } from './test_support/login_rig';

describe('sign-in follow-ups', () => {
  // Months count from 0, so fake time starts on 1 June 2024 at 08:30:15.250 UTC, which is
  // 1717230615250 ms. The odd milliseconds show up in the archive name that the ZIP test compares.
  const rig = useLoginRig({ seed: cloudOwnerSeed([]), start: Date.UTC(2024, 5, 1, 8, 30, 15, 250) });
  let upload: LogUploadHost;
  // Read while the suite is being set up, before a hook has changed the list, so it is the value
  // to go back to.
  const trustedBefore = serviceHostSettings.trustedReplyHosts;

  // Registered after the rig's own hook and so run after it: the cloud and the freshly reset
  // `UserManager` used here must already exist.
  beforeEach(async () => {
    await resetPrintLogForTest();
    upload = await startLogUploadHost({ cloud: rig.cloud.state });
    // `checkUploadLog` sends a log only to an address that `trustedReplyAddress` accepts, so
    // without this entry even the good uploads would be dropped.
    serviceHostSettings.trustedReplyHosts = [upload.url];
    await UserManager.getInstance().login(owner.userid, owner.name, owner.authkey);
  });
  afterEach(async () => {
    serviceHostSettings.trustedReplyHosts = trustedBefore;
    await upload.close();
    await resetPrintLogForTest();
  });

  // Reads the cloud's request list anew at each call, so a later call also sees uploads that
  // arrived in between, in order of arrival.
  const tokenBodies = () =>
    rig.cloud.requestsTo('/push/token').map((r) => JSON.parse(r.rawBody) as Record<string, unknown>);

  /** Waits (real time) until `check` holds; fails after 5 s. */
  async function until(check: () => boolean, what: string): Promise<void> {
    const deadline = Date.now() + 5000;
    // The condition is tested before the deadline, so one that already holds passes without a
    // wait.
    while (!check()) {
      assert.ok(Date.now() < deadline, `waited for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  describe('the MQTT start', () => {
    it('keeps the push token "/push/init" gives, uploads the tokens and opens the channel with it', async () => {
      // The rig's cloud already names this broker by itself; the reply is set here to fix the
      // token as "T", which the broker must then see as the client id.
      rig.cloud.replyNext('/push/init', {
        status: 200,
        body: { token: 'T', ip: '127.0.0.1', port: rig.broker.port },
      });
      await requestMQTTPushInit();
      assert.equal((await ConfigManager.getInstance().currentConfig()).tavoPushToken, 'T');
      await rig.broker.waitFor(
        () => rig.broker.clients().some((c) => c.clientId === 'T' && c.connected),
        5000,
        'the phone on the broker as "T"',
      );
      // `requestMQTTPushInit` detaches the token upload, so it may still be on its way when the
      // call above returns. A second upload seen at once would also fail, as the count must be
      // exactly 1.
      await until(() => tokenBodies().length === 1, 'the token upload');
      assert.equal(tokenBodies()[0]!.push_token_tavo, 'T');
    });

    it('does nothing further after a failed or unusable "/push/init"', async () => {
      // Each reply stops at a different check: 500 at the status, the empty token at `!token`, the
      // port "1883" because it is a string, and the list because `replyRecord` gives null for it.
      // All return before the token is stored.
      const replies = [
        { status: 500 },
        { status: 200, body: { token: '', ip: '127.0.0.1', port: rig.broker.port } },
        { status: 200, body: { token: 'T', ip: '127.0.0.1', port: '1883' } },
        { status: 200, body: ['T'] },
      ];
      for (const reply of replies) {
        rig.cloud.replyNext('/push/init', reply);
        await requestMQTTPushInit();
        assert.equal((await ConfigManager.getInstance().currentConfig()).tavoPushToken, null);
        assert.equal(MQTTManager.getInstance().client, null, JSON.stringify(reply));
      }
      // A token upload started by mistake would be detached, so it gets 50 ms of real time to
      // reach the cloud before the list is expected to be empty.
      await new Promise((resolve) => setTimeout(resolve, 50));
      assert.deepEqual(rig.cloud.requestsTo('/push/token'), []);
      assert.ok(!rig.broker.clients().some((c) => c.connected), 'no phone on the broker');
    });
  });

  describe('the push-token upload', () => {
    it('sends only the stored tokens, and nothing when nobody is signed in', async () => {
      await ConfigManager.getInstance().setGetuiPushToken('GT');
      await pushRemoteToken();
      // The keys are compared in order, so this fixes the field order of the body too. Only one
      // vendor token is stored, hence no `push_token_tavo`.
      assert.deepEqual(Object.keys(tokenBodies()[0]!), ['authkey', 'userid', 'push_mark', 'push_token_gt']);
      assert.equal(tokenBodies()[0]!.push_token_gt, 'GT');

      await UserManager.getInstance().logout();
      await pushRemoteToken();
      assert.equal(tokenBodies().length, 1);
    });
  });

  describe('the log upload', () => {
    const logText = 'line one\nline two\n';

    /** Notes the archives written and whether each still lies in the temporary folder afterwards. */
    function watchArchives(): string[] {
      const written: string[] = [];
      const files = rig.services.files;
      // Bound to its object because the wrapper below calls it as a plain function.
      const writeBytes = files.writeBytes.bind(files);
      files.writeBytes = (file, data) => {
        // Noted before the write runs, so an archive whose writing fails is listed as well.
        if (file.endsWith('.zip')) written.push(file);
        return writeBytes(file, data);
      };
      return written;
    }
    const archivesLeft = async () =>
      (await readdir(rig.services.files.temporaryDirectory())).filter((name) => name.endsWith('.zip'));

    // Replaces whatever the log file held, so the content of the archive is known exactly.
    beforeEach(() => writeFile(getLogFile(), logText));

    it('zips the log file into "<temp>/<ms>.zip", posts it to the host the cloud names, then deletes it', async () => {
      const written = watchArchives();
      // The cloud hands this token out in its "/S043" reply, and the upload must carry the same
      // one in its `accesstoken` header.
      const token = serviceStateOf(rig.cloud.state).requestLog(owner.userid, upload.url);
      await checkUploadLog();
      // Fake time stands still unless a test advances it, so the name can be computed afterwards:
      // "1717230615250.zip".
      assert.deepEqual(written, [`${rig.services.files.temporaryDirectory()}/${rig.clock.now()}.zip`]);
      assert.equal(upload.uploads.length, 1);
      const [sent] = upload.uploads;
      assert.deepEqual([sent!.platform, sent!.fileName, sent!.userid], ['android', 'logs.log', owner.userid]);
      assert.equal(upload.requests[0]!.headers.accesstoken, token);
      const entries = unzipSync(new Uint8Array(sent!.bytes));
      assert.deepEqual(Object.keys(entries), ['logs.log']);
      assert.equal(Buffer.from(entries['logs.log']!).toString(), logText);
      assert.deepEqual(await archivesLeft(), []);
    });

    it('sends nothing unless the cloud asks, names a trusted host, and someone is signed in', async () => {
      const written = watchArchives();
      // Each case stops `uploadLogIfAsked` at its own check. In the third the host is a trusted
      // one, but "true" is a string and the code compares with `true` itself.
      const cases: [string, () => Promise<void> | void][] = [
        ['"status" false', () => {}],
        [
          'an untrusted host',
          () => void serviceStateOf(rig.cloud.state).requestLog(owner.userid, 'https://logs.elsewhere.test'),
        ],
        [
          'a reply of the wrong shape',
          () =>
            rig.cloud.replyNext('/S043', {
              status: 200,
              body: { status: 'true', host: upload.url, token: 't' },
            }),
        ],
        ['a failing "/S043"', () => rig.cloud.replyNext('/S043', { status: 500 })],
      ];
      for (const [what, arrange] of cases) {
        await arrange();
        await checkUploadLog();
        assert.equal(upload.requests.length, 0, what);
      }
      assert.deepEqual(written, [], 'no archive made');

      // Now the cloud asks properly and names the trusted host, so only the missing session can
      // hold the log back.
      serviceStateOf(rig.cloud.state).requestLog(owner.userid, upload.url);
      await UserManager.getInstance().logout();
      // The cases above have already asked "/S043", so the count is compared with this one and not
      // with 0.
      const asked = rig.cloud.requestsTo('/S043').length;
      await checkUploadLog();
      assert.equal(rig.cloud.requestsTo('/S043').length, asked, 'nobody signed in: the cloud is not asked');
    });

    it('sends a full log file through the hook of a sign-in controller when the cloud asks for it', async () => {
      serviceStateOf(rig.cloud.state).requestLog(owner.userid, upload.url);
      const maxSize = printLogSettings.maxSize;
      // The new line's 120 characters alone exceed this cap, whatever the file already holds.
      printLogSettings.maxSize = 100;
      const bloc = new LoginBloc();
      // The test never calls `checkUploadLog` itself: the upload has to come about through the
      // started controller.
      bloc.start();
      try {
        enableLogFile(false);
        // The line past the cap waits while the full file is handed to the hook.
        await printFile('x'.repeat(120));
        // No polling is needed, because `printFile` resolves only after the hook has dealt with
        // the full file.
        assert.equal(upload.uploads.length, 1);
        const lines = Buffer.from(unzipSync(new Uint8Array(upload.uploads[0]!.bytes))['logs.log']!)
          .toString()
          .split('\n');
        assert.equal(lines[0], logText.split('\n')[0]);
        // Indexes 0 and 1 are the two seeded lines, so the long line is at 2. The log keeps it
        // encoded, hence the decoding before the match.
        assert.match(decodeLogLine(lines[2]!), /\[x{120}\]$/);
      } finally {
        // Runs after a failed assertion too, so neither the small cap nor the open controller
        // outlasts this test.
        printLogSettings.maxSize = maxSize;
        await bloc.close();
      }
    });

    it('deletes the archive when the upload fails, and runs one check at a time', async () => {
      serviceStateOf(rig.cloud.state).requestLog(owner.userid, upload.url);
      // The cloud still names this address, so the check gets as far as the upload and fails
      // there, after the archive was written.
      await upload.close();
      // The first call sets `logCheck` before it returns, so the other two get the same promise.
      // It resolves despite the failed upload, since `checkUploadLog` catches the error.
      await Promise.all([checkUploadLog(), checkUploadLog(), checkUploadLog()]);
      assert.equal(rig.cloud.requestsTo('/S043').length, 1);
      assert.deepEqual(await archivesLeft(), []);
    });
  });
});
