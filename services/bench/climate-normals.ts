// Every station of the normals file against the weather model's climatology years, as a table: each
// measure's normal above the model's, and the months outside the target. Exits 1 when a row misses.
// Run with `npm run bench:climate -w services`; `npm test` holds a sample of the stations.
import { compareStation, NORMALS, stationStats } from '../test/climate-stats';
import { worldFor } from '../src/weather/world';

const world = worldFor(process.env['WEATHER_SEED'] ?? 'vantor');
const THIS_YEAR = Number(process.env['CLIMATE_YEAR'] ?? 2026);
const cells = (values: number[]) => values.map((v) => v.toFixed(v >= 10 ? 0 : 1).padStart(5)).join('');

console.log(`${NORMALS.source}\nModel: weather seed "${world.seed}", the 15 years before ${THIS_YEAR}\n`);
let failing = 0;
const started = Date.now();
for (const station of NORMALS.stations) {
  console.log(`${station.name} (${station.id})`);
  for (const row of compareStation(station, stationStats(world, station.lat, station.lon, THIS_YEAR))) {
    if (row.misses.length > 0) failing++;
    console.log(`  ${row.measure.padEnd(14)}normal${cells(row.normal)}`);
    console.log(
      `  ${''.padEnd(14)} model${cells(row.model)}${row.misses.length ? `   MISS ${row.misses.join('; ')}` : ''}`,
    );
  }
}
console.log(
  `\n${NORMALS.stations.length * 4 - failing} of ${NORMALS.stations.length * 4} rows within the targets, ${((Date.now() - started) / 1000).toFixed(1)} s`,
);
process.exitCode = failing > 0 ? 1 : 0;
