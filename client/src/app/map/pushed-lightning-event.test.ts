import { pushedLightningEvent } from './pushed-lightning-event';

describe('pushedLightningEvent', () => {
  const four = { siteId: '12', eventType: 'GroundStrike', latitude: '35.5', longitude: '-97.25' };

  it('builds the event of exactly the four notification parameters', () => {
    expect(pushedLightningEvent(four)).toEqual({
      siteId: '12',
      eventType: 'GroundStrike',
      latitude: 35.5,
      longitude: -97.25,
    });
  });

  it.each([
    ['no parameters', {}],
    ['only a position', { latitude: '35.5', longitude: '-97.25' }],
    ['three of the four', { siteId: '12', latitude: '35.5', longitude: '-97.25' }],
    ['another parameter beside them', { ...four, zoom: '3' }],
    [
      'another parameter instead of one',
      { siteId: '12', eventType: 'GroundStrike', latitude: '35.5', lat: '1' },
    ],
    ['a latitude that is not a number', { ...four, latitude: 'north' }],
    ['an empty longitude', { ...four, longitude: '' }],
    ['a latitude past the pole', { ...four, latitude: '95' }],
    ['a parameter given twice', { ...four, latitude: ['35.5', '36'] }],
  ])('ignores a route with %s', (_, query) => {
    expect(pushedLightningEvent(query)).toBeNull();
  });
});
