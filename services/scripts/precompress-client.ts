// Writes the compressed copies of the built client that the services otherwise write at start. The
// end-to-end tests run it once before their workers each start the services, so that four processes do
// not compress a fresh build at once and outlast the start-up limit on a busy machine.
import { precompressClient } from '../src/client-files';
import { loadConfig } from '../src/config';

const written = await precompressClient(loadConfig().clientDir);
if (written) console.log(`Wrote ${written} compressed copies of the built client`);
