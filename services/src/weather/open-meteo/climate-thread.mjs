// The entry of an Open-Meteo climatology worker thread: threads start without the process's TypeScript
// loader, so this plain module registers tsx before it loads the worker's functions.
import { register } from 'tsx/esm/api';

register();
const { risk, lostDays } = await import('./climate-worker.ts');

export { risk, lostDays };
