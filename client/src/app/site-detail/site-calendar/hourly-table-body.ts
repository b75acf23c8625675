import { Directive, ElementRef, Renderer2, afterRenderEffect, inject, input } from '@angular/core';

/** One hour of the table as it is shown: whether it is an alert hour and the text of each cell. */
export interface HourlyTableRow {
  readonly isAlert: boolean;
  readonly cells: readonly string[];
}

/**
 * Writes the hour rows into the table body as plain elements: a day has a few hundred cells, and one
 * view per row and per cell was most of the script that drawing a full day took.
 */
@Directive({ selector: 'tbody[appHourlyTableBody]' })
export class HourlyTableBody {
  private readonly renderer = inject(Renderer2);
  private readonly body = inject<ElementRef<HTMLTableSectionElement>>(ElementRef).nativeElement;

  readonly rows = input.required<readonly HourlyTableRow[]>({ alias: 'appHourlyTableBody' });

  constructor() {
    // Made by the table's renderer, so clones carry the attribute the table's own styles are scoped to.
    const row = this.renderer.createElement('tr') as HTMLTableRowElement;
    const cell = this.renderer.createElement('td') as HTMLTableCellElement;
    afterRenderEffect({
      write: () => {
        const rows = this.rows().map(({ isAlert, cells }) => {
          const tr = row.cloneNode() as HTMLTableRowElement;
          if (isAlert) tr.classList.add('alert');
          for (const text of cells) {
            const td = cell.cloneNode() as HTMLTableCellElement;
            // Text only: cell values come from the backend.
            td.textContent = text;
            tr.appendChild(td);
          }
          return tr;
        });
        this.body.replaceChildren(...rows);
      },
    });
  }
}
