import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { filter } from 'rxjs';
import type { SiteSummary } from '@vantor/wire';

import { AccessControlService } from '../app/access-control-service';
import { MenuButton } from '../app/menu-button';
import { CacheService } from '../data/cache-service';
import { CACHE_KEY_SUMMARY, LedraService } from '../data/ledra-service';
import {
  SitePredicate,
  SiteSearchValue,
  distinctPhaseNames,
  distinctStates,
  filterFunctionAll,
  generateFilterFunction,
  stringSearch,
} from './site-filter';
import {
  coveringWindowStart,
  firstVisibleRow,
  rowSlots,
  rowWindow,
  settledWindowStart,
  visibleRowCount,
} from './row-window';
import { SiteRow } from './site-row';
import { SiteSearch } from './site-search';
import { siteSortOnSiteName } from './site-sort';

/** The height of one site row in pixels, divider included; the list places its rows by it. */
export const SITE_ROW_HEIGHT = 88;

/** Rows drawn beyond each edge of the list's viewport. */
const BUFFER_ROWS = 3;

/** The end of a pull-to-refresh gesture, as the refresher hands it over. */
interface RefresherEvent {
  target: { complete(): void } | null;
}

/** The home view: every site of the company with its alert state, sorted, searchable and filterable. */
@Component({
  selector: 'app-sites-page',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    MenuButton,
    SiteRow,
    SiteSearch,
  ],
  templateUrl: './sites-page.html',
  styleUrl: './sites-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SitesPage {
  /** The one name order of sites. */
  static readonly siteSortOnSiteName = siteSortOnSiteName;
  /** Whether a query occurs in a text, ignoring case, taken literally. */
  static readonly stringSearch = stringSearch;
  /** The predicate of a filter form value. */
  static readonly generateFilterFunction = generateFilterFunction;
  /** The predicate that accepts every site. */
  static readonly filterFunctionAll = filterFunctionAll;

  private readonly ledra = inject(LedraService);
  private readonly cache = inject(CacheService);
  private readonly accessControl = inject(AccessControlService);
  private readonly router = inject(Router);
  private readonly loadingController = inject(LoadingController);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly rowHeight = SITE_ROW_HEIGHT;
  private readonly loaded = signal(false);
  readonly allSites = signal<SiteSummary[]>([]);
  readonly filterFunction = signal<SitePredicate>(filterFunctionAll);
  /** Absent until the first load ends, so nothing is listed before it. */
  readonly displayedSites = computed(() =>
    this.loaded() ? this.allSites().filter(this.filterFunction()) : undefined,
  );
  readonly states = computed(() => distinctStates(this.allSites()));
  readonly phaseNames = computed(() => distinctPhaseNames(this.allSites()));
  readonly filterPanelOpen = signal(false);
  readonly canCreateSite = signal<boolean | undefined>(undefined);
  /** Set while the last load failed, so a failed first load does not pass for a company without sites. */
  readonly loadFailed = signal(false);

  private readonly scrollHost = viewChild<ElementRef<HTMLElement>>('scrollHost');
  private readonly viewportHeight = signal(0);
  /** The first drawn row; it changes only when a scroll brings rows into view, so other scroll events cost nothing. */
  private readonly windowStart = signal(0);
  private readonly visibleRows = computed(() => visibleRowCount(this.viewportHeight(), SITE_ROW_HEIGHT));
  private readonly poolSize = computed(() =>
    this.visibleRows() > 0 ? this.visibleRows() + 2 * BUFFER_ROWS : 0,
  );
  protected readonly listHeight = computed(() => (this.displayedSites()?.length ?? 0) * SITE_ROW_HEIGHT);
  /** The drawn rows, each in a fixed element placed by a transform: a scroll rebinds only the rows coming into view. */
  protected readonly rows = computed(() => {
    const sites = this.displayedSites() ?? [];
    const poolSize = this.poolSize();
    return rowSlots(sites, rowWindow(sites.length, this.windowStart(), poolSize), poolSize);
  });

  constructor() {
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        filter((event) => event.urlAfterRedirects === '/' || event.urlAfterRedirects === '/sites'),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => void this.load(true));
    afterNextRender(() => this.followScrollHost());
  }

  /** Fetches the dashboard summary and lists it; completes after success and failure alike. */
  load(showLoading: boolean): Promise<void> {
    this.canCreateSite.set(this.accessControl.isSiteManager());
    const loading = showLoading ? this.showLoading() : undefined;
    return new Promise<void>((resolve) => {
      const done = () => {
        void loading?.then((overlay) => overlay.dismiss());
        resolve();
      };
      this.ledra.summary.get({}).subscribe({
        next: (summary) => {
          const sites = summary?.data ?? [];
          // Sorted in place, so the cached summary keeps the same order.
          sites.sort(siteSortOnSiteName);
          this.allSites.set([...sites]);
          this.loaded.set(true);
          this.loadFailed.set(false);
          done();
        },
        error: () => {
          this.loadFailed.set(true);
          done();
        },
      });
    });
  }

  /** Pull-to-refresh: fetches the summary anew, then ends the gesture. */
  async doRefresh(event: RefresherEvent): Promise<void> {
    this.cache.clear(CACHE_KEY_SUMMARY);
    await this.load(false);
    event.target?.complete();
  }

  /** Applies a new form value of the filter panel. */
  updateSearch(value: SiteSearchValue): void {
    this.updateDisplayedSites(generateFilterFunction(value));
  }

  /** Puts a predicate in force and lists the sites that pass it. */
  updateDisplayedSites(predicate: SitePredicate): void {
    this.filterFunction.set(predicate);
  }

  toggleFilterPanel(): void {
    this.filterPanelOpen.update((open) => !open);
  }

  navToMap(): void {
    void this.router.navigateByUrl('/sites/map');
  }

  addSite(): void {
    void this.router.navigateByUrl('/sites/new');
  }

  protected retry(): void {
    void this.load(true);
  }

  /** Follows the list's scroll position and height outside change detection. */
  private followScrollHost(): void {
    const host = this.scrollHost()?.nativeElement;
    if (!host) return;
    const firstRow = () => firstVisibleRow(host.scrollTop, SITE_ROW_HEIGHT);
    let settling = 0;
    const settle = () => {
      settling = 0;
      this.windowStart.set(settledWindowStart(firstRow(), BUFFER_ROWS));
    };
    const onScroll = () => {
      this.windowStart.update((start) =>
        coveringWindowStart(start, firstRow(), this.visibleRows(), this.poolSize()),
      );
      // The buffer around the new position is drawn a frame later, apart from the rows in view.
      if (!settling) settling = requestAnimationFrame(() => (settling = requestAnimationFrame(settle)));
    };
    host.addEventListener('scroll', onScroll, { passive: true });
    const resize = new ResizeObserver(() => {
      // A page Ionic hides behind another keeps its rows, so coming back shows them at once.
      if (host.clientHeight === 0) return;
      this.viewportHeight.set(host.clientHeight);
      settle();
    });
    resize.observe(host);
    this.destroyRef.onDestroy(() => {
      host.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(settling);
      resize.disconnect();
    });
  }

  private async showLoading(): Promise<HTMLIonLoadingElement> {
    const overlay = await this.loadingController.create({ message: 'Loading sites...', translucent: true });
    await overlay.present();
    return overlay;
  }
}
