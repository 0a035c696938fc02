/*
 * Runs the app service operations against a local cloud and a separate log upload host, then
 * checks both the replies and what each server received. `start` brings up the two servers and
 * puts the upload host's address on the trusted list, `sent` reads back the last request to a
 * cloud path, and `logFile` makes the files to upload. Each platform group calls `start` from its
 * own `beforeEach`, since the platform is chosen when the fixture is built, while the shared
 * `afterEach` takes everything down.
 */
import assert from 'node:assert/strict';
import { writeFile } from 'node:fs/promises';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { type CloudSeed, type LogUploadHost, serviceStateOf, startLogUploadHost } from '@lumivo/devkit_cloud';
import { FixedLocaleSource, type PlatformServiceSet } from '@lumivo/platform';

import { serviceHostSettings } from './settings';
import { type CloudFixture, startCloudFixture } from './test_support/cloud_fixture';

const ann = { userid: 901, authKey: 'ann-key' };
/**
 * The session is seeded with its key, so a test can call an operation at once without signing in
 * first.
 */
const seed: CloudSeed = {
  accounts: [
    { userid: ann.userid, name: 'ann@lumivo.test', password: 'a', session: { authkey: ann.authKey } },
  ],
};

describe('AppWebApi app service operations', () => {
  let f: CloudFixture;
  let upload: LogUploadHost;
  let trustedBefore: string[];

  async function start(overrides: Partial<PlatformServiceSet> = {}): Promise<void> {
    f = await startCloudFixture({ seed, overrides });
    upload = await startLogUploadHost({ cloud: f.cloud.state });
    // The settings object is shared between tests, so the old list is kept for `afterEach` to put
    // back. Without the upload host's address on the list, `uploadLogFile` would answer -1 and
    // send nothing.
    trustedBefore = serviceHostSettings.trustedReplyHosts;
    serviceHostSettings.trustedReplyHosts = [upload.url];
  }

  afterEach(async () => {
    serviceHostSettings.trustedReplyHosts = trustedBefore;
    await upload.close();
    await f.close();
  });

  function sent(p: string): { body: Record<string, unknown>; headers: Record<string, unknown> } {
    // Takes the latest request, so after two calls to one path this reads the second. The
    // assertion makes an operation that sent nothing fail here with the path in the message.
    const request = f.cloud.requestsTo(p).at(-1);
    assert.ok(request, `a request to ${p}`);
    return { body: JSON.parse(request.rawBody) as Record<string, unknown>, headers: request.headers };
  }

  /** A log file in the fixture's temporary folder. */
  async function logFile(name: string, bytes: Uint8Array): Promise<string> {
    const file = path.join(f.services.files.temporaryDirectory(), name);
    await writeFile(file, bytes);
    return file;
  }

  describe('on Android', () => {
    // Android locales can still carry `iw`, the old code for Hebrew. The request must say `he`, so
    // this locale shows that the phone language is converted and not just copied.
    beforeEach(() => start({ locale: new FixedLocaleSource([{ languageCode: 'iw', countryCode: 'IL' }]) }));

    it('asks for an update in the phone language when none is given, with the edition headers', async () => {
      const response = await f.api.requestVersionUpdate(ann.userid, ann.authKey);
      assert.equal(response.statusCode, 200);
      const { body, headers } = sent('/update/show');
      // Key names are compared in order, so a body with the same fields rearranged fails too.
      assert.deepEqual(Object.keys(body), ['userid', 'authkey', 'language']);
      assert.equal(body.language, 'he');
      assert.equal(headers.client_name, 'QARNT');
      assert.equal(headers.client_platform, '');
      assert.equal(headers.client_version, '2.3.1');

      // A language from the caller wins over the phone's: `zh_FT` goes out unchanged where the
      // first call sent `he`.
      await f.api.requestVersionUpdate(ann.userid, ann.authKey, 'zh_FT');
      assert.equal(sent('/update/show').body.language, 'zh_FT');
      assert.equal(sent('/update/show').headers.client_platform, '');
    });

    it('polls and confirms a hello under its key alone', async () => {
      const key = String(ann.userid);
      // Nothing is reported under the key yet, so 404 here means "not found so far", not a broken
      // call.
      assert.equal((await f.api.requestHelloQuery(key)).statusCode, 404);
      serviceStateOf(f.cloud.state).reportHello(key, '{"id":"LUMA-1"}');
      const found = await f.api.requestHelloQuery(key);
      assert.equal(found.statusCode, 200);
      assert.deepEqual(found.data, { value: '{"id":"LUMA-1"}' });
      assert.deepEqual(sent('/hello/query').body, { key });
      assert.equal((await f.api.requestHelloConfirm(key)).statusCode, 200);
      assert.deepEqual(sent('/hello/confirm').body, { key });
      assert.deepEqual(serviceStateOf(f.cloud.state).confirmedHellos, [key]);
    });

    it('sends the log the cloud asks for as the one file "logs.log" of the field "files", to "/android"', async () => {
      // Until a log is asked for, the reply holds `status` alone. After `requestLog` it must also
      // carry the host and the same token.
      assert.deepEqual((await f.api.requestLogFileStatus(ann.userid, ann.authKey)).data, { status: false });
      const token = serviceStateOf(f.cloud.state).requestLog(ann.userid, upload.url);
      const status = await f.api.requestLogFileStatus(ann.userid, ann.authKey);
      assert.deepEqual(status.data, { status: true, host: upload.url, token });
      assert.deepEqual(sent('/S043').body, { userid: ann.userid, authkey: ann.authKey });

      // Text handling could alter bytes such as 0, 255, 10 and 13, so equal bytes at the far end
      // show that the file travels as binary.
      const bytes = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0, 255, 10, 13]);
      const response = await f.api.uploadLogFile(
        upload.url,
        token,
        await logFile('1717200000000.zip', bytes),
      );
      assert.equal(response.statusCode, 200);
      assert.equal(upload.uploads.length, 1);
      const [received] = upload.uploads;
      assert.equal(received!.platform, 'android');
      assert.equal(received!.fileName, 'logs.log');
      assert.equal(received!.userid, ann.userid);
      assert.deepEqual(received!.bytes, bytes);
      const headers = upload.requests[0]!.headers;
      assert.equal(headers.accesstoken, token);
      // The upload starts from `newRequestOptions`, not `_requestOptions`, which is why the
      // identity headers are absent at this host.
      assert.equal(headers.client_version, undefined);
      assert.equal(headers.client_number, undefined);
      assert.ok(!Buffer.from(upload.requests[0]!.body).includes(ann.authKey), 'no session key in the form');

      // The first upload used up the token, so the same call with the same token is now refused.
      assert.equal(
        (await f.api.uploadLogFile(upload.url, token, await logFile('again.zip', bytes))).statusCode,
        401,
      );
    });

    it('sends no log to a host that is not a configured HTTPS host', async () => {
      const token = serviceStateOf(f.cloud.state).requestLog(ann.userid, upload.url);
      const file = await logFile('logs.zip', new Uint8Array([1]));
      // The two refusals have different causes: first the address is missing from the list, then
      // it is listed but uses plain HTTP. Being on the list is not enough.
      serviceHostSettings.trustedReplyHosts = [];
      assert.equal((await f.api.uploadLogFile(upload.url, token, file)).statusCode, -1);
      serviceHostSettings.trustedReplyHosts = ['http://uploads.lumivo.test'];
      assert.equal((await f.api.uploadLogFile('http://uploads.lumivo.test', token, file)).statusCode, -1);
      assert.equal(upload.requests.length, 0);
    });

    it('answers -1 for a file that cannot be read, before sending', async () => {
      // The folder exists but the file does not, so reading it is what fails. The caller must get
      // a -1 response with a message, not a rejected promise.
      const missing = path.join(f.services.files.temporaryDirectory(), 'none.zip');
      const response = await f.api.uploadLogFile(upload.url, 'token', missing);
      assert.equal(response.statusCode, -1);
      assert.equal(typeof response.data, 'string');
      assert.equal(upload.requests.length, 0);
    });
  });

  describe('on iOS', () => {
    // The platform picks the last path segment, and its case matters: `/iOS`, not `/ios`.
    beforeEach(() => start({ os: 'ios' }));

    it('sends the log to "/iOS"', async () => {
      const token = serviceStateOf(f.cloud.state).requestLog(ann.userid, upload.url);
      const response = await f.api.uploadLogFile(
        upload.url,
        token,
        await logFile('a.zip', new Uint8Array([7])),
      );
      assert.equal(response.statusCode, 200);
      assert.equal(upload.uploads[0]!.platform, 'iOS');
      assert.equal(upload.requests[0]!.path, '/iOS');
    });
  });
});
