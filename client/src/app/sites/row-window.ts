/** The rows of a long list that are drawn: from `start` up to, not including, `end`. */
export interface RowWindow {
  start: number;
  end: number;
}

/** One drawn row: the fixed element `slot` that shows the item at `index`. */
export interface RowSlot<T> {
  slot: number;
  index: number;
  item: T;
}

/** How many rows of a fixed height a viewport can show at once, partly cut rows at both edges included. */
export function visibleRowCount(viewportHeight: number, rowHeight: number): number {
  return viewportHeight > 0 && rowHeight > 0 ? Math.ceil(viewportHeight / rowHeight) + 1 : 0;
}

/** The row at the top edge of a list scrolled by `scrollTop` pixels; a bounce above the top counts as the first. */
export function firstVisibleRow(scrollTop: number, rowHeight: number): number {
  return rowHeight > 0 ? Math.max(0, Math.floor(scrollTop / rowHeight)) : 0;
}

/** The rows of `count` drawn from `start`: as many as the pool holds, fewer at the end of the list. */
export function rowWindow(count: number, start: number, poolSize: number): RowWindow {
  const first = Math.min(Math.max(0, count), Math.max(0, start));
  return { start: first, end: Math.min(count, first + Math.max(0, poolSize)) };
}

/**
 * Where the drawn rows start once a scroll has come to rest: `bufferRows` above the top row,
 * so a short scroll either way never uncovers an empty gap.
 */
export function settledWindowStart(firstRow: number, bufferRows: number): number {
  return Math.max(0, firstRow - bufferRows);
}

/**
 * The least move of the drawn rows from `start` that still covers every row in view. A long scroll
 * draws only the rows it uncovers in its own frame and leaves the buffer to the frame after.
 */
export function coveringWindowStart(
  start: number,
  firstRow: number,
  visibleRows: number,
  poolSize: number,
): number {
  if (firstRow < start) return firstRow;
  if (firstRow + visibleRows > start + poolSize) return Math.max(0, firstRow + visibleRows - poolSize);
  return start;
}

/**
 * The drawn rows of a window in slot order. The item at index i always takes slot i mod `poolSize`,
 * so a scroll leaves every row still drawn in the element that already shows it and hands only
 * the slots scrolled away to the rows coming in.
 */
export function rowSlots<T>(items: readonly T[], window: RowWindow, poolSize: number): RowSlot<T>[] {
  if (poolSize <= 0) return [];
  const end = Math.min(window.end, items.length, window.start + poolSize);
  const slots: RowSlot<T>[] = [];
  for (let slot = 0; slot < poolSize; slot++) {
    const index = window.start + ((slot - (window.start % poolSize) + poolSize) % poolSize);
    if (index < end) slots.push({ slot, index, item: items[index] });
  }
  return slots;
}
