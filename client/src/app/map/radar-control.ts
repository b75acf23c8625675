import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonRange } from '@ionic/angular/ion-range';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { REFLECTIVITY_BANDS } from '@vantor/wire/radar';
import { DateTime } from 'luxon';
import type { GeoJSONSource, Map as KitMap } from 'maplibre-gl';
import { Subject, firstValueFrom, pairwise } from 'rxjs';

import { ENVIRONMENT } from '../app/environment';
import { LedraService } from '../data/ledra-service';
import { OVERLAY_DELAY_MS, openLoadingOverlay } from '../shared/loading-overlay';
import type { LightningEvent } from '@vantor/wire';
import { BUCKET_SIZE, eventMillis, getColorForMinuteDelta, lightningFrameFeatures } from './lightning-frames';
import {
  frameLayerIds,
  frameOpacityProperties,
  frameSourceIds,
  lightningFrameLayers,
} from './lightning-layers';
import {
  BASE_COLOR,
  COLOR_FADE,
  HALO_COLOR_FADE,
  LIGHTNING_FRAME_CT,
  MATERIAL_ICONS,
  getBaseLightningLayerDef,
  getCharacterAndSizeForStrike,
  getLightningLayerId,
} from './lightning-symbol';
import { mapSettings } from './map-settings';
import { radarSourceLabel, SIMULATED_LIGHTNING } from './source-labels';
import {
  FRAME_STEP_MINUTES,
  RADAR_TILE_SIZE,
  formatFrameTime,
  getNearestRadarTime,
  getTimeSequenceFromLast,
  radarTileUrl,
} from './radar-frames';
import { safeLoad } from './safe-load';
import { GROUND_STRIKE_IMAGE, GROUND_STRIKE_PIXEL_RATIO, groundStrikeImage } from './strike-image';

const LAST = LIGHTNING_FRAME_CT - 1;
const clampIndex = (i: number) => Math.min(LAST, Math.max(0, Math.round(i)));
const radarLayerId = (i: number) => `radar-layer-${i}`;

