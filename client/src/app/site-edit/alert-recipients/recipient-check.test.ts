/*
 * Checks that the refusal message keeps the bad entries in order and in their typed case, and that
 * chip splitting parts finished entries from the text still being typed.
 */
import { splitChipText } from './chip-text';
import { invalidRecipientsMessage } from './recipient-check';

describe('invalidRecipientsMessage', () => {
  it.each<[string, string[], string | null]>([
    ['plain addresses', ['ana@site.example', 'bo.ek@mail.site.co'], null],
    ['an address in capitals', ['Ana.Lopez@Site.EXAMPLE'], null],
    ['an IPv4 literal after "@"', ['ops@[10.0.0.7]'], null],
    ['a quoted local part', ['"ana lopez"@site.example'], null],
    ['no entries at all', [], null],
    ['a last label of one letter', ['ana@site.c'], 'The following emails are invalid: ana@site.c'],
    ['no "@"', ['ana.site.example'], 'The following emails are invalid: ana.site.example'],
    [
      'a blank inside the local part',
      ['ana lopez@site.example'],
      'The following emails are invalid: ana lopez@site.example',
    ],
    [
      'two invalid entries among valid ones, as typed',
      ['ok@site.example', 'Bad@Site', 'ALSO@BAD.c'],
      'The following emails are invalid: Bad@Site ALSO@BAD.c',
    ],
  ])('%s', (_, entries, message) => {
    expect(invalidRecipientsMessage(entries)).toBe(message);
  });
});

describe('splitChipText', () => {
  // A text with no separator completes nothing and stays whole as `rest`, while a trailing blank
  // completes the last address and leaves ''. A run such as ", " counts as one separator, and text
  // of blanks alone gives no entry, not an empty one.
  it.each([
    ['ana@site.example', [], 'ana@site.example'],
    ['ana@site.example ', ['ana@site.example'], ''],
    ['a@x.example b@y.example', ['a@x.example'], 'b@y.example'],
    ['a@x.example, b@y.example;\nc@z.example\t', ['a@x.example', 'b@y.example', 'c@z.example'], ''],
    ['  ', [], ''],
  ])('%j', (text, entries, rest) => {
    expect(splitChipText(text)).toEqual({ entries, rest });
  });
});
