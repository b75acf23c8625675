import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterRenderEffect,
  computed,
  inject,
  input,
  viewChildren,
} from '@angular/core';
import type uPlot from 'uplot';

import { chartPanels, type ChartPanel } from './day-chart-panels';
import type { HourlyRow } from './hourly-rows';
import type { WatchedThreshold } from './watched-perils';

/** The tint of alert hours, by the half of the day on show. */
const ALERT_TINT = { forecast: '#ffebee', historical: '#fff3e0' } as const;
const ALERT_EDGE = { forecast: '#f44336', historical: '#ff9800' } as const;
const THRESHOLD_COLOR = '#212121';
const NOW_COLOR = '#0054e9';
const PANEL_HEIGHT_REM = 6.5;

/** The hour of a row's "H:mm". */
const hourOf = (row: HourlyRow) => Number(row.time.split(':')[0]);
/** An hour on the time axis: "12 AM", "6 AM", "12 PM". */
const clockText = (hour: number) => `${hour % 12 === 0 ? 12 : hour % 12} ${hour < 12 ? 'AM' : 'PM'}`;

/**
 * The hours of a day as small charts, one per unit of the watched perils (temperature, precipitation so
 * far, wind), each ticked threshold a dashed line across, the alert hours shaded in the alert colour and
 * the hour in progress marked. The hourly table below holds every number.
 */
