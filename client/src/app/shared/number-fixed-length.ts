import { Pipe, PipeTransform } from '@angular/core';

/** The whole part of value in decimal, left-filled with "0" to at least length characters; NaN when value holds no number. */
export function numberFixedLength(value: unknown, length: unknown): number | string {
  const whole = parseInt(String(value), 10);
  if (Number.isNaN(whole) || typeof length !== 'number' || Number.isNaN(length)) return whole;
  // The sign stays in front of the zeros.
  const sign = whole < 0 ? '-' : '';
  return sign + String(Math.abs(whole)).padStart(length - sign.length, '0');
}

/** Template form of `numberFixedLength`: `{{ score | numberFixedLength: 2 }}`. */
@Pipe({ name: 'numberFixedLength' })
export class NumberFixedLengthPipe implements PipeTransform {
  transform(value: unknown, length: unknown): number | string {
    return numberFixedLength(value, length);
  }
}
