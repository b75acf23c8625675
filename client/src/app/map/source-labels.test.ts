import { radarSourceLabel } from './source-labels';

describe('radarSourceLabel', () => {
  it.each([
    ['the stand-in as simulated', '', 'Simulated radar'],
    [
      'a real service by its host',
      'https://mesonet.example.edu/cgi-bin/wms/nexrad/n0r-t.cgi',
      'Radar: mesonet.example.edu',
    ],
  ])('names %s', (_case, url, label) => expect(radarSourceLabel({ RADAR_WMS_URL: url })).toBe(label));
});
