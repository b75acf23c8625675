import { TestBed } from '@angular/core/testing';
import type { UserRecord } from '@vantor/wire';
import { Observable, ReplaySubject, Subject } from 'rxjs';

import { AuthService } from './auth-service';
import { CrashReporter, CrashReportUser } from '../platform/crash-reporter';
import { CrashReportAuthConnectorService, crashReportUser } from './crash-report-binding';

const dana: UserRecord = {
  email: 'dana@ridgeline.example',
  firstName: 'Dana',
  lastName: 'Whitfield',
  company: 'Ridgeline Builders',
  dateCreated: '2024-01-02T03:04:05-05:00',
  needsLicense: false,
  features: { hesk: {} },
};

describe('crashReportUser', () => {
  it('files the user under the e-mail, with dates in UTC and absent ones left out', () => {
    expect(crashReportUser(dana)).toEqual({
      id: dana.email,
      email: dana.email,
      username: dana.email,
      firstName: 'Dana',
      lastName: 'Whitfield',
      company: 'Ridgeline Builders',
      dateCreated: '2024-01-02T08:04:05.000Z',
      dateOfLastLogin: undefined,
      needsLicense: false,
    });
  });
});

describe('CrashReportAuthConnectorService', () => {
  it('follows the stored user, each sign-in and each sign-out', () => {
    const ready = new ReplaySubject<UserRecord | null>(1);
    const logIns = new Subject<UserRecord>();
    const logOuts = new Subject<void>();
    const users: CrashReportUser[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AuthService,
          useValue: {
            onReady: (): Observable<unknown> => ready,
            onLogIn: (): Observable<unknown> => logIns,
            onLogOut: () => logOuts,
          },
        },
        { provide: CrashReporter, useValue: { setUser: (user: CrashReportUser) => users.push(user) } },
      ],
    });
    TestBed.inject(CrashReportAuthConnectorService).start();
    ready.next(null);
    expect(users).toEqual([]);
    logIns.next(dana);
    logOuts.next();
    logIns.next({ ...dana, email: 'marco@ridgeline.example' });
    expect(users.map((user) => user['email'] ?? 'nobody')).toEqual([
      'dana@ridgeline.example',
      'nobody',
      'marco@ridgeline.example',
    ]);
    expect(users[1]).toEqual({});
  });
});
