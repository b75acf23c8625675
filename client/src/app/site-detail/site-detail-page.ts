import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { DateTime } from 'luxon';
import { filter, map, switchMap } from 'rxjs';

import { AccessControlService } from '../app/access-control-service';
import { MenuButton } from '../app/menu-button';
import { SiteFrameTitle } from '../app/site-frame-title';
import { SiteNameFold } from '../app/site-name-fold';
import { Connectivity, OFFLINE_TEXT, isUnreachable } from '../data/connectivity';
import { LedraService } from '../data/ledra-service';
import { SiteService, provideSiteScope } from '../data/site-service';
import { openLoadingOverlay } from '../shared/loading-overlay';
import { OfflineBar } from '../shared/offline-bar';
import { navigationEnds } from '../shared/navigation-ends-at';
import { currentPhaseNames } from './current-phases';
import { siteTabAt } from '../shared/site-tab-at';

/** The tabs of a site, each a child route of "/sites/" and the site id. */
export const SITE_TABS = [
  { path: 'calendar', label: 'Site Calendar' },
  { path: 'phase-risk-summary', label: 'Phase & Risk Summary' },
  { path: 'lost-weather-days', label: 'Lost Weather Days' },
] as const;

/** Site ids are decimal integers; anything else in the route names no site. */
const isSiteId = (id: string) => /^[0-9]+$/.test(id);
const isNotFound = (error: unknown) => error instanceof HttpErrorResponse && error.status === 404;

/** The frame of one site: its name, address and current phases above the tabs of its views. */
@Component({
  selector: 'app-site-detail-page',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonLabel,
    IonRouterOutlet,
    IonSegment,
    IonSegmentButton,
    IonTitle,
    IonToolbar,
    MenuButton,
    OfflineBar,
    SiteFrameTitle,
  ],
  templateUrl: './site-detail-page.html',
  styleUrls: ['../app/site-frame.scss', './site-detail-page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideSiteScope()],
})
export class SiteDetailPage {
  private readonly accessControl = inject(AccessControlService);
  private readonly siteService = inject(SiteService);
  private readonly ledra = inject(LedraService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly loadingController = inject(LoadingController);
  private readonly toasts = inject(ToastController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly connectivity = inject(Connectivity);

  protected readonly tabs = SITE_TABS;
  readonly siteId = signal('');
  readonly siteName = signal('');
  readonly siteAddress = signal('');
  readonly activePhaseNames = signal('');
  readonly hasPhases = signal<boolean | undefined>(undefined);
  /** The phase list could not be read: a failure must not pass for a site without phases. */
  readonly phasesFailed = signal(false);
  protected readonly failureText = this.connectivity.failureText('Could not load this site.');
  /** The route names no site of the company: an id that is not a number, or one the services do not know. */
  readonly notFound = signal(false);
  readonly canEditSite = signal(false);
  protected readonly activeTab = signal<string>('calendar');
  protected readonly nameFold = new SiteNameFold();
  private readonly nameBlock = viewChild<ElementRef<HTMLElement>>('nameBlock');

  constructor() {
    this.route.paramMap
      .pipe(
        map((params) => params.get('siteId') ?? ''),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((siteId) => {
        this.siteId.set(siteId);
        this.siteService.init(siteId);
      });
    // Ionic keeps this view in its stack: it reloads each time a navigation shows it again.
    navigationEnds(this.router)
      .pipe(
        map((url) => siteTabAt(url, 'sites', this.siteId(), 'calendar')),
        filter((tab): tab is string => tab !== undefined),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((tab) => {
        if (tab !== this.activeTab()) this.nameFold.reset();
        this.activeTab.set(tab);
        this.load();
      });
    this.connectivity.backOnline.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.load());
  }

  /** Reads the rights, opens the site anew and fetches the header and the phases. */
  load(): void {
    this.notFound.set(!isSiteId(this.siteId()));
    this.canEditSite.set(this.accessControl.isSiteManager());
    if (this.notFound()) return;
    this.siteService.init(this.siteId());
    // The forecast alerts name the site's zone, whose day decides the current phases; the calendar tab
    // needs them the moment the phases are in.
    const zone = this.siteService.getZone();
    this.siteService
      .getHistoricalAlerts()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (alerts) => {
          this.siteName.set(alerts?.siteName ?? '');
          this.siteAddress.set(alerts?.siteAddress ?? '');
        },
        error: (error: unknown) => this.notFound.update((known) => known || isNotFound(error)),
      });
    this.siteService
      .getPhases()
      .pipe(
        switchMap((phases) => zone.pipe(map((siteZone) => ({ phases, siteZone })))),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: ({ phases, siteZone }) => {
          const list = phases ?? [];
          this.activePhaseNames.set(currentPhaseNames(list, DateTime.now().setZone(siteZone)));
          this.hasPhases.set(list.length > 0);
          this.phasesFailed.set(false);
        },
        error: (error: unknown) => {
          if (isNotFound(error)) this.notFound.set(true);
          else this.phasesFailed.set(this.hasPhases() === undefined);
        },
      });
  }

  protected backToSites(): void {
    void this.nav.navigateBack('/sites');
  }

  /** Opens the site editor. */
  edit(): void {
    void this.router.navigateByUrl(`/edit/${this.siteId()}`);
  }

  /** Asks before deleting the site. */
  async deleteSite(): Promise<void> {
    const dialog = await this.alerts.create({
      header: 'Are you sure you want to delete this site?',
      subHeader: 'Once removed, this site cannot be recovered.',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', role: 'destructive', handler: () => void this.doDeleteSite() },
      ],
    });
    await dialog.present();
  }

  /** Deletes the site, then returns to the sites list. */
  async doDeleteSite(): Promise<void> {
    const overlay = openLoadingOverlay(this.loadingController, 'Deleting site...');
    // The delete goes out once the user sees it is under way.
    await overlay.shown;
    this.ledra.deleteSite(this.siteId()).subscribe({
      next: () => undefined,
      complete: () => {
        overlay.close();
        void this.toasts
          .create({ message: 'Your site has been deleted.', duration: 2000 })
          .then((toast) => toast.present());
        void this.nav.navigateBack('/sites');
      },
      error: (error: unknown) => {
        overlay.close();
        const header = isUnreachable(error) ? OFFLINE_TEXT : 'An error occurred while deleting your site.';
        void this.alerts.create({ header, buttons: ['Ok'] }).then((alert) => alert.present());
      },
    });
  }

  protected contentScrolled(event: Event): void {
    void this.nameFold.contentScrolled(event, this.nameBlock()?.nativeElement);
  }

  protected selectTab(path: unknown): void {
    if (typeof path !== 'string' || path === this.activeTab()) return;
    void this.router.navigateByUrl(`/sites/${this.siteId()}/${path}`);
  }
}
