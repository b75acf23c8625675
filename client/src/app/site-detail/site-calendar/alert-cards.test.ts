/*
 * Checks the functions that turn one day's alerts and hourly weather rows into display text:
 * forecast cards, post-event cards and lightning events. Both card builders receive the day key,
 * an alert payload, the hourly rows and a peril lookup. The alert keys choose which cards appear,
 * while the figures in their texts come from the hourly rows. Small builders make the payloads, so
 * that a case varies only in the perils, thresholds or times it is about.
 */
import { ForecastAlertsForCards, forecastCards } from './forecast-cards';
import { HourlyRow } from './hourly-rows';
import { lightningEvents } from './lightning-events';
import { forecastPerilLookup, postEventPerilLookup } from './peril-looks';
import { postEventCards } from './post-event-cards';

const day = '03/05/2020';

/** Hourly rows from column lists: row i takes element i of each. */
function rows(columns: Record<string, (number | null)[]>): HourlyRow[] {
  // The longest list sets the row count. A shorter list would leave undefined in its later rows,
  // so the fixtures below keep their lists equally long.
  const length = Math.max(...Object.values(columns).map((list) => list.length));
  return Array.from({ length }, (_, i) => ({
    time: `${i}:00`,
    isAlert: false,
    ...Object.fromEntries(Object.entries(columns).map(([key, list]) => [key, list[i]])),
  }));
}

describe('forecastCards', () => {
  // Every expected figure derives from these three rows: the rain sums to 0.5 + 0.5 + 0.25 = 1.25,
  // the temperature runs from 28 to 31, and the gust peak 61.2 rounds to 61.
  const hourly = rows({
    TEMPERATURE: [31, 28, 30.4],
    RAINFALL: [0.5, 0.5, 0.25],
    'WIND_GUST_AT_ALTITUDE-500': [40, 61.2, 50],
  });
  const alertsFor = (perils: Record<string, { hour: number }[]>, threshold: Record<string, number> = {}) => ({
    alerts: [{ date: day, perils }],
    threshold,
  });

  // Each alert names hour 1, yet HEAT expects 31 from row 0 and RAINFALL expects the sum of all
  // rows, so the text describes the whole day and not the alert hour. HAIL takes its wording from
  // the threshold: 1 reads as large, while 0.3 and an absent threshold both read as any size.
  // TORNADIC_STORM and FROST carry no figure.
  it.each([
    ['RAINFALL', {}, 'RAIN ACCUMULATION FORECASTED TO REACH 1.25 INCHES'],
    ['COLD', {}, 'TEMPERATURES FORECASTED TO DROP TO 28 °F'],
    ['HEAT', {}, 'TEMPERATURES FORECASTED TO REACH 31 °F'],
    ['WIND_GUST_AT_ALTITUDE-500', {}, 'WIND GUSTS AT 500 FEET FORECASTED TO REACH 61 MPH'],
    ['HAIL', { HAIL: 1 }, 'CONDITIONS ARE AT RISK FOR LARGE SIZE HAIL'],
    ['HAIL', { HAIL: 0.3 }, 'CONDITIONS ARE AT RISK FOR ANY SIZE HAIL'],
    ['HAIL', {}, 'CONDITIONS ARE AT RISK FOR ANY SIZE HAIL'],
    ['TORNADIC_STORM', {}, 'CONDITIONS ARE AT RISK FOR TORNADIC STORM'],
    ['FROST', {}, 'CONDITIONS FORECASTED TO BE'],
  ])('%s with thresholds %o reads %s', (key, threshold, text) => {
    const [card] = forecastCards(
      day,
      alertsFor({ [key]: [{ hour: 1 }] }, threshold),
      hourly,
      forecastPerilLookup,
    );
    expect(card.text).toBe(text);
  });

  // HEAT has the earlier hour but comes second, which shows that the cards follow the insertion
  // order of the peril keys and are not sorted by time.
  it('shows one card per peril in the order of the alert keys, coloured by the table', () => {
    const cards = forecastCards(
      day,
      alertsFor({ RAINFALL: [{ hour: 2 }], HEAT: [{ hour: 1 }] }),
      hourly,
      forecastPerilLookup,
    );
    expect(cards.map(({ name, color, icon }) => [name, color, icon])).toEqual([
      ['RAINFALL', '#009688', 'wi-rain'],
      ['HEAT', '#F44336', 'wi-hot'],
    ]);
  });

  // Without rows there is nothing to sum, so the figure and its unit both drop out instead of
  // reading as 0 inches.
  it('shows the description alone when the day has no hourly rows', () => {
    const [card] = forecastCards(day, alertsFor({ RAINFALL: [{ hour: 2 }] }), [], forecastPerilLookup);
    expect(card.text).toBe('RAIN ACCUMULATION FORECASTED TO REACH');
  });

  // Cards need exactly one entry for the day. Two entries for the same date yield an empty list
  // rather than merged cards, and an undefined payload is accepted.
  it.each<[string, ForecastAlertsForCards | undefined]>([
    ['another day', { alerts: [{ date: '03/06/2020', perils: { RAINFALL: [] } }] }],
    [
      'two entries for the day',
      {
        alerts: [
          { date: day, perils: { RAINFALL: [] } },
          { date: day, perils: { HEAT: [] } },
        ],
      },
    ],
    ['no alerts', undefined],
  ])('has no cards for %s', (_, alerts) => {
    expect(forecastCards(day, alerts, hourly, forecastPerilLookup)).toEqual([]);
  });

  // An unknown key is skipped on its own: COLD, listed after it, still gets its card.
  it('leaves out perils that no table knows', () => {
    const cards = forecastCards(
      day,
      alertsFor({ VOLCANO: [{ hour: 1 }], COLD: [{ hour: 1 }] }),
      hourly,
      forecastPerilLookup,
    );
    expect(cards.map((card) => card.name)).toEqual(['COLD']);
  });
});

