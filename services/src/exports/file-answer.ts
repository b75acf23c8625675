import contentDisposition from 'content-disposition';
import type { FastifyReply } from 'fastify';

// Characters no file system takes in a name (Windows is the strictest), and control characters.
// eslint-disable-next-line no-control-regex
const NOT_IN_NAMES = /[<>:"/\\|?*\u0000-\u001f\u007f]+/g;

/** A file name from a site's name and what the file holds: "Ridgeline Tower 2026-03-05.pdf". */
export function reportFileName(siteName: string, what: string, extension: 'pdf' | 'csv'): string {
  const site = siteName.replace(NOT_IN_NAMES, ' ').replace(/\s+/g, ' ').trim().slice(0, 80) || 'Site';
  return `${site} ${what}.${extension}`;
}

const TYPES = { pdf: 'application/pdf', csv: 'text/csv; charset=utf-8' } as const;

/** Sends a report file as a download under its name; nobody but the signed-in user may keep it. */
export function sendFile(reply: FastifyReply, name: string, body: Buffer | string): FastifyReply {
  const extension = name.endsWith('.pdf') ? 'pdf' : 'csv';
  return reply
    .type(TYPES[extension])
    .header('content-disposition', contentDisposition(name))
    .header('cache-control', 'private, no-store')
    .send(body);
}
