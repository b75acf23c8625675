/*
 * Pins the version gate: "2.8.0-rc-SNAPSHOT" counts as 2.8.0 and passes, "2.8.0-beta" ranks below
 * it, and "2.8" is refused as incomplete.
 */
import { offersDryingDays } from './drying-days-gate';

describe('offersDryingDays', () => {
  it.each([
    ['2.7.9', false],
    ['2.8.0', true],
    ['2.8.0-SNAPSHOT', true],
    ['2.8.0-rc', true],
    ['2.8.0-rc-SNAPSHOT', true],
    ['2.8.0-beta', false],
    ['2.7.9-rc', false],
    ['2.10.0', true],
    ['3.0.0', true],
    ['x', false],
    ['', false],
    ['2.8', false],
  ])('version %j offers Drying Days: %s', (version, offered) => {
    expect(offersDryingDays(version)).toBe(offered);
  });
});
