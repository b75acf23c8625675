import { describe, expect, it } from 'vitest';

import { isEmailAddress } from './email-address';

// The client checks recipients and sign-in addresses with this rule before the services do.
describe('isEmailAddress', () => {
  it.each([
    ['site.manager@ridgeline.example', true],
    ['Good.Person@Example.COM', true],
    ['first+alerts@mail.example.co', true],
    ['"crew lead"@example.com', true],
    ['ops@[192.168.10.4]', true],
    ['ops@example', false],
    ['ops@example.c', false],
    ['two words@example.com', false],
    ['ops..desk@example.com', false],
    ['.ops@example.com', false],
    ['@example.com', false],
    ['ops@', false],
    ['ops@@example.com', false],
    ['ops@example.com ', false],
    ['', false],
  ])('%s: %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });
});
