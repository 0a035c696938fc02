import type { IncomingMessage, ServerResponse } from 'node:http';

import type { SonicHearing } from './sonic_pairing';

/** Where a phone's stand-in sends the sound it plays: the room the simulated cameras are in. */
export const sonicHearPath = '/devkit/sonic/hear';

/** The longest sound taken, in bytes (a pass of the provisioning sound is some hundred kilobytes). */
const maxSoundBytes = 8 * 1024 * 1024;

const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': 'content-type',
};

function answer(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { ...corsHeaders, 'content-type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}

async function readBody(request: IncomingMessage): Promise<Uint8Array | null> {
  const chunks: Buffer[] = [];
  let length = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    length += chunk.length;
    if (length > maxSoundBytes) return null;
    chunks.push(chunk);
  }
  const body = Buffer.concat(chunks);
  return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
}

/**
 * The simulator's HTTP side: POST `sonicHearPath` with a WAVE file plays it to the cameras, and
 * answers what the cameras in pairing mode made of it ({"heard": [...]}). Browsers may call it
 * from the app's page (CORS).
 */
export function sonicHearingEndpoint(
  hear: (sound: Uint8Array) => Promise<SonicHearing[]>,
): (request: IncomingMessage, response: ServerResponse) => void {
  return (request, response) => {
    const path = new URL(request.url ?? '/', 'http://simulator').pathname;
    if (path !== sonicHearPath) return answer(response, 404, { msg: 'no such path' });
    if (request.method === 'OPTIONS') {
      response.writeHead(204, corsHeaders);
      return void response.end();
    }
    if (request.method !== 'POST') return answer(response, 405, { msg: 'POST a WAVE file' });
    readBody(request).then(
      async (sound) => {
        if (!sound) return answer(response, 413, { msg: `a sound takes at most ${maxSoundBytes} bytes` });
        answer(response, 200, { heard: await hear(sound) });
      },
      () => answer(response, 400, { msg: 'the sound did not arrive whole' }),
    );
  };
}
