import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { Connectivity, OFFLINE_TEXT, isUnreachable } from '../data/connectivity';
import { connectivityInterceptor } from './connectivity-interceptor';
import { ENVIRONMENT, environmentLayers } from './environment';

describe('connectivityInterceptor', () => {
  let http: HttpTestingController;
  let client: HttpClient;
  let connectivity: Connectivity;
  let deviceOnline: boolean;

  beforeEach(() => {
    deviceOnline = true;
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => deviceOnline);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([connectivityInterceptor])),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: environmentLayers({}).relative },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    client = TestBed.inject(HttpClient);
    connectivity = TestBed.inject(Connectivity);
  });
  afterEach(() => vi.restoreAllMocks());

  it('refuses a write at once while the device is offline, and sends nothing', async () => {
    deviceOnline = false;
    const error = await firstValueFrom(client.post('ledra/api/v2/x', {})).catch((e: unknown) => e);
    expect(isUnreachable(error)).toBe(true);
    http.expectNone('ledra/api/v2/x');
    expect(connectivity.offline()).toBe(true);
  });

  it('lets reads go out offline, for the kept answers to stand in when they fail', () => {
    deviceOnline = false;
    client.get('ledra/api/v2/x').subscribe({ error: () => undefined });
    http.expectOne('ledra/api/v2/x');
  });

  it('marks the services out of reach at a failed request and back at the next answer, which refreshes the view', () => {
    const failureText = connectivity.failureText('Could not load your sites.');
    let refreshes = 0;
    connectivity.backOnline.subscribe(() => refreshes++);

    client.get('ledra/a').subscribe({ error: () => undefined });
    http.expectOne('ledra/a').error(new ProgressEvent('error'));
    expect(failureText()).toBe(OFFLINE_TEXT);

    client.get('ledra/b').subscribe();
    http.expectOne('ledra/b').flush({});
    expect(failureText()).toBe('Could not load your sites.');
    expect(refreshes).toBe(1);

    client.get('ledra/c').subscribe({ error: () => undefined });
    http.expectOne('ledra/c').flush({ status: 'No' }, { status: 500, statusText: 'Server Error' });
    expect(failureText()).toBe('Could not load your sites.');
    expect(refreshes).toBe(1);
  });

  it('leaves requests to other hosts alone', async () => {
    deviceOnline = false;
    client.post('https://api.mapbox.com/x', {}).subscribe({ error: () => undefined });
    http.expectOne('https://api.mapbox.com/x');
  });
});
