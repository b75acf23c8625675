import { ErrorHandler, inject, Injectable } from '@angular/core';

import { CrashReporter } from '../platform/crash-reporter';

/** The error inside a wrapper that carries one (a rejected promise, a wrapped view error), else the error. */
export function innerError(error: unknown): unknown {
  if (error && typeof error === 'object') {
    const wrapper = error as { rejection?: unknown; originalError?: unknown; ngOriginalError?: unknown };
    return wrapper.rejection ?? wrapper.ngOriginalError ?? wrapper.originalError ?? error;
  }
  return error;
}

/** The global error handler of release builds: reports every error, then throws it on. */
@Injectable()
export class ReportingErrorHandler implements ErrorHandler {
  private readonly crashReporter = inject(CrashReporter);
  // A rethrown error comes back through the window's error listener; it is reported once.
  private readonly reported = new WeakSet<object>();

  handleError(error: unknown): void {
    const inner = innerError(error);
    const seen = inner !== null && typeof inner === 'object' && this.reported.has(inner);
    if (!seen) {
      if (inner !== null && typeof inner === 'object') this.reported.add(inner);
      this.crashReporter.captureException(inner);
    }
    throw error;
  }
}
