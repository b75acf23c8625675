import { GeocoderUnavailable } from './place-source';

/** How long a geocoder may take before the search gives up on it: a user is waiting on every key. */
export const GEOCODER_TIMEOUT_MS = 5000;

// Nominatim's usage policy asks every client to name itself.
const USER_AGENT = 'VantorConstruction services (place search)';

/**
 * The JSON answer of an open geocoder to a GET. Any failure (no answer, a slow one, an error status,
 * a body that is not JSON) is a `GeocoderUnavailable` that names the geocoder, never its whole URL.
 */
export async function askGeocoder(name: string, url: URL, fetcher: typeof fetch = fetch): Promise<unknown> {
  const who = `The place search (${name} at ${url.host})`;
  let response: Response;
  try {
    response = await fetcher(url, {
      headers: { accept: 'application/json', 'user-agent': USER_AGENT },
      signal: AbortSignal.timeout(GEOCODER_TIMEOUT_MS),
    });
  } catch (error) {
    const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
    throw new GeocoderUnavailable(
      timedOut
        ? `${who} did not answer within ${GEOCODER_TIMEOUT_MS / 1000} s`
        : `${who} could not be reached`,
      { cause: error },
    );
  }
  if (!response.ok) {
    await response.body?.cancel();
    throw new GeocoderUnavailable(`${who} answered ${response.status}`);
  }
  try {
    return await response.json();
  } catch (error) {
    throw new GeocoderUnavailable(`${who} answered with something other than JSON`, { cause: error });
  }
}
