import { Agent as HttpAgent, request as httpRequest } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';

import { GeocoderUnavailable } from './place-source';

/** How long a geocoder may take before the search gives up on it: a user is waiting on every key. */
export const GEOCODER_TIMEOUT_MS = 5000;
/** More than any answer of a few places: a geocoder sending more is not read on. */
const MAX_ANSWER_BYTES = 2 ** 20;

// Nominatim's usage policy asks every client to name itself.
const HEADERS = { accept: 'application/json', 'user-agent': 'VantorConstruction services (place search)' };
// One kept connection per geocoder: a search goes out at every key-up. Node's own http is used over
// fetch, which adds about half a millisecond to each answer and several to the slowest.
const AGENTS = { 'http:': new HttpAgent({ keepAlive: true }), 'https:': new HttpsAgent({ keepAlive: true }) };

function get(url: URL, signal: AbortSignal): Promise<{ status: number; body: Buffer }> {
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const request = send(
      url,
      { agent: AGENTS[url.protocol as 'http:'], headers: HEADERS, signal },
      (response) => {
        const chunks: Buffer[] = [];
        let size = 0;
        response.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > MAX_ANSWER_BYTES) request.destroy(new Error(`an answer over ${MAX_ANSWER_BYTES} bytes`));
          else chunks.push(chunk);
        });
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end();
  });
}

/**
 * The JSON answer of an open geocoder to a GET. Any failure (no answer, a slow one, an error status,
 * a body that is not JSON) is a `GeocoderUnavailable` that names the geocoder, never its whole URL.
 */
export async function askGeocoder(name: string, url: URL): Promise<unknown> {
  const who = `The place search (${name} at ${url.host})`;
  const signal = AbortSignal.timeout(GEOCODER_TIMEOUT_MS);
  let answer: { status: number; body: Buffer };
  try {
    answer = await get(url, signal);
  } catch (error) {
    throw new GeocoderUnavailable(
      signal.aborted
        ? `${who} did not answer within ${GEOCODER_TIMEOUT_MS / 1000} s`
        : `${who} could not be reached`,
      { cause: error },
    );
  }
  if (answer.status < 200 || answer.status > 299)
    throw new GeocoderUnavailable(`${who} answered ${answer.status}`);
  try {
    return JSON.parse(answer.body.toString('utf8')) as unknown;
  } catch (error) {
    throw new GeocoderUnavailable(`${who} answered with something other than JSON`, { cause: error });
  }
}
