/**
 * Whether an error says the database cannot be reached or used just now (the server stopped or is
 * starting, the connection dropped, the file is locked or gone), rather than that the request or
 * our code is wrong. Such requests are answered 503, to be tried again in a moment.
 */
export function storeUnavailable(error: unknown): boolean {
  for (let cause = error, depth = 0; cause && depth < 5; cause = causeOf(cause), depth++) {
    if (cause instanceof AggregateError && cause.errors.some(storeUnavailable)) return true;
    if (!(cause instanceof Error)) return false;
    const code = (cause as { code?: unknown }).code;
    if (typeof code === 'string' && UNAVAILABLE_CODE.test(code)) return true;
    if (PG_POOL_MESSAGE.test(cause.message)) return true;
  }
  return false;
}

const causeOf = (error: unknown) => (error instanceof Error ? error.cause : undefined);

const UNAVAILABLE_CODE = new RegExp(
  [
    // PostgreSQL: connection exceptions, shut down by an administrator, crashed, starting or stopping,
    // too many connections.
    '^08[0-9A-Z]{3}$',
    '^57P0[1-4]$',
    '^53300$',
    // The network on the way there.
    '^(ECONNREFUSED|ECONNRESET|ETIMEDOUT|EPIPE|EHOSTUNREACH|ENETUNREACH|EHOSTDOWN|ENOTFOUND|EAI_AGAIN)$',
    // SQLite: a file another process holds locked, that cannot be read or written, or was moved away.
    '^SQLITE_(BUSY|LOCKED|IOERR|CANTOPEN|READONLY_DBMOVED)',
  ].join('|'),
);

// pg and pg-pool say these without a code.
const PG_POOL_MESSAGE =
  /^(Connection terminated|timeout exceeded when trying to connect|timeout expired|Client has encountered a connection error and is not queryable|Client was closed and is not queryable)/;
