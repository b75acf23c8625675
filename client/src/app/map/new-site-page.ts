import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { GeocodingFeature } from '@vantor/wire';
import type { GeoJSONSource, Map as KitMap, MapMouseEvent } from 'maplibre-gl';
import { of, switchMap } from 'rxjs';

import { ENVIRONMENT } from '../app/environment';
import { MenuButton } from '../app/menu-button';
import { OFFLINE_WRITE_TEXT, isUnreachable } from '../data/connectivity';
import { LedraService } from '../data/ledra-service';
import { withLoadingOverlay } from '../shared/loading-overlay';
import {
  canCreateSite,
  locationFromSuggestion,
  locationFromTap,
  type ChosenLocation,
} from './chosen-location';
import { createMap, loadMapKitStyles } from './create-map';
import { fitToContiguousUnitedStates } from './fit-bounds';
import { MapboxService } from './mapbox-service';
import { mapSettings } from './map-settings';
import { dragLocation } from './location-drag';
import { locationZoom, newSiteMapStyle, TOWN_ZOOM } from './new-site-map-view';
import { TextScale } from '../platform/text-scale';
import { safeLoad } from './safe-load';

export const NOT_IN_US = 'Choose a location in the United States.';
export const NOT_CREATED = 'The site could not be created.';
export const NO_PLACES = 'No places found.';

const LOCATION = 'location';
let mapCount = 0;

