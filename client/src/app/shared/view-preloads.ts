import { InjectionToken, type Injector } from '@angular/core';

// Each view's chunks arrive as a chain of imports, one round trip a link. Asked for while the user is
// still busy with the view before, they are in by the time the router needs them. The same import
// specifiers as the route table's, so the router finds the very modules.

const quietly = (loading: Promise<unknown>) => void loading.catch(() => undefined);

/** What the summary's prefetch needs; fetched ahead too, so at sign-in the summary goes out at once. */
const summaryReaders = () => Promise.all([import('../data/ledra-service'), import('../data/running-reads')]);

/** The signed-in frame and the sites list, fetched while the user types the sign-in. */
export function preloadSignedInStart(): void {
  quietly(import('../app/signed-in.routes'));
  quietly(import('../sites/sites-page'));
  quietly(summaryReaders());
}

/** The site frame, its calendar and the weather glyph font the day draws with, fetched once the sites list is drawn. */
export function preloadSiteViews(): void {
  quietly(document.fonts?.load('1em weathericons') ?? Promise.resolve());
  quietly(import('../site-detail/site-detail.routes'));
  quietly(import('../site-detail/site-detail-page'));
  quietly(import('../site-detail/site-calendar/site-calendar-page'));
}

/** The sites list's summary, asked for beside the company messages once the user is signed in. */
export function prefetchSitesList(injector: Injector): void {
  quietly(
    summaryReaders().then(([{ LedraService }, { RunningReads }]) =>
      injector.get(RunningReads).read(injector.get(LedraService).summary, {}),
    ),
  );
}

/** The preloads a view may start; the app provides them, views read `inject(VIEW_PRELOADS, { optional: true })`. */
export interface ViewPreloads {
  signedInStart(): void;
  siteViews(): void;
  sitesList(injector: Injector): void;
}

export const VIEW_PRELOADS = new InjectionToken<ViewPreloads>('VIEW_PRELOADS');

/** The real preloads, provided by the app: a view under test fetches nothing ahead. */
export const VIEW_PRELOADING: ViewPreloads = {
  signedInStart: preloadSignedInStart,
  siteViews: preloadSiteViews,
  sitesList: prefetchSitesList,
};
