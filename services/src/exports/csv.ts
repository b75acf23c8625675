// Spreadsheets open a UTF-8 file as such only with the byte order mark; "°F" would read "Â°F" without it.
const BOM = '\ufeff';

/** A cell quoted as RFC 4180 asks: in double quotes, doubled inside, when it holds a comma, quote or line break. */
const cell = (text: string) => (/[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text);

/** A CSV file: the header, then one line per row, each ended by CRLF. */
export function csvText(header: readonly string[], rows: readonly (readonly string[])[]): string {
  return BOM + [header, ...rows].map((row) => `${row.map(cell).join(',')}\r\n`).join('');
}
