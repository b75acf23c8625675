import { describe, expect, it } from 'vitest';

import { redactedDatabaseUrl } from './database';

describe('redactedDatabaseUrl', () => {
  it.each([
    [
      'postgres://vantor:secret@db.example:5433/vantor?password=other',
      'postgres://vantor@db.example:5433/vantor',
    ],
    ['postgresql://db.example/vantor', 'postgresql://db.example/vantor'],
  ])('shows %s as %s', (url, shown) => {
    expect(redactedDatabaseUrl(url)).toBe(shown);
  });
});
