import { Provider } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';

import { SiteService } from '../data/site-service';

interface Button {
  text: string;
  role?: string;
  handler?: () => unknown;
}

/** One dialog the editor showed. */
export interface ShownBox {
  header?: string;
  message?: string;
  buttons: (string | Button)[];
}

/**
 * Stand-ins for Ionic's overlays that record what an editor shows. A dialog is answered with the next role of
 * `answers` (its button's handler runs), or with its first button.
 */
export function fakeOverlays() {
  const log: string[] = [];
  const boxes: ShownBox[] = [];
  const toasts: { message: string; duration: number }[] = [];
  const answers: string[] = [];
  const providers: Provider[] = [
    {
      provide: LoadingController,
      useValue: {
        create: async ({ message }: { message: string }) => ({
          present: async () => log.push(`open ${message}`),
          dismiss: async () => log.push('closed'),
          remove: () => log.push('removed unseen'),
        }),
      },
    },
    {
      provide: AlertController,
      useValue: {
        create: async (options: ShownBox) => {
          boxes.push(options);
          return {
            present: async () => undefined,
            onDidDismiss: async () => {
              const buttons = options.buttons.map((b) => (typeof b === 'string' ? { text: b } : b));
              const role = answers.shift() ?? buttons[0]?.role;
              buttons.find((button) => button.role === role)?.handler?.();
              return { role };
            },
          };
        },
      },
    },
    {
      provide: ToastController,
      useValue: {
        create: async (options: { message: string; duration: number }) => ({
          present: async () => toasts.push(options),
        }),
        getTop: async () =>
          toasts.length
            ? { dismiss: async () => log.push(`toast gone: ${toasts.at(-1)?.message}`) }
            : undefined,
      },
    },
  ];
  return { providers, log, boxes, toasts, answers };
}

/** The site scope of one site's editor tab, and the navigation that opens it. */
export function fakeEditorRoute(siteId: string, tab: string) {
  const events = new Subject<unknown>();
  const url = `/edit/${siteId}/${tab}`;
  const providers: Provider[] = [
    { provide: Router, useValue: { events, navigated: false, currentNavigation: () => null, url: '/' } },
    { provide: SiteService, useFactory: () => new SiteService().init(siteId) },
  ];
  return { providers, arrive: () => events.next(new NavigationEnd(1, url, url)) };
}

/** Lets the view answer: change detection, timers and pending promises. */
export async function settle(fixture: { whenStable(): Promise<unknown> }): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
  }
}
