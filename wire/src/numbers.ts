import { z } from 'zod';

// Numbers written in a path or a query. Number() and z.coerce read far too much as a number:
// "" and " " as 0, "0x65" and "101e0" as 101, so one record answered to many addresses.

const WHOLE = /^(0|[1-9]\d*)$/;
const DECIMAL = /^-?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/;

/** A whole number written in plain decimal digits without sign or leading zeros, then checked by `range`. */
export function wholeNumberText(range: z.ZodNumber = z.number()) {
  return z
    .string()
    .regex(WHOLE, 'must be a whole number in plain digits')
    .transform(Number)
    .pipe(range.int().max(Number.MAX_SAFE_INTEGER));
}

/** A finite decimal number ("-93.27", "1e-7"), then checked by `range`; nothing empty, no hex, no Infinity. */
export function decimalText(range: z.ZodNumber = z.number()) {
  return z.string().regex(DECIMAL, 'must be a number').transform(Number).pipe(range.finite());
}