@Component({
  selector: 'app-day-chart',
  templateUrl: './day-chart.html',
  styleUrl: './day-chart.scss',
  // The chart library draws its own elements, which these styles reach.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DayChart {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly rows = input.required<readonly HourlyRow[]>();
  readonly thresholds = input<readonly WatchedThreshold[]>([]);
  readonly group = input<'forecast' | 'historical'>('forecast');
  /** The row time ("H:mm") of the hour in progress, when the day is today. */
  readonly nowTime = input<string | undefined>(undefined);

  protected readonly panels = computed(() => chartPanels(this.rows(), this.thresholds()));
  protected readonly hasAlerts = computed(() => this.rows().some((row) => row.isAlert));
  protected readonly alertTint = computed(() => ALERT_TINT[this.group()]);
  protected readonly alertEdge = computed(() => ALERT_EDGE[this.group()]);
  private readonly plotBoxes = viewChildren<ElementRef<HTMLElement>>('plot');
  private plots: uPlot[] = [];

  constructor() {
    afterRenderEffect((onCleanup) => {
      const boxes = this.plotBoxes().map((box) => box.nativeElement);
      const panels = this.panels();
      const rows = this.rows();
      const nowIndex = rows.findIndex((row) => row.time === this.nowTime());
      const group = this.group();
      let current = true;
      onCleanup(() => {
        current = false;
        this.removePlots();
      });
      if (!panels.length) return;
      // The library comes after the table is drawn; without it (an offline phone missing the file) the
      // table alone tells the day.
      void loadChartLibrary().then(
        (library) => {
          if (current)
            this.plots = panels.map((panel, i) => drawPanel(library, boxes[i], panel, rows, nowIndex, group));
        },
        () => undefined,
      );
    });
    const resize = new ResizeObserver(() => this.fitWidth());
    resize.observe(this.host.nativeElement);
    inject(DestroyRef).onDestroy(() => {
      resize.disconnect();
      this.removePlots();
    });
  }

  protected thresholdsText(panel: ChartPanel): string {
    return panel.thresholds.map((t) => t.label).join(', ');
  }

  private fitWidth(): void {
    for (const plot of this.plots) {
      const box = plot.root.parentElement;
      if (box && box.clientWidth > 0) plot.setSize({ width: box.clientWidth, height: plot.height });
    }
  }

  private removePlots(): void {
    for (const plot of this.plots) plot.destroy();
    this.plots = [];
  }
}

let chartLibrary: Promise<typeof uPlot> | undefined;

/** The chart library, loaded once on first use. */
function loadChartLibrary(): Promise<typeof uPlot> {
  chartLibrary ??= import('uplot').then((module) => module.default);
  // A failed load is tried again next time.
  chartLibrary.catch(() => (chartLibrary = undefined));
  return chartLibrary;
}

function drawPanel(
  library: typeof uPlot,
  box: HTMLElement,
  panel: ChartPanel,
  rows: readonly HourlyRow[],
  nowIndex: number,
  group: 'forecast' | 'historical',
): uPlot {
  const rem = parseFloat(getComputedStyle(box).fontSize) || 16;
  const font = `${Math.round(0.75 * rem)}px Roboto, "Helvetica Neue", sans-serif`;
  const width = box.clientWidth || 320;
  const hours = rows.map(hourOf);
  const step = width < 360 ? 6 : 3;
  const levels = panel.thresholds.map((t) => t.value);
  const hasBars = panel.series.some((s) => s.kind === 'bars');
  const bars = library.paths.bars!({ size: [0.7, 64] });

  const options: uPlot.Options = {
    width,
    height: Math.round(PANEL_HEIGHT_REM * rem),
    legend: { show: false },
    cursor: { show: false },
    scales: {
      x: { time: false, range: () => [-0.5, rows.length - 0.5] },
      y: {
        range: (_u, min, max) => {
          const low = Math.min(min ?? 0, ...levels, ...(hasBars ? [0] : []));
          const high = Math.max(max ?? 1, ...levels);
          const pad = Math.max((high - low) * 0.1, hasBars ? 0.05 : 1);
          return [hasBars ? 0 : Math.floor(low - pad), high + pad];
        },
      },
    },
    axes: [
      {
        font,
        size: Math.round(1.75 * rem),
        stroke: '#424242',
        grid: { stroke: '#eeeeee' },
        ticks: { show: false },
        splits: () => hours.flatMap((hour, i) => (hour % step === 0 ? [i] : [])),
        values: (_u, splits) => splits.map((i) => clockText(hours[i])),
      },
      {
        font,
        space: Math.round(1.5 * rem),
        size: Math.round(2.75 * rem),
        stroke: '#424242',
        grid: { stroke: '#eeeeee' },
        ticks: { show: false },
      },
    ],
    series: [
      {},
      ...panel.series.map((s) => ({
        label: s.label,
        stroke: s.color,
        width: 2,
        points: { show: false },
        ...(s.kind === 'bars' ? { paths: bars, fill: `${s.color}99`, width: 0 } : {}),
      })),
    ],
    hooks: {
      // Alert hours under everything, the thresholds and the hour in progress over the series.
      drawClear: [(u) => shadeAlertHours(u, rows, group)],
      draw: [(u) => drawLevels(u, levels, nowIndex)],
    },
  };
  const data: uPlot.AlignedData = [rows.map((_, i) => i), ...panel.series.map((s) => [...s.values])];
  return new library(options, data, box);
}

function shadeAlertHours(u: uPlot, rows: readonly HourlyRow[], group: 'forecast' | 'historical'): void {
  const { ctx, bbox } = u;
  ctx.save();
  ctx.fillStyle = ALERT_TINT[group];
  rows.forEach((row, i) => {
    if (!row.isAlert) return;
    const left = u.valToPos(i - 0.5, 'x', true);
    const right = u.valToPos(i + 0.5, 'x', true);
    ctx.fillRect(left, bbox.top, right - left, bbox.height);
    ctx.fillStyle = ALERT_EDGE[group];
    ctx.fillRect(left, bbox.top, right - left, Math.max(2, bbox.height * 0.03));
    ctx.fillStyle = ALERT_TINT[group];
  });
  ctx.restore();
}

function drawLevels(u: uPlot, levels: readonly number[], nowIndex: number): void {
  const { ctx, bbox } = u;
  ctx.save();
  ctx.lineWidth = Math.max(1, devicePixelRatio * 1.25);
  ctx.strokeStyle = THRESHOLD_COLOR;
  ctx.setLineDash([6 * devicePixelRatio, 4 * devicePixelRatio]);
  for (const level of levels) {
    const y = u.valToPos(level, 'y', true);
    ctx.beginPath();
    ctx.moveTo(bbox.left, y);
    ctx.lineTo(bbox.left + bbox.width, y);
    ctx.stroke();
  }
  if (nowIndex >= 0) {
    const x = u.valToPos(nowIndex, 'x', true);
    ctx.setLineDash([]);
    ctx.strokeStyle = NOW_COLOR;
    ctx.lineWidth = 2 * devicePixelRatio;
    ctx.beginPath();
    ctx.moveTo(x, bbox.top);
    ctx.lineTo(x, bbox.top + bbox.height);
    ctx.stroke();
  }
  ctx.restore();
}
