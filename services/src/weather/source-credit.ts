import type { WeatherSourceName } from '@vantor/wire';

/** The line every view, report and export that shows weather carries: a mark or the credit the licence asks. */
export function weatherSourceCredit(source: WeatherSourceName): string {
  return source === 'model' ? 'Simulated weather' : 'Weather data by Open-Meteo.com (CC BY 4.0)';
}
