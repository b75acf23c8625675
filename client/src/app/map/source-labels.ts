import type { Environment } from '../app/environment';

/** The radar legend's line while the services' stand-in draws the radar from the weather model. */
export const SIMULATED_RADAR = 'Simulated radar';
/** Lightning always comes from the weather model: there is no free source of real ground strikes. */
export const SIMULATED_LIGHTNING = 'Simulated lightning';

/** What the radar legend says of its images: the stand-in as simulated, a real service by its host. */
export function radarSourceLabel(environment: Pick<Environment, 'RADAR_WMS_URL'>): string {
  if (!environment.RADAR_WMS_URL) return SIMULATED_RADAR;
  return `Radar: ${URL.canParse(environment.RADAR_WMS_URL) ? new URL(environment.RADAR_WMS_URL).host : environment.RADAR_WMS_URL}`;
}
