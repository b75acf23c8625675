/** A summary line's weather icon and its colour. */
export interface SummaryIcon {
  readonly icon: string;
  readonly color: string;
}

/** Temperature band: freezing first, then extreme heat, else warm. */
export function temperatureBand(minTemp: number | null, maxTemp: number | null): SummaryIcon {
  if (minTemp !== null && minTemp <= 32) return { color: '#3F51B5', icon: 'wi-thermometer-exterior' };
  if (maxTemp !== null && maxTemp >= 100) return { color: '#FF5722', icon: 'wi-thermometer' };
  return { color: '#f44336', icon: 'wi-thermometer' };
}

// Greys that darken with the wind, each at least 3:1 on the card's white.
const WIND_BANDS: readonly { below: number; color: string; icon: string }[] = [
  { below: 25, color: '#949494', icon: 'wi-windy' },
  { below: 39, color: '#858585', icon: 'wi-strong-wind' },
  { below: 46, color: '#757575', icon: 'wi-strong-wind' },
  { below: 54, color: '#616161', icon: 'wi-strong-wind' },
  { below: 63, color: '#f44336', icon: 'wi-strong-wind' },
  { below: 72, color: '#d32f2f', icon: 'wi-strong-wind' },
];

/** Wind band by the day's strongest gust in mph. */
export function windBand(maxWindGust: number | null): SummaryIcon {
  const band = WIND_BANDS.find(({ below }) => (maxWindGust ?? 0) < below);
  return band ? { color: band.color, icon: band.icon } : { color: '#b71c1c', icon: 'wi-hurricane' };
}

/** Precipitation icon by the kinds that fell (or are forecast). */
export function precipitationBand(
  rain: number | null,
  snow: number | null,
  freezingRain: number | null,
): SummaryIcon {
  const kinds = [
    { amount: rain, icon: 'wi-rain' },
    { amount: snow, icon: 'wi-snow' },
    { amount: freezingRain, icon: 'wi-sleet' },
  ].filter(({ amount }) => (amount ?? 0) > 0);
  if (kinds.length === 0) return { color: '#949494', icon: 'wi-cloud' };
  return { color: '#3F51B5', icon: kinds.length === 1 ? kinds[0].icon : 'wi-rain-mix' };
}
