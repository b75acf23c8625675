import type { GeocodingFeature } from '@vantor/wire';

/** The location a new site is created at. */
export interface ChosenLocation {
  lon: number;
  lat: number;
  address: string;
}

/** A coordinate to the nearest 0.0001 degree, the precision a tap is taken at. */
const toTenThousandth = (degrees: number) => Math.round(degrees * 10_000) / 10_000;

/** A tapped point, to 4 decimals, with the address "[lat, lon]" in the numbers' shortest form. */
export function locationFromTap(lon: number, lat: number): ChosenLocation {
  const [roundedLon, roundedLat] = [toTenThousandth(lon), toTenThousandth(lat)];
  return { lon: roundedLon, lat: roundedLat, address: `[${roundedLat}, ${roundedLon}]` };
}

/** A place search suggestion, at its centre and with its full name as the address. */
export function locationFromSuggestion(
  suggestion: Pick<GeocodingFeature, 'center' | 'place_name'>,
): ChosenLocation {
  const [lon, lat] = suggestion.center;
  return { lon, lat, address: suggestion.place_name };
}

/** Whether a site can be created: it has a name that is not only blanks, and a location. */
export function canCreateSite(siteName: string, location: ChosenLocation | undefined): boolean {
  return siteName.trim() !== '' && location !== undefined;
}