describe('postEventCards', () => {
  // The SUSTAINED_WIND peak of 80 lies well above the WIND_GUST peak of 41, so a card that read
  // the wrong column would show up at once.
  const hourly = rows({
    TEMPERATURE: [88, 101.4, 95],
    SUSTAINED_WIND: [70, 80, 75],
    WIND_GUST: [30, 41, 38],
    'WIND_GUST_AT_ALTITUDE-500': [52, 60.6, 48],
    RAINFALL: [0.1, 0.2, 0.3],
  });
  // Perils map to plain numbers here, whereas the forecast payload above maps them to objects with
  // an hour.
  const alertsFor = (perils: Record<string, number[]>) => ({
    alerts: [{ date: day, perils }],
  });

  // SUSTAINED_WIND expects 41, the peak of the WIND_GUST column, and not its own 80. The rain adds
  // up to 0.60 with two decimals kept, 101.4 rounds down to 101 and 60.6 rounds up to 61.
  it.each([
    ['HEAT', 'MAXIMUM TEMPERATURE OF 101 °F', '#F44336', 'wi-thermometer'],
    ['RAINFALL', 'ACCUMULATED RAIN OF 0.60 INCHES', '#009688', 'wi-rain'],
    ['SUSTAINED_WIND', 'MAXIMUM SURFACE WIND GUST OF 41 MPH', '#FF9800', 'wi-strong-wind'],
    ['WIND_GUST', 'MAXIMUM SURFACE WIND GUST OF 41 MPH', '#FF9800', 'wi-strong-wind'],
    ['WIND_GUST_AT_ALTITUDE-500', 'MAXIMUM WIND GUST AT 500 FEET OF 61 MPH', '#FF9800', 'wi-strong-wind'],
  ])('%s reads %s', (key, text, color, icon) => {
    // Comparing the whole list also proves that one key gives one card, and that the card keeps
    // the alert key as its name even where the text belongs to gusts.
    expect(postEventCards(day, alertsFor({ [key]: [13] }), hourly, postEventPerilLookup)).toEqual([
      { name: key, text, color, icon },
    ]);
  });

  // The two wind perils share one text but are not merged, so a day with both shows the gust line
  // twice.
  it('shows sustained wind and gusts as two identical gust cards, daily totals first', () => {
    const cards = postEventCards(
      day,
      alertsFor({ RAINFALL: [0.6], SUSTAINED_WIND: [13], WIND_GUST: [14] }),
      hourly,
      postEventPerilLookup,
    );
    expect(cards.map((card) => card.text)).toEqual([
      'ACCUMULATED RAIN OF 0.60 INCHES',
      'MAXIMUM SURFACE WIND GUST OF 41 MPH',
      'MAXIMUM SURFACE WIND GUST OF 41 MPH',
    ]);
  });

  // The joining word "OF" disappears together with the figure, leaving a label that still reads as
  // complete.
  it('shows the label alone without observed hours', () => {
    expect(postEventCards(day, alertsFor({ HEAT: [1] }), [], postEventPerilLookup)[0].text).toBe(
      'MAXIMUM TEMPERATURE',
    );
  });
});

describe('lightningEvents', () => {
  const alert = (notificationDate: string, distanceToSite: number) => ({
    notificationDate,
    distanceToSite,
    distanceToSiteUnits: 'miles',
    latitude: 41.9,
    longitude: -87.6,
  });

  // The expected clock times match the -06:00 offset written in each string, so the result must
  // not depend on the zone of the machine running the test. The entry for 4 March is filtered out,
  // 7.6 rounds to 8 and 2.4 to 2, and 00:05 reads as 12:05 am. Events keep the payload order, with
  // the afternoon one first.
  it('rounds the distance and writes the time in the alert offset as "h:mm a"', () => {
    const events = lightningEvents(day, [
      { date: '03/04/2020', alerts: [alert('2020-03-04T10:00:00-06:00', 1)] },
      {
        date: day,
        alerts: [alert('2020-03-05T15:45:00-06:00', 7.6), alert('2020-03-05T00:05:00.000-06:00', 2.4)],
      },
    ]);
    expect(events.map((event) => [event.notificationTimeFormatted, event.text])).toEqual([
      ['3:45 pm', 'Lightning activity within 8 miles at 3:45 pm'],
      ['12:05 am', 'Lightning activity within 2 miles at 12:05 am'],
    ]);
    // The coordinates must pass through unchanged; this match ignores the event's other fields.
    expect(events[0]).toMatchObject({ latitude: 41.9, longitude: -87.6 });
  });

  it('has no events for a day without lightning', () => {
    expect(
      lightningEvents(day, [{ date: '03/04/2020', alerts: [alert('2020-03-04T10:00:00-06:00', 1)] }]),
    ).toEqual([]);
    expect(lightningEvents(day, undefined)).toEqual([]);
  });
});
