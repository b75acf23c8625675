import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ENVIRONMENT, Environment } from '../app/environment';
import { CacheService } from './cache-service';

/** Base URLs of the fake backend in the data clients' tests. */
export const TEST_URLS = {
  LEDRA_URL: 'https://ledra.test',
  VELM_URL: 'https://velm.test',
  OSTRIN_URL: 'https://ostrin.test',
  TAMRIC_URL: 'https://tamric.test',
  PORRICK_URL: 'https://porrick.test',
};

/**
 * Sets up the data clients, and any `providers` more, on Angular's fake HTTP backend; failed cached
 * reads are collected, not logged.
 */
export function setUpDataClients(providers: Provider[] = []) {
  const reported: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ENVIRONMENT, useValue: TEST_URLS as Partial<Environment> },
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => reported.push(error) } },
      ...providers,
    ],
  });
  return { http: TestBed.inject(HttpTestingController), cache: TestBed.inject(CacheService), reported };
}

/** The request's query as a plain record. */
export function queryOf(request: TestRequest): Record<string, string | null> {
  const params = request.request.params;
  return Object.fromEntries(params.keys().map((key) => [key, params.get(key)]));
}

/** Method, URL without query, query and application header of the one open request to url. */
export function describeRequest(request: TestRequest) {
  return {
    method: request.request.method,
    url: request.request.url,
    query: queryOf(request),
    application: request.request.headers.get('kx-application'),
  };
}
