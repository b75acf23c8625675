import type { DispatchLog } from './log';

const reasonOf = (object: object) => {
  const error = (object as { err?: unknown }).err;
  return error instanceof Error ? `: ${error.message}` : '';
};

/** The dispatcher's log outside a server (the command line, a cluster's primary): its lines, on the console. */
export const consoleLog: DispatchLog = {
  info: (_object, message) => console.log(message),
  warn: (_object, message) => console.warn(message),
  error: (object, message) => console.error(`${message}${reasonOf(object)}`),
};
