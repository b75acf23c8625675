import { HttpClient, HttpContext, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AuthService } from './auth-service';
import { Environment, environmentLayers } from './environment';
import { ENVIRONMENT } from './environment';
import {
  isServiceUrl,
  serviceRequestInterceptor,
  WITHOUT_APPLICATION_HEADER,
} from './service-request-interceptor';

const relative = environmentLayers({}).relative;
const shipped = environmentLayers({ VANTOR_SERVICES_URL: 'https://services.example.com/' }).shipped;

describe('isServiceUrl', () => {
  it.each<[string, Environment, string, boolean]>([
    ['a relative service path', relative, 'ledra/api/v1/dashboard', true],
    ['a rooted service path', relative, '/porrick/api/v1/auth/session', true],
    ['the same origin, another path', relative, '/ledraxyz/api', false],
    ['a map service', relative, 'https://api.mapbox.com/geocoding/v5/x.json', false],
    ['a radar service', relative, 'https://radar.example.gov/wms?SERVICE=WMS', false],
    ['an absolute service URL', shipped, 'https://services.example.com/tamric/api/v1/x', true],
    ['another host with the service path', shipped, 'https://evil.example.com/tamric/api/v1/x', false],
    ['the start page origin under shipped settings', shipped, '/tamric/api/v1/x', false],
  ])('%s', (_, environment, url, expected) => {
    expect(isServiceUrl(url, environment, 'http://localhost:8100/')).toBe(expected);
  });
});

describe('serviceRequestInterceptor', () => {
  let http: HttpTestingController;
  let client: HttpClient;
  let token: string | null;
  let expired: number;

  beforeEach(() => {
    token = 'secret-token';
    expired = 0;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([serviceRequestInterceptor])),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: relative },
        { provide: AuthService, useValue: { accessToken: () => token, tokenExpired: () => expired++ } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    client = TestBed.inject(HttpClient);
  });
  afterEach(() => http.verify());

  it('adds the application header to every request and the token only to our services', () => {
    client.get('ledra/api/v1/dashboard').subscribe();
    client.get('https://api.mapbox.com/styles/v1/x').subscribe();
    const ours = http.expectOne('ledra/api/v1/dashboard');
    const map = http.expectOne('https://api.mapbox.com/styles/v1/x');
    expect(ours.request.headers.get('kx-application')).toBe('hesk');
    expect(ours.request.headers.get('Authorization')).toBe('Bearer secret-token');
    expect(map.request.headers.get('kx-application')).toBe('hesk');
    expect(map.request.headers.has('Authorization')).toBe(false);
    ours.flush({});
    map.flush({});
  });

  it('leaves out the application header when the request asks so', () => {
    client
      .get('ledra/api/v1/push', { context: new HttpContext().set(WITHOUT_APPLICATION_HEADER, true) })
      .subscribe();
    const request = http.expectOne('ledra/api/v1/push');
    expect(request.request.headers.has('kx-application')).toBe(false);
    expect(request.request.headers.get('Authorization')).toBe('Bearer secret-token');
    request.flush({});
  });

  it.each([
    ['a 401 with a token sent', 'secret-token', 401, 1],
    ['a 401 without a token', null, 401, 0],
    ['a 403 with a token sent', 'secret-token', 403, 0],
  ])('%s tells the session client: %s', (_, sentToken, status, expiries) => {
    token = sentToken;
    let failed = false;
    client.get('velm/api/v1/forecast').subscribe({ error: () => (failed = true) });
    http.expectOne('velm/api/v1/forecast').flush({ status: 'x' }, { status, statusText: 'x' });
    expect(failed).toBe(true);
    expect(expired).toBe(expiries);
  });
});
