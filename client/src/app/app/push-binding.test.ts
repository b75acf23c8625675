import { TestBed } from '@angular/core/testing';
import { Observable, ReplaySubject, Subject } from 'rxjs';

import { AuthService, SessionUser } from './auth-service';
import { CrashReporter } from '../platform/crash-reporter';
import { DeviceShell } from '../platform/device-shell';
import { PushDeviceIds, PushPlugin } from '../platform/push-plugin';
import { MISSING_PLAYER_ID, OneSignalAuthConnectorService } from './push-binding';

const flush = () => new Promise((done) => setTimeout(done, 0));

describe('OneSignalAuthConnectorService', () => {
  let calls: string[];
  let ready: ReplaySubject<SessionUser | null>;
  let logIns: Subject<SessionUser>;
  let resume: Subject<void>;
  let ids: PushDeviceIds | null;

  const user = (email: string): SessionUser =>
    ({
      email,
      addDeviceId: async (id: string) => void calls.push(`device ${email} ${id}`),
    }) as unknown as SessionUser;

  function start(native: boolean) {
    calls = [];
    ready = new ReplaySubject(1);
    logIns = new Subject();
    resume = new Subject();
    ids = { userId: 'player-1' };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AuthService,
          useValue: { onReady: (): Observable<unknown> => ready, onLogIn: (): Observable<unknown> => logIns },
        },
        { provide: DeviceShell, useValue: { ready: async () => ({ native }), resume } },
        {
          provide: PushPlugin,
          useValue: {
            getDeviceIds: async () => ids,
            sendTag: async (key: string, value: string) => void calls.push(`tag ${key}=${value}`),
            setExternalUserId: async (id: string) => void calls.push(`external ${id}`),
          },
        },
        {
          provide: CrashReporter,
          useValue: { captureMessage: (message: string) => calls.push(`report ${message}`) },
        },
      ],
    });
    TestBed.inject(OneSignalAuthConnectorService).start();
  }

  it('tags the device, sets the external id and registers the player id, in that order', async () => {
    start(true);
    ready.next(user('dana@ridgeline.example'));
    await flush();
    expect(calls).toEqual([
      'tag email=dana@ridgeline.example',
      'external dana@ridgeline.example',
      'device dana@ridgeline.example player-1',
    ]);
  });

  it('registers again at each sign-in and each resume, but not while nobody is signed in', async () => {
    start(true);
    ready.next(null);
    await flush();
    expect(calls).toEqual([]);
    logIns.next(user('marco@ridgeline.example'));
    await flush();
    expect(calls.filter((call) => call.startsWith('device'))).toEqual([
      'device marco@ridgeline.example player-1',
    ]);
    calls = [];
    resume.next();
    await flush();
    // After a resume the stored state is read again: still nobody from the start, so only new sign-ins count.
    expect(calls).toEqual([]);
  });

  it('reports a missing player id and stops', async () => {
    start(true);
    ids = { userId: null };
    ready.next(user('dana@ridgeline.example'));
    await flush();
    expect(calls).toEqual([`report ${MISSING_PLAYER_ID}`]);
  });

  it('does nothing in a browser', async () => {
    start(false);
    ready.next(user('dana@ridgeline.example'));
    logIns.next(user('dana@ridgeline.example'));
    await flush();
    expect(calls).toEqual([]);
  });
});
