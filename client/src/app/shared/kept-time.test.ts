import { Settings } from 'luxon';

import { offlineBarText } from './kept-time';

describe('offlineBarText', () => {
  const zone = Settings.defaultZone;
  beforeAll(() => (Settings.defaultZone = 'America/Denver'));
  afterAll(() => (Settings.defaultZone = zone));

  it.each([
    ['this morning, in the device zone', '2024-05-01T13:12:00Z', '2024-05-01T20:00:00Z', '7:12 AM'],
    ['at noon', '2024-05-01T18:05:00Z', '2024-05-01T20:00:00Z', '12:05 PM'],
    ['last evening, with its day', '2024-05-01T01:40:00Z', '2024-05-01T14:00:00Z', 'Apr 30, 7:40 PM'],
  ])('%s', (_case, fetched, now, time) => {
    expect(offlineBarText(new Date(fetched), new Date(now))).toBe(`Offline - showing data from ${time}`);
  });
});
