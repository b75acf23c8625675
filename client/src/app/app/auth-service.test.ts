import { HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Session, UserRecord } from '@vantor/wire';
import { firstValueFrom } from 'rxjs';

import { serviceRequestInterceptor } from './service-request-interceptor';
import { ENVIRONMENT } from './environment';
import { KeyValueStorage, MemoryStorage } from '../platform/key-value-storage';
import { AUTH_CONFIG, AuthService } from './auth-service';

const BASE = 'http://localhost/porrick';
const user: UserRecord = {
  email: 'dana@ridgeline.example',
  firstName: 'Dana',
  lastName: 'Whitfield',
  company: 'Ridgeline Builders',
  needsLicense: true,
  features: { hesk: { 'modify-site': true } },
};
const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();
const session = (): Session => ({ accessToken: 'token-1', expiresAt: inAnHour(), user });

describe('AuthService', () => {
  let storage: MemoryStorage;
  let http: HttpTestingController;
  let expired: number;

  function start(stored?: unknown): AuthService {
    storage = new MemoryStorage();
    if (stored !== undefined) storage.entries.set('session', stored);
    expired = 0;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([serviceRequestInterceptor])),
        provideHttpClientTesting(),
        { provide: KeyValueStorage, useValue: storage },
        {
          provide: ENVIRONMENT,
          useValue: {
            LEDRA_URL: 'http://localhost/ledra',
            VELM_URL: '',
            OSTRIN_URL: '',
            TAMRIC_URL: '',
            PORRICK_URL: BASE,
          },
        },
        {
          provide: AUTH_CONFIG,
          useValue: { baseURI: BASE, sendAccessToken: true, onTokenExpired: () => expired++ },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(AuthService);
  }

  async function signedIn(): Promise<AuthService> {
    const auth = start();
    await firstValueFrom(auth.onReady());
    const signingIn = auth.logInMobile(user.email, 'secret');
    http.expectOne(`${BASE}/api/v1/auth/login`).flush(session());
    await signingIn;
    return auth;
  }

  afterEach(() => http.verify());

  describe('onReady', () => {
    it.each([
      ['nothing stored', undefined, null],
      ['an expired session', { accessToken: 't', expiresAt: '2000-01-01T00:00:00Z', user }, null],
      ['a live session', { accessToken: 't', expiresAt: inAnHour(), user }, user.email],
    ])('with %s', async (_, stored, email) => {
      const auth = start(stored);
      const ready = await firstValueFrom(auth.onReady());
      expect(ready?.email ?? null).toBe(email);
      expect(auth.isAuthenticated()).toBe(email !== null);
    });

    it('counts unreadable storage as nobody signed in', async () => {
      const auth = (() => {
        storage = new MemoryStorage();
        vi.spyOn(storage, 'get').mockRejectedValue(new Error('blocked'));
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        TestBed.configureTestingModule({
          providers: [
            provideHttpClient(),
            provideHttpClientTesting(),
            { provide: KeyValueStorage, useValue: storage },
            {
              provide: AUTH_CONFIG,
              useValue: { baseURI: BASE, sendAccessToken: true, onTokenExpired: () => undefined },
            },
          ],
        });
        http = TestBed.inject(HttpTestingController);
        return TestBed.inject(AuthService);
      })();
      expect(await firstValueFrom(auth.onReady())).toBeNull();
    });
  });

  describe('logInMobile', () => {
    it('sends the e-mail as typed, keeps the session and announces the user', async () => {
      const auth = start();
      await firstValueFrom(auth.onReady());
      const announced: string[] = [];
      auth.onLogIn().subscribe((u) => announced.push(u.email));
      const signingIn = auth.logInMobile(' Dana@Ridgeline.example', 'secret');
      const request = http.expectOne(`${BASE}/api/v1/auth/login`);
      expect(request.request.body).toEqual({ email: ' Dana@Ridgeline.example', password: 'secret' });
      expect(request.request.headers.get('kx-application')).toBe('hesk');
      expect(request.request.headers.has('Authorization')).toBe(false);
      request.flush(session());
      expect((await signingIn).email).toBe(user.email);
      expect(announced).toEqual([user.email]);
      expect(auth.isAuthenticated()).toBe(true);
      expect(auth.getUser()?.firstName).toBe('Dana');
      expect((storage.entries.get('session') as Session).accessToken).toBe('token-1');
    });

    it('fails on wrong credentials and stays signed out, without calling the expiry handler', async () => {
      const auth = start();
      const signingIn = auth.logInMobile(user.email, 'wrong');
      http
        .expectOne(`${BASE}/api/v1/auth/login`)
        .flush({ status: 'no' }, { status: 401, statusText: 'Unauthorized' });
      await expect(signingIn).rejects.toBeInstanceOf(HttpErrorResponse);
      expect(auth.isAuthenticated()).toBe(false);
      expect(expired).toBe(0);
    });
  });

  describe('isTokenValid', () => {
    it.each([
      ['the service knows the token', 200, true],
      ['the service refuses it', 401, false],
    ])('when %s', async (_, status, valid) => {
      const auth = await signedIn();
      const checking = auth.isTokenValid();
      const request = http.expectOne(`${BASE}/api/v1/auth/session`);
      expect(request.request.headers.get('Authorization')).toBe('Bearer token-1');
      request.flush(status === 200 ? { user: { ...user, needsLicense: false } } : { status: 'expired' }, {
        status,
        statusText: 'x',
      });
      expect(await checking).toBe(valid);
      expect(expired).toBe(0);
      if (valid) expect(auth.getUser()?.needsLicense).toBe(false);
    });

    it('fails, rather than answering, when the service cannot be reached', async () => {
      const auth = await signedIn();
      const checking = auth.isTokenValid();
      http.expectOne(`${BASE}/api/v1/auth/session`).error(new ProgressEvent('error'));
      await expect(checking).rejects.toBeInstanceOf(HttpErrorResponse);
      expect(auth.isAuthenticated()).toBe(true);
    });

    it('answers false at once when nobody is signed in', async () => {
      const auth = start();
      await firstValueFrom(auth.onReady());
      expect(await auth.isTokenValid()).toBe(false);
    });
  });

  it('acceptLicense records the acceptance and keeps the updated user', async () => {
    const auth = await signedIn();
    const accepting = auth.acceptLicense({ includeFeatures: false });
    const request = http.expectOne(`${BASE}/api/v1/auth/license`);
    expect(request.request.body).toEqual({ includeFeatures: false });
    request.flush({ user: { ...user, needsLicense: false } });
    await accepting;
    expect(auth.getUser()?.needsLicense).toBe(false);
    expect((storage.entries.get('session') as Session).user.needsLicense).toBe(false);
  });

  it('addDeviceId of the user registers the player id', async () => {
    const auth = await signedIn();
    const registering = auth.getUser()!.addDeviceId('player-7');
    const request = http.expectOne(`${BASE}/api/v1/auth/devices`);
    expect(request.request.body).toEqual({ playerId: 'player-7' });
    expect(request.request.headers.get('Authorization')).toBe('Bearer token-1');
    request.flush(null, { status: 204, statusText: 'No Content' });
    await registering;
  });

  describe('logOut', () => {
    it('ends the session here and at the service and tells everyone', async () => {
      const auth = await signedIn();
      let logOuts = 0;
      auth.onLogOut().subscribe(() => logOuts++);
      auth.logOut();
      const request = http.expectOne(`${BASE}/api/v1/auth/logout`);
      expect(request.request.headers.get('Authorization')).toBe('Bearer token-1');
      request.flush(null, { status: 204, statusText: 'No Content' });
      expect(logOuts).toBe(1);
      expect(auth.isAuthenticated()).toBe(false);
      expect(auth.getUser()).toBeNull();
      await Promise.resolve();
      expect(storage.entries.has('session')).toBe(false);
    });

    it('still signs out when the service cannot be reached', async () => {
      const auth = await signedIn();
      auth.logOut();
      http.expectOne(`${BASE}/api/v1/auth/logout`).error(new ProgressEvent('error'));
      expect(auth.isAuthenticated()).toBe(false);
    });
  });

  it('a refused token on another request drops the session and calls the expiry handler once', async () => {
    const auth = await signedIn();
    const client = TestBed.inject(await import('@angular/common/http').then((m) => m.HttpClient));
    client.get('http://localhost/ledra/api/v1/dashboard').subscribe({ error: () => undefined });
    http
      .expectOne('http://localhost/ledra/api/v1/dashboard')
      .flush({ status: 'expired' }, { status: 401, statusText: 'Unauthorized' });
    expect(expired).toBe(1);
    expect(auth.isAuthenticated()).toBe(false);
    client.get('http://localhost/ledra/api/v1/dashboard').subscribe({ error: () => undefined });
    const again = http.expectOne('http://localhost/ledra/api/v1/dashboard');
    expect(again.request.headers.has('Authorization')).toBe(false);
    again.flush({ status: 'no' }, { status: 401, statusText: 'Unauthorized' });
    expect(expired).toBe(1);
  });
});