/** The radar and lightning overlay of the site map: two switches, a time slider and the reflectivity legend. */
@Component({
  selector: 'app-radar-control',
  imports: [IonRange],
  templateUrl: './radar-control.html',
  styleUrl: './radar-control.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RadarControl implements OnInit {
  static readonly MATERIAL_ICONS = MATERIAL_ICONS;
  static readonly getCharacterAndSizeForStrike = getCharacterAndSizeForStrike;
  static readonly getBaseLightningLayerDef = getBaseLightningLayerDef;
  static readonly BASE_COLOR = BASE_COLOR;
  static readonly COLOR_FADE = COLOR_FADE;
  static readonly HALO_COLOR_FADE = HALO_COLOR_FADE;
  static readonly LIGHTNING_FRAME_CT = LIGHTNING_FRAME_CT;
  static readonly BUCKET_SIZE = BUCKET_SIZE;
  static readonly getLightningLayerId = getLightningLayerId;
  /** The id of the source of frame i's ground strikes; its cloud pulses have one beside it. */
  static readonly getLightningSourceId = (i: number) => frameSourceIds(i)[0];
  static readonly getNearestRadarTime = getNearestRadarTime;
  static readonly getTimeSequenceFromLast = getTimeSequenceFromLast;
  static readonly getColorForMinuteDelta = getColorForMinuteDelta;

  private readonly ledra = inject(LedraService);
  private readonly loading = inject(LoadingController);
  private readonly toasts = inject(ToastController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly overlayDelayMs = inject(OVERLAY_DELAY_MS, { optional: true }) ?? 0;
  private readonly environment = inject(ENVIRONMENT);
  private readonly radarWmsUrl = mapSettings(this.environment, location.origin).radarWmsUrl;
  /** Whether the radar is the stand-in, or which service draws it. */
  protected readonly radarSource = radarSourceLabel(this.environment);
  protected readonly lightningSource = SIMULATED_LIGHTNING;

  readonly map = input.required<KitMap>();
  /** The layer below which every radar and lightning layer goes. */
  readonly beforeLayer = input.required<string>();
  readonly shown = output<boolean>();
  readonly lightningShown = output<boolean>();

  /** The ten frame instants, oldest first, fixed for the life of the control. */
  readonly radarTimes = getTimeSequenceFromLast(
    getNearestRadarTime(DateTime.now()),
    LIGHTNING_FRAME_CT,
    FRAME_STEP_MINUTES,
  );
  readonly radarSliderBoundaryLabels = [this.radarTimes[0], this.radarTimes[LAST]].map(formatFrameTime);
  readonly radarLayerObjects = this.radarTimes.map((_, i) => radarLayerId(i));
  readonly lightningLayerObjects = this.radarTimes.map((_, i) => getLightningLayerId(i));
  readonly radarIsShown = signal(false);
  readonly lightningIsShown = signal(false);
  readonly currentRadarTimeIndex = signal<number | undefined>(undefined);
  /** The chosen frame indices; each is taken together with the one before it. */
  readonly radarTimeIndex = new Subject<number>();
  receivedFilteredLightning = false;
  /** The events of the last answer, which the features name by index. */
  private lightningEvents: readonly LightningEvent[] = [];

  protected readonly sliderShown = computed(() => this.radarIsShown() || this.lightningIsShown());
  protected readonly bands = REFLECTIVITY_BANDS;
  protected readonly pinFormatter = this.formatRadarSliderLabel();

  ngOnInit(): void {
    this.radarTimeIndex
      .pipe(pairwise(), takeUntilDestroyed(this.destroyRef))
      .subscribe(([previous, current]) => {
        if (this.radarIsShown()) this.goToRadarTimeIndex(current, previous);
        if (this.lightningIsShown()) this.goToLightningTimeIndex(current, previous);
      });
    const map = this.map();
    this.radarTimes.forEach((instant, i) => {
      map.addSource(`${radarLayerId(i)}-source`, {
        type: 'raster',
        tiles: [radarTileUrl(this.radarWmsUrl, instant)],
        tileSize: RADAR_TILE_SIZE,
      });
      map.addLayer(
        {
          id: radarLayerId(i),
          type: 'raster',
          source: `${radarLayerId(i)}-source`,
          layout: { visibility: 'none' },
          // Frames are swapped by opacity at once, and a tile shows as soon as it is there.
          paint: {
            'raster-opacity': 0,
            'raster-opacity-transition': { duration: 0, delay: 0 },
            'raster-fade-duration': 0,
          },
        },
        this.beforeLayer(),
      );
    });
    if (!map.hasImage(GROUND_STRIKE_IMAGE))
      map.addImage(GROUND_STRIKE_IMAGE, groundStrikeImage(), {
        sdf: true,
        pixelRatio: GROUND_STRIKE_PIXEL_RATIO,
      });
    this.radarTimes.forEach((_, i) => {
      for (const id of frameSourceIds(i))
        map.addSource(id, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
      for (const layer of lightningFrameLayers(i)) map.addLayer(layer, this.beforeLayer());
    });
  }

  toggleRadar(): void {
    const map = this.map();
    const on = !this.radarIsShown();
    this.radarIsShown.set(on);
    this.shown.emit(on);
    if (on) {
      if (!this.lightningIsShown()) {
        this.currentRadarTimeIndex.set(LAST);
        this.emitNewRadarTimeIndex(LAST);
      }
      this.goToRadarTimeIndex(this.currentRadarTimeIndex() ?? LAST, 0);
      // Once the shown frame is there, the others load their tiles undrawn, so a step only swaps opacity.
      map.once('idle', () => {
        if (this.radarIsShown()) for (const id of this.radarLayerObjects) this.setVisible(id, true);
      });
    } else {
      for (const id of this.radarLayerObjects) {
        this.setRadarFrameDrawn(id, false);
        this.setVisible(id, false);
      }
    }
  }

  toggleLightning(): void {
    const on = !this.lightningIsShown();
    this.lightningIsShown.set(on);
    this.lightningShown.emit(on);
    for (const id of this.radarTimes.flatMap((_, i) => frameLayerIds(i))) {
      this.setLightningFrameDrawn(id, false);
      this.setVisible(id, false);
    }
    if (!on) return;
    void this.fetchLightningUnderLoading();
    if (this.radarIsShown()) {
      this.goToLightningTimeIndex(this.currentRadarTimeIndex() ?? LAST, 0);
    } else {
      this.currentRadarTimeIndex.set(LAST);
      this.goToLightningTimeIndex(LAST, 0);
      this.emitNewRadarTimeIndex(LAST);
    }
  }

  /** The thumb label of an index: its frame's time in the device's zone, or the index itself. */
  formatRadarSliderLabel(): (index: number) => string {
    return (index) => (this.radarTimes[index] ? formatFrameTime(this.radarTimes[index]) : String(index));
  }

  emitNewRadarTimeIndex(index: number): void {
    this.radarTimeIndex.next(index);
  }

  goToRadarTimeIndex(index: number, previous: number): void {
    const [before, after] = [previous, index].map((i) => this.radarLayerObjects[clampIndex(i)]);
    this.setRadarFrameDrawn(before, false);
    this.setVisible(after, true);
    this.setRadarFrameDrawn(after, true);
  }

  goToLightningTimeIndex(index: number, previous: number): void {
    for (const id of frameLayerIds(clampIndex(previous))) this.setLightningFrameDrawn(id, false);
    for (const id of frameLayerIds(clampIndex(index))) {
      this.setVisible(id, true);
      this.setLightningFrameDrawn(id, true);
    }
  }

  /** Fetches the active lightning and fills the ten frames, all from one source of the events. */
  async getAndParseLightning(): Promise<void> {
    const report = await firstValueFrom(this.ledra.getLightning());
    this.receivedFilteredLightning = report.filtered;
    this.lightningEvents = report.events;
    const times = report.events.map(eventMillis);
    const map = this.map();
    this.radarTimes.forEach((instant, i) => {
      const { strikes, pulses } = lightningFrameFeatures(report.events, times, instant.toMillis());
      const [strikeSource, pulseSource] = frameSourceIds(i);
      map.getSource<GeoJSONSource>(strikeSource)?.setData(strikes);
      map.getSource<GeoJSONSource>(pulseSource)?.setData(pulses);
    });
  }

  /**
   * Lays out every frame's layers, those not shown drawn at no opacity, once the shown frame is drawn: a
   * slider step then only changes what is drawn.
   */
  private layOutAllFrames(): void {
    if (!this.lightningIsShown()) return;
    for (const id of this.radarTimes.flatMap((_, i) => frameLayerIds(i))) this.setVisible(id, true);
  }

  /** The event of a lightning feature, by the feature's id; none when the id names no event. */
  lightningEvent(id: unknown): LightningEvent | undefined {
    return typeof id === 'number' ? this.lightningEvents[id] : undefined;
  }

  protected sliderMoved(value: number): void {
    this.currentRadarTimeIndex.set(value);
    this.emitNewRadarTimeIndex(value);
  }

  private async fetchLightningUnderLoading(): Promise<void> {
    const overlay = openLoadingOverlay(this.loading, 'Loading lightning...', this.overlayDelayMs);
    try {
      await this.getAndParseLightning();
    } catch {
      overlay.close();
      // The switch goes back to off, so the next tap asks again.
      if (this.lightningIsShown()) this.toggleLightning();
      await this.toast('Lightning could not be loaded.', 3000);
      return;
    }
    try {
      await safeLoad(this.map());
    } catch (error) {
      console.log('safeLoad failed...', error);
    }
    overlay.close();
    this.layOutAllFrames();
    if (this.receivedFilteredLightning)
      await this.toast(
        'Due to high levels of lightning activity, only up to 10,000 of the most recent ground strikes are displayed.',
        4000,
      );
  }

  private setLightningFrameDrawn(id: string, drawn: boolean): void {
    const map = this.map();
    if (!map.getLayer(id)) return;
    for (const property of frameOpacityProperties(id)) map.setPaintProperty(id, property, drawn ? 1 : 0);
  }

  private setRadarFrameDrawn(id: string, drawn: boolean): void {
    const map = this.map();
    if (map.getLayer(id)) map.setPaintProperty(id, 'raster-opacity', drawn ? 1 : 0);
  }

  private setVisible(id: string, visible: boolean): void {
    const map = this.map();
    if (map.getLayer(id)) map.setLayoutProperty(id, 'visibility', visible ? 'visible' : 'none');
  }

  private async toast(message: string, duration: number): Promise<void> {
    const toast = await this.toasts.create({ message, duration });
    await toast.present();
  }
}
