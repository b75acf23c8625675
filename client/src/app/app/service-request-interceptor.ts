import { HttpContextToken, HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, throwError } from 'rxjs';

import { AuthService, SESSION_CLIENT_REQUEST } from './auth-service';
import { ENVIRONMENT, Environment } from './environment';

/** Set on a request that must go out without the "kx-application" header. */
export const WITHOUT_APPLICATION_HEADER = new HttpContextToken<boolean>(() => false);

/**
 * Adds "kx-application" to every request and the access token only to requests for our own
 * services, so the token never reaches the map, radar or push services.
 */
export const serviceRequestInterceptor: HttpInterceptorFn = (request, next) => {
  const auth = inject(AuthService);
  const environment = inject(ENVIRONMENT);
  let headers = request.headers;
  if (!request.context.get(WITHOUT_APPLICATION_HEADER)) headers = headers.set('kx-application', 'hesk');
  const token = isServiceUrl(request.url, environment, document.baseURI) ? auth.accessToken() : null;
  if (token) headers = headers.set('Authorization', `Bearer ${token}`);
  return next(request.clone({ headers })).pipe(
    catchError((error: unknown) => {
      if (
        token &&
        error instanceof HttpErrorResponse &&
        error.status === 401 &&
        !request.context.get(SESSION_CLIENT_REQUEST)
      ) {
        auth.tokenExpired();
      }
      return throwError(() => error);
    }),
  );
};

/** True when url lies under one of the five service base URLs (resolved against the start page). */
export function isServiceUrl(url: string, environment: Environment, baseUri: string): boolean {
  const target = parse(url, baseUri);
  if (!target) return false;
  const bases = [
    environment.LEDRA_URL,
    environment.VELM_URL,
    environment.OSTRIN_URL,
    environment.TAMRIC_URL,
    environment.PORRICK_URL,
  ];
  return bases.some((base) => {
    const service = parse(base, baseUri);
    if (!service || service.origin !== target.origin) return false;
    const root = service.pathname.replace(/\/+$/, '');
    return target.pathname === root || target.pathname.startsWith(`${root}/`);
  });
}

function parse(url: string, baseUri: string): URL | null {
  try {
    return new URL(url, baseUri);
  } catch {
    return null;
  }
}
