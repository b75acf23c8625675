import { HttpErrorResponse } from '@angular/common/http';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import type { CompanyMessage } from '@vantor/wire';

import { AccessControlService } from '../app/access-control-service';
import { IonicOverlays } from '../app/ionic-overlays';
import { CacheService } from '../data/cache-service';
import { VIEW_PRELOADS } from '../shared/view-preloads';
import { AuthService } from '../app/auth-service';
import {
  APP_NOT_LOADED,
  failureText,
  LoginPage,
  MESSAGES_NOT_LOADED,
  TERMS_NOT_SAVED,
  TERMS_REQUIRED,
  WRONG_CREDENTIALS,
} from './login-page';
import { PorrickService } from './porrick-service';
import { TERMS_ACCEPTED } from './terms-acceptance';

@Component({ template: '' })
class Blank {}

interface Shown {
  header?: string;
  subHeader?: string;
  message?: string;
  inputs?: unknown[];
  buttons?: unknown[];
}

describe('LoginPage', () => {
  let events: string[];
  let dialogs: Shown[];
  let openLoadings: number;
  let signIn: () => Promise<unknown>;
  let messages: () => Promise<CompanyMessage[]>;
  let termsRole: string;
  let accept: () => Promise<void>;
  let reset: (email: string) => Promise<void>;
  let siteManager: boolean;
  let overlaysFail: boolean;

  function open(url = '/login') {
    events = [];
    dialogs = [];
    openLoadings = 0;
    const overlay = () => ({
      present: async () => void openLoadings++,
      dismiss: async () => {
        openLoadings--;
        events.push('overlay closed');
      },
    });
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'login', component: LoginPage },
          { path: 'sites', component: Blank },
          { path: 'sites/:siteId/calendar', component: Blank },
          { path: '', pathMatch: 'full', component: Blank },
        ]),
        {
          provide: AuthService,
          useValue: {
            logInMobile: (username: string, password: string) => {
              events.push(`sign in ${username}/${password}`);
              return signIn();
            },
            acceptLicense: (options: unknown) => {
              events.push(`accept ${JSON.stringify(options)}`);
              return accept();
            },
          },
        },
        {
          provide: PorrickService,
          useValue: { getMessages: () => messages(), resetPassword: (email: string) => reset(email) },
        },
        { provide: AccessControlService, useValue: { isSiteManager: () => siteManager } },
        { provide: CacheService, useValue: { clearAll: () => events.push('cache cleared') } },
        {
          provide: VIEW_PRELOADS,
          useValue: {
            signedInStart: () => undefined,
            siteViews: () => undefined,
            mapView: () => undefined,
            sitesList: () => events.push('summary asked for'),
          },
        },
        {
          provide: IonicOverlays,
          useValue: {
            load: async () => {
              if (overlaysFail) throw new Error('offline');
              return {
                loadings: {
                  create: async (options: { id: string; message: string }) => {
                    events.push(`overlay ${options.id} "${options.message}"`);
                    return overlay();
                  },
                  getTop: async () => (openLoadings > 0 ? overlay() : undefined),
                },
                alerts: {
                  create: async (
                    options: Shown & { buttons?: { text: string; handler?: (v: unknown) => unknown }[] },
                  ) => {
                    dialogs.push(options);
                    return { present: async () => undefined, onDidDismiss: async () => ({ role: 'cancel' }) };
                  },
                },
                modals: {
                  create: async () => {
                    events.push('terms shown');
                    return {
                      present: async () => undefined,
                      onDidDismiss: async () => ({ role: termsRole }),
                    };
                  },
                },
              };
            },
          },
        },
      ],
    });
    TestBed.overrideComponent(LoginPage, { set: { template: '', imports: [] } });
    return TestBed.inject(Router).navigateByUrl(url);
  }

  function page(): LoginPage {
    return TestBed.createComponent(LoginPage).componentInstance;
  }

  beforeEach(() => {
    signIn = async () => ({ needsLicense: false });
    messages = async () => [];
    termsRole = TERMS_ACCEPTED;
    accept = async () => undefined;
    reset = async () => undefined;
    siteManager = false;
    overlaysFail = false;
  });

  const url = () => TestBed.inject(Router).url;

  async function logIn(view: LoginPage, username = 'dana@ridgeline.example', password = 'secret') {
    view.username.set(username);
    view.password.set(password);
    await view.logIn();
  }

  describe('sign-in', () => {
    it('with no terms and no messages goes straight on, fields emptied', async () => {
      await open('/login');
      const view = page();
      await logIn(view);
      expect(events.slice(0, 4)).toEqual([
        'overlay login "Signing in..."',
        'sign in dana@ridgeline.example/secret',
        'summary asked for',
        'overlay closed',
      ]);
      expect(dialogs).toEqual([]);
      expect(view.username()).toBe('');
      expect(view.password()).toBe('');
      expect(view.loginError()).toBeNull();
      expect(url()).toBe('/');
    });

    it.each([
      ['the default next view', '/login', true],
      ['the sites list', '/login?back=%2Fsites', true],
      ['a site', '/login?back=%2Fsites%2F7%2Fcalendar', false],
    ])('going on to %s, asks for the summary ahead: %s', async (_, address, asked) => {
      await open(address);
      await logIn(page());
      expect(events.includes('summary asked for')).toBe(asked);
    });

    it.each([
      ['wrong credentials', new HttpErrorResponse({ status: 401 })],
      ['no network', new HttpErrorResponse({ status: 0 })],
      ['too many tries', new HttpErrorResponse({ status: 429 })],
    ])('on %s shows the one error text and keeps the fields', async (_, failure) => {
      await open('/login');
      signIn = () => Promise.reject(failure);
      const view = page();
      await logIn(view);
      expect(view.loginError()).toBe(WRONG_CREDENTIALS);
      expect(view.username()).toBe('dana@ridgeline.example');
      expect(view.password()).toBe('secret');
      expect(openLoadings).toBe(0);
      expect(url()).toBe('/login');
    });

    it('says so when the dialogs cannot load, tries no sign-in and keeps the fields', async () => {
      await open('/login');
      overlaysFail = true;
      const view = page();
      await logIn(view);
      expect(events).toEqual([]);
      expect(view.loginError()).toBe(APP_NOT_LOADED);
      expect(view.username()).toBe('dana@ridgeline.example');
      overlaysFail = false;
      await view.logIn();
      expect(view.loginError()).toBeNull();
      expect(url()).toBe('/');
    });

    it('a second tap while the first sign-in runs starts no second one', async () => {
      await open('/login');
      const view = page();
      view.username.set('dana@ridgeline.example');
      view.password.set('secret');
      await Promise.all([view.logIn(), view.logIn()]);
      expect(events.filter((event) => event.startsWith('sign in'))).toHaveLength(1);
      expect(url()).toBe('/');
    });

    it('does nothing while a field is empty', async () => {
      await open('/login');
      const view = page();
      await logIn(view, 'dana@ridgeline.example', '');
      expect(events).toEqual([]);
    });

    it.each([
      ['/sites/12/calendar', '/sites/12/calendar'],
      ['/login?back=/sites', '/'],
    ])('with back %s ends on %s', async (back, expected) => {
      await open(`/login?back=${encodeURIComponent(back)}`);
      await logIn(page());
      expect(url()).toBe(expected);
    });
  });

  describe('terms of service', () => {
    beforeEach(() => (signIn = async () => ({ needsLicense: true })));

    it('accepted: records the acceptance and goes on without the messages', async () => {
      await open('/login');
      messages = () => Promise.reject(new Error('not asked'));
      await logIn(page());
      expect(events).toContain('terms shown');
      expect(events).toContain('accept {"includeFeatures":false}');
      expect(url()).toBe('/');
    });

    it('cancelled: shows the notice and stays', async () => {
      await open('/login');
      termsRole = 'cancel';
      const view = page();
      await logIn(view);
      expect(view.loginError()).toBe(TERMS_REQUIRED);
      expect(events.some((event) => event.startsWith('accept'))).toBe(false);
      expect(url()).toBe('/login');
    });

    it('a failed acceptance says so and gives the fields back for another try', async () => {
      await open('/login');
      accept = () => Promise.reject(new HttpErrorResponse({ status: 0 }));
      const view = page();
      await logIn(view);
      expect(view.loginError()).toBe(TERMS_NOT_SAVED);
      expect(view.password()).toBe('secret');
      expect(url()).toBe('/login');
    });
  });

  describe('company messages', () => {
    it('shows them as text paragraphs in one "Warning" dialog, then goes on', async () => {
      await open('/login');
      siteManager = true;
      messages = async () => [
        { messageType: 'SYSTEM', message: 'Maintenance <b>tonight</b>.' },
        { messageType: 'BILLING', message: 'Renew soon.' },
      ];
      await logIn(page());
      expect(dialogs).toHaveLength(1);
      expect(dialogs[0].header).toBe('Warning');
      expect(dialogs[0].message).toBe(
        'Maintenance <b>tonight</b>.\n\nRenew soon.\n\nYou can make changes to your account at VantorConstruction Admin Settings Page on the web version of VantorConstruction.',
      );
      expect(dialogs[0].buttons).toEqual(['Ok']);
      expect(url()).toBe('/');
    });

    it('that cannot be loaded say so and stay', async () => {
      await open('/login');
      messages = () => Promise.reject(new HttpErrorResponse({ status: 500 }));
      const view = page();
      await logIn(view);
      expect(view.loginError()).toBe(MESSAGES_NOT_LOADED);
      expect(view.username()).toBe('dana@ridgeline.example');
      expect(url()).toBe('/login');
    });
  });

  describe('password reset', () => {
    async function ask(address: string) {
      await open('/login');
      const view = page();
      await view.startPasswordReset();
      const send = (dialogs[0].buttons as { text: string; handler?: (values: unknown) => unknown }[]).find(
        (b) => b.text === 'Reset Password',
      )!;
      send.handler!({ email: address });
      await new Promise((done) => setTimeout(done, 0));
      return dialogs.slice(1);
    }

    it('offers the dialog with one e-mail input', async () => {
      await open('/login');
      await page().startPasswordReset();
      expect(dialogs[0]).toMatchObject({
        header: 'Reset Your Password',
        subHeader: 'Please enter your email address:',
        inputs: [{ name: 'email', type: 'email', placeholder: 'Email Address' }],
      });
    });

    it('sends a valid address and confirms', async () => {
      const sent: string[] = [];
      reset = async (email) => void sent.push(email);
      expect(await ask('dana@ridgeline.example')).toMatchObject([
        {
          header: 'Your password has been reset',
          subHeader: 'Please check your email for more information.',
        },
      ]);
      expect(sent).toEqual(['dana@ridgeline.example']);
    });

    it('never sends an invalid address', async () => {
      const sent: string[] = [];
      reset = async (email) => void sent.push(email);
      expect(await ask('dana@site')).toMatchObject([
        { header: 'Enter a valid email address', subHeader: '"dana@site" is not a valid email.' },
      ]);
      expect(sent).toEqual([]);
    });

    it('shows the failure code and message', async () => {
      reset = () =>
        Promise.reject(
          new HttpErrorResponse({
            status: 503,
            statusText: 'Service Unavailable',
            error: { status: 'Mail is down' },
          }),
        );
      expect(await ask('dana@ridgeline.example')).toMatchObject([
        { header: 'An error occurred resetting your password', subHeader: '503: Mail is down' },
      ]);
    });
  });

  describe('cache clearing', () => {
    it.each([
      ['/login', 1],
      ['/', 1],
      ['/login?back=%2Fsites', 0],
      ['/sites', 0],
    ])('a navigation ending on %s clears %i time(s)', async (target, times) => {
      await open('/sites');
      page();
      await TestBed.inject(Router).navigateByUrl(target);
      await new Promise((done) => setTimeout(done, 0));
      expect(events.filter((event) => event === 'cache cleared')).toHaveLength(times);
    });

    it.each([
      [true, 2],
      [false, 7],
    ])(
      'with a loading overlay on screen (%s) closes open ones after clearing, at most five',
      async (onScreen, left) => {
        await open('/sites');
        page();
        openLoadings = 7;
        // Only an overlay on screen makes the view load Ionic's controllers at all.
        const shown = document.body.appendChild(document.createElement(onScreen ? 'ion-loading' : 'div'));
        await TestBed.inject(Router).navigateByUrl('/login');
        await new Promise((done) => setTimeout(done, 0));
        shown.remove();
        expect(events[0]).toBe('cache cleared');
        expect(openLoadings).toBe(left);
      },
    );
  });

  it.each([
    [new HttpErrorResponse({ status: 404, statusText: 'Not Found' }), '404: Not Found'],
    [new Error('boom'), '0: boom'],
  ])('failureText of %s', (error, expected) => {
    expect(failureText(error)).toBe(expected);
  });
});
