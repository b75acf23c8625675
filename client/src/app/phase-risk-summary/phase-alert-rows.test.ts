/*
 * Pins the texts phaseAlertRows produces for a phase's alert thresholds: a peril name plus a
 * forecast and a historical column. Most cases pass one alert through the row helper; the last
 * passes several, to check order and unknown names.
 */
import { phaseAlertRows, type PhaseAlertThreshold } from './phase-alert-rows';

/**
 * Altitude defaults to null, so only the cases about height need to pass one.
 */
const row = (alert: PhaseAlertThreshold, altitude: number | null = null) =>
  phaseAlertRows([alert], altitude)[0];

describe('phaseAlertRows', () => {
  describe('hail', () => {
    // Hail reads as words, not inches: a forecast of 1 is "Large Size" and 0.3 is "Any Size",
    // while 0.5 gives an empty text, as null does.
    it.each([
      [1, 0.01, 'Large Size', 'Any Size'],
      [0.3, 0.01, 'Any Size', 'Any Size'],
      [0.5, null, '', ''],
      [null, 0.01, '', 'Any Size'],
    ])(
      'forecast %s and historical %s read "%s" and "%s"',
      (forecast, historical, forecastText, historicalText) => {
        expect(row({ name: 'HAIL', forecastThreshold: forecast, historicalThreshold: historical })).toEqual({
          peril: 'Hail',
          forecast: forecastText,
          historical: historicalText,
        });
      },
    );
  });

  it('reads a tornadic storm as at risk, with an empty historical column', () => {
    expect(row({ name: 'TORNADIC_STORM', forecastThreshold: 1 })).toEqual({
      peril: 'Tornadic Storm',
      forecast: 'At Risk',
      historical: '',
    });
  });

  // A threshold that is left out and one that is null both give an empty column. The unit is fixed
  // text, so 1 reads "1 inches".
  it.each<[PhaseAlertThreshold, string, string, string]>([
    [
      { name: 'RAINFALL', forecastThreshold: 1, historicalThreshold: 1.5 },
      'Rainfall',
      '1 inches',
      '1.5 inches',
    ],
    [{ name: 'HEAT', forecastThreshold: 105 }, 'Heat', '105 °F', ''],
    [{ name: 'COLD', historicalThreshold: -40 }, 'Cold', '', '-40 °F'],
    [
      { name: 'WIND_GUST', forecastThreshold: 35, historicalThreshold: 40 },
      'Surface Wind Gust',
      '35 mph',
      '40 mph',
    ],
    [{ name: 'HEAT_INDEX', forecastThreshold: 115, historicalThreshold: null }, 'Heat Index', '115 °F', ''],
  ])('reads %j with its unit', (alert, peril, forecast, historical) => {
    expect(row(alert)).toEqual({ peril, forecast, historical });
  });

  // Zero is a real threshold: a plain truthiness test would blank both columns.
  it('counts a threshold of 0 as an alert', () => {
    expect(row({ name: 'RAINFALL', forecastThreshold: 0, historicalThreshold: 0 })).toEqual({
      peril: 'Rainfall',
      forecast: '0 inches',
      historical: '0 inches',
    });
  });

  describe('the peril measured at height', () => {
    const alert = { name: 'WIND_GUST_AT_ALTITUDE', forecastThreshold: 30, historicalThreshold: 35 };

    it('carries the altitude of a phase that has one', () => {
      expect(row(alert, 200)).toEqual({
        peril: 'Wind Gust At Altitude 200 Feet',
        forecast: '30 mph',
        historical: '35 mph',
      });
    });

    it('shows the name alone in a phase without an altitude', () => {
      // Trimmed because only the words matter here, not any space left where the altitude would
      // stand.
      expect(row(alert, null).peril.trim()).toBe('Wind Gust At Altitude');
    });

    // The phase's altitude of 200 is passed here too, so the name must depend on the peril and not
    // just on an altitude being present.
    it('never puts the altitude on another peril', () => {
      expect(row({ name: 'WIND_GUST', forecastThreshold: 30 }, 200).peril).toBe('Surface Wind Gust');
    });
  });

  it('keeps the order received and names an unknown peril by its key', () => {
    const rows = phaseAlertRows(
      [
        { name: 'SNOWFALL', forecastThreshold: 5 },
        { name: 'DUST_STORM', forecastThreshold: 3 },
        { name: 'HAIL', historicalThreshold: 0.01 },
      ],
      null,
    );
    expect(rows.map((r) => r.peril)).toEqual(['Snowfall', 'DUST_STORM', 'Hail']);
    // An unknown peril has no unit, so its threshold appears as the bare number.
    expect(rows[1].forecast).toBe('3');
  });
});
