import { DateTime, Settings } from 'luxon';

import {
  formatFrameTime,
  getNearestRadarTime,
  getTimeSequenceFromLast,
  radarFrameTime,
  radarTileUrl,
} from './radar-frames';

describe('radar frames', () => {
  const zone = Settings.defaultZone;
  afterEach(() => {
    Settings.defaultZone = zone;
  });

  describe.each([
    ['America/Chicago', '2024-06-14T13:47:30', '2024-06-14T18:00:00.0+00:00', '2024-06-14T18:45:00.0+00:00'],
    ['Asia/Kolkata', '2024-06-14T13:47:30', '2024-06-14T07:30:00.0+00:00', '2024-06-14T08:15:00.0+00:00'],
  ])('opened at 13:47:30 on a device in %s', (deviceZone, opened, firstUtc, lastUtc) => {
    beforeEach(() => {
      Settings.defaultZone = deviceZone;
    });

    it('has ten frames 5 minutes apart from 13:00 to 13:45, labelled in the device zone', () => {
      const times = getTimeSequenceFromLast(getNearestRadarTime(DateTime.fromISO(opened)), 10, 5);
      expect(times.map((t) => t.toFormat('HH:mm:ss.SSS'))).toEqual(
        ['13:00', '13:05', '13:10', '13:15', '13:20', '13:25', '13:30', '13:35', '13:40', '13:45'].map(
          (t) => `${t}:00.000`,
        ),
      );
      expect([formatFrameTime(times[0]), formatFrameTime(times[9])]).toEqual(['1:00 PM', '1:45 PM']);
      expect([radarFrameTime(times[0]), radarFrameTime(times[9])]).toEqual([firstUtc, lastUtc]);
    });
  });

  it('labels hours from 1 to 12 without a leading zero', () => {
    Settings.defaultZone = 'UTC';
    expect(
      ['00:05', '09:30', '12:00', '23:55'].map((t) => formatFrameTime(DateTime.fromISO(`2024-01-09T${t}`))),
    ).toEqual(['12:05 AM', '9:30 AM', '12:00 PM', '11:55 PM']);
  });

  it('asks the radar service for a frame with the tile box left to the map kit', () => {
    const instant = DateTime.fromISO('2020-01-09T18:45:00Z');
    expect(radarTileUrl('https://radar.example.com', instant)).toBe(
      'https://radar.example.com/cgi-bin/wms/nexrad/n0r-t.cgi?LAYERS=nexrad-n0r-wmst&TRANSPARENT=TRUE' +
        '&FORMAT=image/png&TIME=2020-01-09T18%3A45%3A00.0%2B00%3A00&SERVICE=WMS&VERSION=1.3.0&REQUEST=GetMap' +
        '&STYLES=&CRS=EPSG:3857&BBOX={bbox-epsg-3857}&WIDTH=512&HEIGHT=512',
    );
  });
});
