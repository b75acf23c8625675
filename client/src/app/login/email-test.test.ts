import { isValidEmail } from './email-test';

describe('isValidEmail', () => {
  it.each([
    'dana@ridgeline.example',
    'dana.whitfield.jr@mail.ridgeline.co',
    'a-b_c+d@sub-domain.example.org',
    '"dana whitfield"@example.com',
    'dana@[192.168.0.1]',
  ])('accepts %s', (address) => {
    expect(isValidEmail(address)).toBe(true);
  });

  it.each([
    ['no final label after a dot', 'dana@site'],
    ['a final label of one letter', 'dana@site.c'],
    ['a final label with digits', 'dana@site.c0m'],
    ['a local part that begins with a dot', '.dana@example.com'],
    ['a local part that ends with a dot', 'dana.@example.com'],
    ['two dots in a row', 'dana..w@example.com'],
    ['white space', 'dana w@example.com'],
    ['no local part', '@example.com'],
    ['no at sign', 'dana.example.com'],
    ['two at signs', 'dana@x@example.com'],
    ['text around the address', 'mail dana@example.com now'],
    ['an empty text', ''],
  ])('rejects %s', (_, address) => {
    expect(isValidEmail(address)).toBe(false);
  });
});
