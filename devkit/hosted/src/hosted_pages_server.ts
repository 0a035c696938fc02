import * as http from 'node:http';

import { listenHttp } from '@lumivo/devkit_cloud';

import { documentPage, faqPage, feedbackPage, fixturePage, policyDocumentPage, statusPage } from './pages';

/** The maker's FAQ page (the device settings' FAQ row). */
const faqPath = '/h5/faq/20200623.html';
import {
  planPage,
  planPath,
  pushLimitPage,
  pushLimitPaths,
  rechargePage,
  rechargePath,
  rechargePlansPath,
  storePage,
  storePaths,
} from './store_pages';

/** One request as the fixtures received it. */
export interface HostedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
}

export interface HostedPagesServer {
  port: number;
  /** "http://host:port" */
  url: string;
  /** Every request, oldest first. */
  requests: HostedRequest[];
  close(): Promise<void>;
}

// The app's page fetches the fixtures from its own origin: any origin may, with any header.
const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD',
  'Access-Control-Max-Age': '600',
};

function send(res: http.ServerResponse, status: number, body: string): void {
  res.writeHead(status, {
    ...corsHeaders,
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

/**
 * The hosted-page fixtures: "/bridges.html" (also "/", and "<any folder>/bridges.html") calls the bridges and shows their answers,
 * "/next.html" is a further page; both show the request headers they received and link to each
 * other, to the back scheme and to a missing page. The cloud-storage store ("/v2/Android",
 * "/v2/iOS", "/D015/index2.html") with its plan pages ("/store/plan.html") and the
 * restricted-push page ("/html5/motionDetection", ".../help") and the 4G recharge page
 * ("/recharge.html", with its plans "/recharge/plans.html") stand for the service's pages that the app's screens open.
 * "/agreement/<document>_<zh|en|android>.html" are the privacy policy ("privacy") and the user
 * agreement ("user") in each edition and language, and "/feedback.html" the feedback service;
 * both show the request headers they received, as do the registration screen's policy pages
 * ("/privacy4.html", "/Privacy.html" and the Android article "/articlePage/<id>"). "/h5/faq/20200623.html" is the maker's FAQ page that the device settings open. "/status/<code>" answers with that HTTP status,
 * "/hang" never answers (an abandoned load), "/drop" breaks the connection.
 */
export async function startHostedPages(options: { host: string; port: number }): Promise<HostedPagesServer> {
  const requests: HostedRequest[] = [];
  const server = http.createServer((req, res) => {
    const address = new URL(req.url ?? '/', 'http://fixtures');
    const path = address.pathname;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders);
      res.end();
      return;
    }
    requests.push({ method: req.method ?? 'GET', path, headers: req.headers });
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return send(res, 405, statusPage(405, 'Method Not Allowed'));
    if (path === '/' || path === '/bridges.html' || path === '/next.html') {
      return send(res, 200, fixturePage(path === '/' ? '/bridges.html' : path, req.headers));
    }
    // The bridge page under any folder: where a browser lands from an address written so that
    // readers disagree on its host ("http://other\\@host/bridges.html" goes to "other/@host/").
    if (path.endsWith('/bridges.html')) return send(res, 200, fixturePage('/bridges.html', req.headers));
    if (storePaths.includes(path)) return send(res, 200, storePage(address.searchParams));
    if (path === planPath) return send(res, 200, planPage(address.searchParams));
    if (path === rechargePath || path === rechargePlansPath)
      return send(res, 200, rechargePage(path, address.searchParams));
    if (pushLimitPaths.includes(path)) return send(res, 200, pushLimitPage(path, address.searchParams));
    if (path === '/feedback.html') return send(res, 200, feedbackPage(req.headers));
    if (path === faqPath) return send(res, 200, faqPage());
    const document = /^\/agreement\/([a-z_]+\.html)$/.exec(path);
    const documentBody = document ? documentPage(document[1]!, req.headers) : null;
    if (documentBody !== null) return send(res, 200, documentBody);
    const policyBody = policyDocumentPage(path, req.headers);
    if (policyBody !== null) return send(res, 200, policyBody);
    const status = /^\/status\/([1-5]\d\d)$/.exec(path);
    if (status) {
      const code = Number(status[1]);
      return send(res, code, statusPage(code, http.STATUS_CODES[code] ?? ''));
    }
    if (path === '/hang') return; // held open until the server closes
    if (path === '/drop') return void req.socket.destroy();
    send(res, 404, statusPage(404, 'Not Found'));
  });
  const listening = await listenHttp(server, options.host, options.port);
  return { ...listening, requests };
}
