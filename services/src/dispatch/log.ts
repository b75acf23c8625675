/** The part of a pino logger the dispatcher writes to; the command line gives a console one. */
export interface DispatchLog {
  info(object: object, message: string): void;
  warn(object: object, message: string): void;
  error(object: object, message: string): void;
}
