/*
 * Checks that the chosen text colour stays legible on the risk and card colours, and that the
 * contrast ratio behind the choice is right.
 */
import { describe, expect, it } from 'vitest';

import { getRiskColor } from './risk-color';
import { contrastRatio, readableTextColor } from './readable-text-color';

describe('readableTextColor', () => {
  // Whole scores from 0 to 10 reach each colour band; 0 and 1 share the fallback.
  const riskColors = Array.from({ length: 11 }, (_, score) => getRiskColor(score));
  // Alert and peril card colours that carry text.
  const cardColors = ['#f44336', '#ff9800', '#FF5722', '#E91E63', '#607D8B', '#2196F3', '#9E9E9E'];

  it.each([...riskColors, ...cardColors])('text on %s keeps at least 4.5:1', (background) => {
    // A colour's ratios to white and to black multiply to 21, so the better one is at least about
    // 4.58.
    expect(contrastRatio(background, readableTextColor(background))).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['#B71C1C', '#ffffff'],
    ['#1B5E20', '#ffffff'],
    ['#FFC107', '#000000'],
    ['#388E3C', '#000000'],
  ])('picks %s -> %s', (background, text) => {
    expect(readableTextColor(background)).toBe(text);
  });
});

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#ff6700', '#ffffff', 2.92],
  ])('%s on %s is %d', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});
