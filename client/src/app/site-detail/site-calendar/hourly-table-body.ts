import { DestroyRef, Directive, ElementRef, Renderer2, afterRenderEffect, inject, input } from '@angular/core';

/** One hour of the table as it is shown: whether it is an alert hour and the text of each cell. */
export interface HourlyTableRow {
  readonly isAlert: boolean;
  readonly cells: readonly string[];
}

// The height of a one-line hour row; taller rows only mean a few more rows drawn at once than fit.
const MIN_ROW_HEIGHT = 36;

/**
 * Writes the hour rows into the table body as plain elements: a day has a few hundred cells, and one
 * view per row and per cell was most of the script that drawing a full day took.
 *
 * The rows that can be on screen are drawn first; the hours below the fold follow once that frame is
 * painted, so they do not hold up what the user sees first.
 */
@Directive({ selector: 'tbody[appHourlyTableBody]' })
export class HourlyTableBody {
  private readonly renderer = inject(Renderer2);
  private readonly body = inject<ElementRef<HTMLTableSectionElement>>(ElementRef).nativeElement;
  private cancelRest: () => void = () => undefined;

  readonly rows = input.required<readonly HourlyTableRow[]>({ alias: 'appHourlyTableBody' });

  constructor() {
    // Made by the table's renderer, so clones carry the attribute the table's own styles are scoped to.
    const rowTemplate = this.renderer.createElement('tr') as HTMLTableRowElement;
    const cellTemplate = this.renderer.createElement('td') as HTMLTableCellElement;
    const build = ({ isAlert, cells }: HourlyTableRow) => {
      const tr = rowTemplate.cloneNode() as HTMLTableRowElement;
      if (isAlert) tr.classList.add('alert');
      for (const text of cells) {
        const td = cellTemplate.cloneNode() as HTMLTableCellElement;
        // Text only: cell values come from the backend.
        td.textContent = text;
        tr.appendChild(td);
      }
      return tr;
    };

    afterRenderEffect({
      // Measured before anything is written, so no write is followed by a forced layout.
      earlyRead: () => Math.min(this.rows().length, this.rowsThatFitOnScreen()),
      write: (fitting) => {
        this.cancelRest();
        const rows = this.rows();
        const first = fitting();
        this.body.replaceChildren(...rows.slice(0, first).map(build));
        const rest = rows.slice(first);
        if (!rest.length) return;
        // Until the later hours are drawn, a collapsed row of their widest texts keeps every column as
        // wide as it will be, so the hours on screen do not shift sideways when the rest arrive.
        const sizer = this.renderer.createElement('tfoot') as HTMLTableSectionElement;
        sizer.appendChild(build({ isAlert: false, cells: widestCells(rest) }));
        this.body.after(sizer);
        const cancelPaint = afterNextPaint(() => {
          sizer.remove();
          this.body.append(...rest.map(build));
        });
        this.cancelRest = () => {
          cancelPaint();
          sizer.remove();
        };
      },
    });
    inject(DestroyRef).onDestroy(() => this.cancelRest());
  }

  private rowsThatFitOnScreen(): number {
    const top = this.body.getBoundingClientRect().top;
    const bottom = this.body.ownerDocument.defaultView?.innerHeight ?? 0;
    // One more than fit, so a row cut by the screen's edge is whole.
    return Math.max(0, Math.ceil((bottom - top) / MIN_ROW_HEIGHT)) + 1;
  }
}

/** For each column, the text with the longest line among the rows. */
function widestCells(rows: readonly HourlyTableRow[]): string[] {
  const longestLine = (text: string) => Math.max(...text.split('\n').map((line) => line.length));
  return rows[0].cells.map((_, column) =>
    rows
      .map((row) => row.cells[column])
      .reduce((widest, text) => (longestLine(text) > longestLine(widest) ? text : widest)),
  );
}

/** Runs `callback` once the next frame has been painted; returns a function that calls it off. */
function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A task queued from a frame callback runs after that frame's paint.
  const frame = requestAnimationFrame(() => (timer = setTimeout(callback)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
