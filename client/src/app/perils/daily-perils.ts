/** The column header, decimals and unit of an hourly value. */
export interface DailyPeril {
  readonly label: string;
  readonly valueDecimals: number;
  readonly imperial: string;
}

const column = (label: string, valueDecimals: number, imperial: string): DailyPeril => ({
  label,
  valueDecimals,
  imperial,
});

/** The hourly peril table. */
export const dailyPerils: Readonly<Record<string, DailyPeril>> = {
  HAIL: column('Hail Size', 1, 'inches'),
  RAINFALL: column('Accumulated Rain', 2, 'inches'),
  SNOWFALL: column('Accumulated Snow', 1, 'inches'),
  PRECIPITATION: column('Precipitation', 1, 'inches'),
  FREEZING_RAIN: column('Accumulated Freezing Rain', 2, 'inches'),
  TEMPERATURE: column('Temperature', 0, '°F'),
  HEAT_INDEX: column('Heat Index', 0, '°F'),
  WIND_GUST: column('Surface Wind Gust', 0, 'mph'),
  SUSTAINED_WIND: column('Surface Wind Speed', 0, 'mph'),
  WIND_SPEED_AT_ALTITUDE: column('Wind Speed', 0, 'mph'),
  WIND_GUST_AT_ALTITUDE: column('Wind Gust', 0, 'mph'),
};
