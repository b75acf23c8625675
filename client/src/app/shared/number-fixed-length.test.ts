import { numberFixedLength, NumberFixedLengthPipe } from './number-fixed-length';

describe('numberFixedLength', () => {
  it.each([
    [0, 2, '00'],
    [9.99, 2, '09'],
    [7.6, 2, '07'],
    [10, 2, '10'],
    [12, 2, '12'],
    [123, 2, '123'],
    ['42 points', 4, '0042'],
    [-5, 3, '-05'],
  ])('%j with length %j gives %j', (value, length, expected) => {
    expect(numberFixedLength(value, length)).toBe(expected);
  });

  it.each([
    ['no number', 2],
    [undefined, 2],
    [null, 2],
  ])('%j holds no number and gives NaN', (value, length) => {
    expect(numberFixedLength(value, length)).toBeNaN();
  });

  it('returns the parsed number unchanged when length is not a number', () => {
    expect(numberFixedLength(7.6, 'two')).toBe(7);
    expect(numberFixedLength(7.6, undefined)).toBe(7);
  });

  it('is what the template pipe shows', () => {
    expect(new NumberFixedLengthPipe().transform(3, 2)).toBe('03');
  });
});
