import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { filter, map } from 'rxjs';

import { MenuButton } from '../app/menu-button';
import { SiteFrameTitle } from '../app/site-frame-title';
import { SiteNameFold } from '../app/site-name-fold';
import { SiteService, provideSiteScope } from '../data/site-service';
import { OfflineBar } from '../shared/offline-bar';
import { navigationEnds } from '../shared/navigation-ends-at';
import { siteTabAt } from '../shared/site-tab-at';

/** The editors of a site, each a child route of "/edit/" and the site id. */
export const SITE_EDIT_TABS = [
  { path: 'phases', label: 'Phases & Alerts' },
  { path: 'lost-weather-days', label: 'Lost Weather Days' },
  { path: 'alert-recipients', label: 'Email Alert Recipients' },
] as const;

/** The frame of a site's editors: the site's name and address above the editors' tabs. */
@Component({
  selector: 'app-site-edit-page',
  imports: [
    IonBackButton,
    IonButtons,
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
  templateUrl: './site-edit-page.html',
  styleUrl: '../app/site-frame.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideSiteScope()],
})
export class SiteEditPage {
  private readonly siteService = inject(SiteService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly tabs = SITE_EDIT_TABS;
  readonly siteId = signal('');
  readonly siteName = signal('');
  readonly siteAddress = signal('');
  protected readonly activeTab = signal<string>('phases');
  protected readonly nameFold = new SiteNameFold();
  private readonly segment = viewChild('tabBar', { read: ElementRef });

  constructor() {
    this.route.paramMap
      .pipe(
        map((params) => params.get('siteId') ?? ''),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((siteId) => this.open(siteId));
    navigationEnds(this.router)
      .pipe(
        map((url) => siteTabAt(url, 'edit', this.siteId(), 'phases')),
        filter((tab): tab is string => tab !== undefined),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((tab) => {
        if (tab !== this.activeTab()) this.nameFold.reset();
        this.activeTab.set(tab);
      });
  }

  protected async selectTab(path: unknown): Promise<void> {
    if (typeof path !== 'string' || path === this.activeTab()) return;
    const moved = await this.router.navigateByUrl(`/edit/${this.siteId()}/${path}`);
    // An editor that stays (its leave question was dismissed) keeps its tab marked.
    const segment = this.segment()?.nativeElement as { value: unknown } | undefined;
    if (!moved && segment) segment.value = this.activeTab();
  }

  private open(siteId: string): void {
    this.siteId.set(siteId);
    this.siteService.init(siteId);
    this.siteService
      .getHistoricalAlerts()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (alerts) => {
          this.siteName.set(alerts?.siteName ?? '');
          this.siteAddress.set(alerts?.siteAddress ?? '');
        },
        // The header stays empty; each editor reports its own failures.
        error: () => undefined,
      });
  }
}
