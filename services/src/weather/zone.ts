import tzLookup from '@photostructure/tz-lookup';

const zones = new Map<string, string>();

/** The IANA time zone of a position, from the offline zone boundaries. */
export function zoneOf(lat: number, lon: number): string {
  const key = `${lat},${lon}`;
  let zone = zones.get(key);
  if (!zone) {
    zone = tzLookup(lat, lon);
    zones.set(key, zone);
  }
  return zone;
}
