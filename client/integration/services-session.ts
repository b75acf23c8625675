import { inject as provided } from 'vitest';

import type { Environment } from '../src/app/app/environment';

// What the tests that talk to the real services process share: its address, the service base URLs
// under it, and a signed-in token of the integration seed's site manager.

declare module 'vitest' {
  export interface ProvidedContext {
    servicesUrl: string;
  }
}

/** The address of the services process; empty when no integration test is in the run. */
export const servicesUrl: string = provided('servicesUrl');

/** The five service base URLs on the services process. */
export function serviceUrls(base: string): Partial<Environment> {
  return {
    LEDRA_URL: `${base}/ledra`,
    VELM_URL: `${base}/velm`,
    OSTRIN_URL: `${base}/ostrin`,
    TAMRIC_URL: `${base}/tamric`,
    PORRICK_URL: `${base}/porrick`,
  };
}

/** Signs the integration seed's site manager in and gives the access token. */
export async function signInToServices(base: string): Promise<string> {
  const response = await fetch(`${base}/porrick/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'manager@integration.example', password: 'integration-manager' }),
  });
  if (response.status !== 200) throw new Error(`sign-in to the services answered ${response.status}`);
  return ((await response.json()) as { accessToken: string }).accessToken;
}
