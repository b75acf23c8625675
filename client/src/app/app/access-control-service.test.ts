import { TestBed } from '@angular/core/testing';

import { AuthService } from './auth-service';
import { AccessControlService, hasModifySite } from './access-control-service';

describe('AccessControlService', () => {
  it.each([
    ['a site manager', { features: { hesk: { 'modify-site': true } } }, true],
    ['a field user', { features: { hesk: { 'modify-site': false } } }, false],
    ['no entry', { features: { hesk: {} } }, false],
    ['no hesk group', { features: {} }, false],
    ['no features', {}, false],
    ['a truthy text', { features: { hesk: { 'modify-site': 'true' } } }, false],
    ['no user', null, false],
  ])('isSiteManager for %s', (_, user, expected) => {
    TestBed.configureTestingModule({
      providers: [{ provide: AuthService, useValue: { getUser: () => user } }],
    });
    expect(TestBed.inject(AccessControlService).isSiteManager()).toBe(expected);
  });

  it('answers false when reading the user fails', () => {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AuthService,
          useValue: {
            getUser: () => {
              throw new Error('storage gone');
            },
          },
        },
      ],
    });
    expect(TestBed.inject(AccessControlService).isSiteManager()).toBe(false);
    expect(hasModifySite(undefined)).toBe(false);
  });
});
