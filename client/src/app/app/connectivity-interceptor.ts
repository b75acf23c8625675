import { HttpErrorResponse, HttpEventType, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { tap, throwError } from 'rxjs';

import { Connectivity, isUnreachable } from '../data/connectivity';
import { ENVIRONMENT } from './environment';
import { isServiceUrl } from './service-request-interceptor';

const READS = new Set(['GET', 'HEAD']);

/**
 * Tells `Connectivity` whether our services answer, and refuses a write at once while the device is
 * offline: it fails as an unreachable request and is never queued to go out later behind the user's back.
 */
export const connectivityInterceptor: HttpInterceptorFn = (request, next) => {
  const environment = inject(ENVIRONMENT);
  if (!isServiceUrl(request.url, environment, document.baseURI)) return next(request);
  const connectivity = inject(Connectivity);
  if (!READS.has(request.method) && connectivity.isDeviceOffline()) {
    connectivity.noteUnreachable();
    return throwError(
      () => new HttpErrorResponse({ status: 0, statusText: 'Offline', url: request.urlWithParams }),
    );
  }
  return next(request).pipe(
    tap({
      next: (event) => {
        if (event.type === HttpEventType.Response) connectivity.noteReached();
      },
      error: (error: unknown) => {
        if (isUnreachable(error)) connectivity.noteUnreachable();
        else if (error instanceof HttpErrorResponse) connectivity.noteReached();
      },
    }),
  );
};
