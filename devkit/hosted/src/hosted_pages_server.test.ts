import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type HostedPagesServer, startHostedPages } from './hosted_pages_server';
import { documentNames } from './pages';

describe('the hosted-page fixtures', () => {
  let server: HostedPagesServer;

  before(async () => {
    server = await startHostedPages({ host: '127.0.0.1', port: 0 });
  });

  after(() => server.close());

  it('show the request headers they received, escaped, and let any origin fetch them with headers', async () => {
    const response = await fetch(`${server.url}/bridges.html?call=getUserInfo`, {
      headers: { oemid: '7', language: '<b>en</b>', origin: 'http://127.0.0.1:8080' },
    });
    const body = await response.text();
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    assert.match(body, /<td data-header="oemid">7<\/td>/);
    assert.match(body, /<td data-header="language">&lt;b&gt;en&lt;\/b&gt;<\/td>/);
    assert.match(body, /href="tavo:\/\/goBack"/);
    const preflight = await fetch(`${server.url}/next.html`, { method: 'OPTIONS' });
    assert.deepEqual([preflight.status, preflight.headers.get('access-control-allow-headers')], [204, '*']);
    assert.deepEqual(
      server.requests.map((r) => r.path),
      ['/bridges.html'],
    );
  });

  it('serve the store with its plans for the camera of its address, and the restricted-push page without the key', async () => {
    for (const path of ['/v2/Android?uid=LUMA-1', '/D015/index2.html?did=LUMA-1']) {
      const body = await (await fetch(server.url + path)).text();
      assert.match(body, /Camera LUMA-1/, path);
      assert.match(body, /id="buy-1"/, path);
      assert.match(body, /¥19\.90/, path);
    }
    const plan = await (await fetch(`${server.url}/store/plan.html?plan=1`)).text();
    assert.match(plan, /id="plan-title">A year of alarm clips kept in the cloud</);
    const push = await (
      await fetch(`${server.url}/html5/motionDetection?did=%3Cb%3E&userid=7&authkey=secret-1`)
    ).text();
    assert.match(push, /Camera &lt;b&gt;/);
    assert.doesNotMatch(push, /secret-1/);
    assert.match(push, /id="more"/);
    assert.doesNotMatch(await (await fetch(`${server.url}/html5/motionDetection/help`)).text(), /id="more"/);
  });

  it('serve the six agreement documents, the registration policy pages and the feedback page, each showing the headers it got', async () => {
    for (const name of documentNames) {
      const response = await fetch(`${server.url}/agreement/${name}`, { headers: { userid: '10001' } });
      const body = await response.text();
      assert.equal(response.status, 200, name);
      assert.match(body, new RegExp(`data-document="${name}"`));
      assert.match(body, /<td data-header="userid">10001<\/td>/);
    }
    const feedback = await fetch(`${server.url}/feedback.html`, { headers: { client_language: 'fr' } });
    assert.match(await feedback.text(), /<td data-header="client_language">fr<\/td>/);
    assert.equal((await fetch(`${server.url}/agreement/other_en.html`)).status, 404);
    for (const path of [
      '/privacy4.html',
      '/Privacy.html',
      '/articlePage/618a431661232c721bf073c2',
      '/x/QARNT_agreement.html',
      '/x/agreement.html',
      '/x/agreement_en.html',
    ]) {
      const response = await fetch(`${server.url}${path}`);
      assert.equal(response.status, 200, path);
      assert.match(await response.text(), new RegExp(`data-document="${path}"`));
    }
  });

  it('answer the status a path names, break a connection, and hold a load open', async () => {
    for (const [path, status] of [
      ['/status/404', 404],
      ['/status/503', 503],
      ['/nothing', 404],
    ] as const) {
      assert.equal((await fetch(server.url + path)).status, status, path);
    }
    await assert.rejects(fetch(`${server.url}/drop`));
    await assert.rejects(fetch(`${server.url}/hang`, { signal: AbortSignal.timeout(200) }), /abort|timeout/i);
  });
});