/** Creates a site from a name and a location found by a place search or tapped on the map. */
@Component({
  selector: 'app-new-site-page',
  imports: [
    ReactiveFormsModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonTitle,
    IonToolbar,
    MenuButton,
  ],
  templateUrl: './new-site-page.html',
  styleUrl: './new-site-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewSitePage {
  private readonly mapbox = inject(MapboxService);
  private readonly ledra = inject(LedraService);
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly loadingController = inject(LoadingController);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);
  private readonly textScale = inject(TextScale);
  private readonly settings = mapSettings(inject(ENVIRONMENT), location.origin);
  private readonly style = newSiteMapStyle(this.settings);
  private readonly siteNameInput = viewChild.required<IonInput>('siteNameInput');
  /** At large text a label stands above its field, where it has the whole width to wrap in. */
  protected readonly labelPlacement = computed(() => (this.textScale.large() ? 'stacked' : 'floating'));

  /** A form, so that Ionic shows the required name in error once it has been touched. */
  readonly newSiteForm = new FormGroup({
    siteName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    locationSearch: new FormControl('', { nonNullable: true }),
  });
  private readonly siteName = toSignal(this.newSiteForm.controls.siteName.valueChanges, {
    initialValue: '',
  });
  /** The features of the last place search answer shown; unset until one arrives. */
  readonly locationSuggestions = signal<GeocodingFeature[] | undefined>(undefined);
  readonly selectedLocation = signal<ChosenLocation | undefined>(undefined);
  /** Set when the last search that answered found nothing for a text. */
  readonly noPlacesFound = signal(false);
  /** Where the places of the last answer come from: "Offline place list", or a geocoder's credit. */
  readonly placeCredit = signal('');
  /** The view's map, once it has loaded and holds the "location" source. */
  readonly map = signal<KitMap | undefined>(undefined);
  /** Ionic may keep two of these views in its stack: each needs a container id of its own. */
  protected readonly containerId = `new-site-map-${++mapCount}`;
  protected readonly creating = signal(false);
  protected readonly noPlaces = NO_PLACES;
  /** Set when the map did not load in time; the place search still works, and the view offers to retry. */
  protected readonly mapFailed = signal(false);
  protected readonly canCreate = computed(
    () => !this.creating() && canCreateSite(this.siteName(), this.selectedLocation()),
  );
  private madeMap: KitMap | undefined;
  /** Street level once the loaded style turns out to draw streets. */
  private zoom = TOWN_ZOOM;
  private searchesSent = 0;
  private searchShown = 0;

  constructor() {
    afterNextRender(() => void this.openMap());
    this.destroyRef.onDestroy(() => this.madeMap?.remove());
  }

  ionViewDidEnter(): void {
    void this.siteNameInput().setFocus();
  }

  /** Searches places with the search field's text; the latest search that answers fills the list. */
  locationKeyUp(): void {
    const text = this.newSiteForm.controls.locationSearch.value;
    const sent = ++this.searchesSent;
    if (text.trim() === '') {
      // The map service has no answer for an empty text; the list just goes.
      this.searchShown = sent;
      this.locationSuggestions.set(undefined);
      this.noPlacesFound.set(false);
      return;
    }
    this.mapbox
      .locationAutocomplete(text)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ({ features, credit }) => {
          // Answers may come out of order: one to an older keystroke never replaces a newer one.
          if (sent < this.searchShown) return;
          this.searchShown = sent;
          this.locationSuggestions.set(features);
          this.noPlacesFound.set(features.length === 0);
          this.placeCredit.set(credit);
        },
        // A failed search leaves the suggestions as they were.
        error: () => undefined,
      });
  }

  /** Prepares the loaded map: the whole contiguous US in view, the "location" layer, taps and drags. */
  setupMap(map: KitMap): void {
    this.zoom = locationZoom(map);
    map.resize();
    fitToContiguousUnitedStates(map, 25);
    map.addSource(LOCATION, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
    map.addLayer({
      id: LOCATION,
      type: 'circle',
      source: LOCATION,
      paint: { 'circle-radius': 10, 'circle-color': '#00A4E4', 'circle-stroke-width': 0 },
    });
    map.on('click', (event) => this.onClick(event));
    dragLocation(map, LOCATION, {
      moved: (lngLat) => this.markLocation(map, lngLat.lng, lngLat.lat),
      dropped: (lngLat) => this.locationDropped(lngLat.lng, lngLat.lat),
    });
    this.map.set(map);
    // A suggestion picked while the map was loading is shown now.
    const chosen = this.selectedLocation();
    if (chosen) this.mapLocationUpdate(chosen.lon, chosen.lat);
  }

  /** Chooses the tapped point, to 4 decimals, as the location. */
  onClick(event: Pick<MapMouseEvent, 'lngLat'>): void {
    const chosen = locationFromTap(event.lngLat.lng, event.lngLat.lat);
    this.selectedLocation.set(chosen);
    this.mapLocationUpdate(chosen.lon, chosen.lat);
  }

  /** Marks the point on the map and flies to it. */
  mapLocationUpdate(lon: number, lat: number): void {
    const map = this.map();
    if (!map) return;
    map.resize();
    this.markLocation(map, lon, lat);
    map.flyTo({ center: [lon, lat], zoom: this.zoom });
  }

  /**
   * Chooses the point the dot was dragged to, to 4 decimals as a tap; the search field shows its
   * coordinates, the address the site gets, and the map stays where the user put it.
   */
  locationDropped(lon: number, lat: number): void {
    const chosen = locationFromTap(lon, lat);
    this.selectedLocation.set(chosen);
    this.newSiteForm.controls.locationSearch.setValue(chosen.address);
    this.locationSuggestions.set([]);
    this.noPlacesFound.set(false);
    this.searchShown = ++this.searchesSent;
    const map = this.map();
    if (map) this.markLocation(map, chosen.lon, chosen.lat);
  }

  /** Empties the search field; the name, the suggestions and the chosen location stay. */
  formLocationClear(): void {
    this.newSiteForm.controls.locationSearch.setValue('');
    this.noPlacesFound.set(false);
  }

  /** Chooses a suggestion as the location; its name goes into the search field without a new search. */
  locationAdd(suggestion: GeocodingFeature): void {
    this.newSiteForm.controls.locationSearch.setValue(suggestion.place_name);
    this.locationSuggestions.set([]);
    this.noPlacesFound.set(false);
    // Searches still on their way were for the text before the choice.
    this.searchShown = ++this.searchesSent;
    const chosen = locationFromSuggestion(suggestion);
    this.selectedLocation.set(chosen);
    this.mapLocationUpdate(chosen.lon, chosen.lat);
  }

  /**
   * Looks up the location's state, creates the site and opens its calendar. A location in no US state
   * is not sent; a failure leaves the form as it is, to try again.
   */
  create(): void {
    const chosen = this.selectedLocation();
    if (!this.canCreate() || !chosen) return;
    this.creating.set(true);
    const siteName = this.siteName().trim();
    const created = this.mapbox
      .getStateCode(chosen.lon, chosen.lat)
      .pipe(
        switchMap((state) =>
          state === null
            ? of(null)
            : this.ledra.createSite(chosen.lat, chosen.lon, chosen.address, siteName, state),
        ),
      );
    withLoadingOverlay(this.loadingController, 'Creating site...', created)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (siteId) => {
          if (siteId === null) {
            this.creating.set(false);
            void this.alerts.create({ message: NOT_IN_US, buttons: ['OK'] }).then((alert) => alert.present());
            return;
          }
          // The form is done with: going back from the calendar leads to the list, not to the form.
          void this.router.navigateByUrl(`/sites/${siteId}/calendar`, { replaceUrl: true });
        },
        error: (error: unknown) => {
          this.creating.set(false);
          const message = isUnreachable(error) ? OFFLINE_WRITE_TEXT : NOT_CREATED;
          void this.toasts.create({ message, duration: 3000 }).then((toast) => toast.present());
          // Last: the release builds' handler reports the error and throws it on.
          this.errorHandler.handleError(error);
        },
      });
  }

  /** Makes the map again after it did not load. */
  protected retryMap(): void {
    this.madeMap?.remove();
    void this.openMap();
  }

  private markLocation(map: KitMap, lon: number, lat: number): void {
    map.getSource<GeoJSONSource>(LOCATION)?.setData({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [lon, lat] },
      properties: {},
    });
  }

  private async openMap(): Promise<void> {
    this.mapFailed.set(false);
    await loadMapKitStyles();
    const map = createMap(this.style, this.settings)(this.containerId);
    this.madeMap = map;
    try {
      await safeLoad(map);
    } catch {
      this.mapFailed.set(true);
      return;
    }
    this.setupMap(map);
  }
}
