import { dailyPerils } from '../../perils/daily-perils';
import { postEventCardPerils } from '../../perils/post-event-card-perils';
import {
  forecastAlertPeril,
  getPropsForPeril,
  hourlyValueDecimals,
  postEventAlertPeril,
} from '../../perils/peril-lookups';
import { HourlyColumnLook } from './cell-format';
import { ForecastPerilLookup } from './forecast-cards';
import { PostEventPerilLookup } from './post-event-cards';

// The day view's reading of the peril tables: card looks, hourly column looks and summary formats.

/** A forecast alert peril key as its card shows it; none for a key outside the table. */
export function forecastPerilLookup(key: string): ForecastPerilLookup | undefined {
  const peril = forecastAlertPeril(key);
  if (!peril) return undefined;
  const daily = peril.entry.dailyPeril ? dailyPerils[peril.entry.dailyPeril] : undefined;
  return {
    entry: { ...peril.entry, alert: { description: peril.description } },
    column: peril.column,
    decimals: daily?.valueDecimals ?? 0,
  };
}

/** A post-event alert peril key as its card shows it; none for a key outside the table. */
export function postEventPerilLookup(key: string): PostEventPerilLookup | undefined {
  const peril = postEventAlertPeril(key);
  return peril && { entry: { ...peril.entry, label: peril.label }, column: peril.column };
}

/** Header, decimals and unit of an hourly column key; none for a key outside the table. */
export function hourlyColumnLookup(key: string): HourlyColumnLook | undefined {
  const props = getPropsForPeril(key);
  return props && { label: props.label, imperial: props.imperial, valueDecimals: hourlyValueDecimals(key) };
}

/** The post-event entries whose decimals and units the daily summary card writes with. */
export const summaryLooks = {
  HEAT: postEventCardPerils['HEAT'],
  WIND: postEventCardPerils['WIND'],
  RAINFALL: postEventCardPerils['RAINFALL'],
  SNOWFALL: postEventCardPerils['SNOWFALL'],
  FREEZING_RAIN: postEventCardPerils['FREEZING_RAIN'],
} as const;
