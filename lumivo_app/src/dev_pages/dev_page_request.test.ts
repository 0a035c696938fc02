/*
 * Checks that `devPageRequest` yields a page only when the config enables them and the address's
 * path equals a listed one, and that the query's values reach the request's `params`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { devPageRequest } from './dev_page_request';

const on = { peers: {}, devPages: true };
const off = { peers: {}, devPages: false };
const paths = ['/devkit/live-view'];

describe('devPageRequest', () => {
  it('opens a development page only when the devkit turns them on and the path names one', () => {
    for (const [config, href, path] of [
      [on, 'http://127.0.0.1:8080/devkit/live-view?camera=CAM', '/devkit/live-view'],
      [off, 'http://127.0.0.1:8080/devkit/live-view?camera=CAM', null],
      [null, 'http://127.0.0.1:8080/devkit/live-view', null],
      [on, 'http://127.0.0.1:8080/', null],
      [on, 'http://127.0.0.1:8080/devkit/live-view/more', null],
      [on, 'not an address', null],
      [on, null, null],
    ] as const) {
      // Where no page is opened the path is undefined, which `?? null` turns into the null of the
      // table; the message tells which row failed.
      assert.equal(devPageRequest(config, href, paths)?.path ?? null, path, `${href} ${config?.devPages}`);
    }
  });

  it("hands the page the address's query", () => {
    const request = devPageRequest(on, 'http://h/devkit/live-view?camera=CAM&password=pw', paths);
    assert.deepEqual([request?.params.get('camera'), request?.params.get('password')], ['CAM', 'pw']);
  });
});
