// Runs the weather stand-in on its own, for the end-to-end tests and for trying the Open-Meteo source
// with no network: `npx tsx test/weather-stand-in-main.ts`, then start the services with the printed
// settings. It stops at SIGTERM or Ctrl-C.
import { startWeatherStandIn } from './weather-stand-in';

const standIn = await startWeatherStandIn();
const { openMeteoUrl } = standIn.settings();
console.log(`Weather stand-in on ${openMeteoUrl}`);
const stop = () => void standIn.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
