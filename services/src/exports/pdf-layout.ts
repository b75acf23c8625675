import type { DateTime } from 'luxon';
import PDFDocument from 'pdfkit';

import { longDate } from './report-dates';

/** The document of one report: US Letter, half-inch margins, the report's title in its properties. */
export function reportDocument(title: string, madeAt: DateTime): PDFKit.PDFDocument {
  return new PDFDocument({
    size: 'LETTER',
    margin: 36,
    info: { Title: printable(title), Creator: 'VantorConstruction', CreationDate: madeAt.toJSDate() },
  });
}

/** The finished bytes of a document; ends it. */
export function documentBytes(doc: PDFKit.PDFDocument): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    doc.end();
  });
}

// The standard fonts carry only the Windows-1252 characters; anything else would print as other letters.
const CP1252_EXTRAS = '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ';
const isPrintable = (ch: string) => {
  const code = ch.codePointAt(0)!;
  return (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || CP1252_EXTRAS.includes(ch);
};

/** A text the standard fonts can print: accents dropped where the letter is missing, else "?". */
export function printable(text: string): string {
  return Array.from(text.normalize('NFC'), (ch) => {
    if (isPrintable(ch)) return ch;
    const base = ch.normalize('NFD').replace(/\p{M}/gu, '');
    return base && Array.from(base).every(isPrintable) ? base : '?';
  }).join('');
}

/** The site's name, its address and the report's subject: the top of every report. */
export function reportHeading(
  doc: PDFKit.PDFDocument,
  siteName: string,
  address: string,
  subject: string,
): void {
  doc.font('Helvetica-Bold').fontSize(16).fillColor('#000').text(printable(siteName));
  if (address) doc.font('Helvetica').fontSize(9).fillColor('#444').text(printable(address));
  doc.moveDown(0.3).font('Helvetica-Bold').fontSize(11).fillColor('#000').text(printable(subject));
  doc.moveDown(0.4);
}

/** A section's title. */
export function sectionTitle(doc: PDFKit.PDFDocument, title: string): void {
  doc.moveDown(0.5).font('Helvetica-Bold').fontSize(9.5).fillColor('#000').text(printable(title));
  doc.moveDown(0.15);
}

/** Lines of body text, or `none` when there are none. */
export function bodyLines(doc: PDFKit.PDFDocument, lines: readonly string[], none?: string): void {
  doc.font('Helvetica').fontSize(8.5).fillColor('#000');
  for (const line of lines.length ? lines : none ? [none] : []) doc.text(printable(line));
}

/** A table with a shaded header row; the cells of `highlighted` rows are tinted. */
export function reportTable(
  doc: PDFKit.PDFDocument,
  header: readonly string[],
  rows: readonly (readonly string[])[],
  options: {
    fontSize?: number;
    highlighted?: ReadonlySet<number>;
    columnWidths?: (number | undefined)[];
    numeric?: boolean;
  } = {},
): void {
  const size = options.fontSize ?? 7.5;
  doc.x = doc.page.margins.left;
  doc.table({
    // Numbers line up on the right, after the first column that names the row.
    columnStyles: (column: number) => ({
      ...(options.columnWidths?.[column] ? { width: options.columnWidths[column] } : {}),
      ...(options.numeric && column > 0 ? { align: { x: 'right' as const, y: 'top' as const } } : {}),
    }),
    defaultStyle: { border: 0.5, borderColor: '#9e9e9e', padding: [1.5, 3] },
    data: [
      header.map((text) => ({
        text: printable(text),
        font: { src: 'Helvetica-Bold', size: Math.min(size, 6.5) },
        backgroundColor: '#eeeeee',
        type: 'TH' as const,
      })),
      ...rows.map((row, i) =>
        row.map((text) => ({
          text: printable(text),
          font: { src: 'Helvetica', size },
          ...(options.highlighted?.has(i) ? { backgroundColor: '#fff3e0' } : {}),
        })),
      ),
    ],
  });
  doc.x = doc.page.margins.left;
  doc.moveDown(0.3);
}

/** Where the weather came from and when the report was made: the foot of every report. */
export function sourceLines(doc: PDFKit.PDFDocument, credit: string, madeAt: DateTime): void {
  doc.moveDown(0.8).font('Helvetica').fontSize(8).fillColor('#444');
  doc.text(printable(`Weather source: ${credit}`));
  doc.text(printable(`Made ${longDate(madeAt)} at ${madeAt.toFormat('h:mm a ZZZZ')}`));
  doc.fillColor('#000');
}
