import { InjectionToken } from '@angular/core';

/** The one immutable settings record, fixed when the application is built. */
export interface Environment {
  readonly RELEASE: boolean;
  readonly NAME: string;
  readonly LEDRA_URL: string;
  readonly VELM_URL: string;
  readonly OSTRIN_URL: string;
  readonly TAMRIC_URL: string;
  readonly PORRICK_URL: string;
  readonly PORRICK_PORTAL_ID: number;
  readonly ONESIGNAL_APP_ID: string;
  readonly ONESIGNAL_FIREBASE_SENDER_ID: string;
  readonly CRASH_REPORT_DSN: string;
  readonly CRASH_REPORT_RELEASE: string;
  readonly MAPBOX_API_TOKEN: string;
  /** Map settings of the map views; empty means the services' own offline stand-ins. */
  readonly MAP_STYLE_URL: string;
  readonly MAP_API_URL: string;
  readonly RADAR_WMS_URL: string;
}

/** Deployment values read from environment variables by the build (see client/build-settings.mjs). */
export interface BuildSettings {
  readonly VANTOR_SERVICES_URL?: string;
  readonly MAPBOX_API_TOKEN?: string;
  readonly MAP_STYLE_URL?: string;
  readonly MAP_API_URL?: string;
  readonly RADAR_WMS_URL?: string;
  readonly ONESIGNAL_APP_ID?: string;
  readonly ONESIGNAL_FIREBASE_SENDER_ID?: string;
  readonly CRASH_REPORT_DSN?: string;
}

/** The application version; it appears only in the crash-report release name. */
export const APP_VERSION = '1.5.12';

const SERVICES = ['ledra', 'velm', 'ostrin', 'tamric', 'porrick'] as const;

function serviceUrls(base: string) {
  const url = (name: string) => (base ? `${base.replace(/\/+$/, '')}/${name}` : name);
  const [LEDRA_URL, VELM_URL, OSTRIN_URL, TAMRIC_URL, PORRICK_URL] = SERVICES.map(url);
  return { LEDRA_URL, VELM_URL, OSTRIN_URL, TAMRIC_URL, PORRICK_URL };
}

/** The four layers of the record, each a copy of the one before with some fields replaced. */
export function environmentLayers(settings: BuildSettings) {
  const push = {
    ONESIGNAL_APP_ID: settings.ONESIGNAL_APP_ID ?? '',
    ONESIGNAL_FIREBASE_SENDER_ID: settings.ONESIGNAL_FIREBASE_SENDER_ID ?? '',
  };
  const base: Environment = {
    RELEASE: false,
    NAME: '',
    ...serviceUrls(''),
    ...push,
    CRASH_REPORT_DSN: settings.CRASH_REPORT_DSN ?? '',
    CRASH_REPORT_RELEASE: `construction-mobile@${APP_VERSION}`,
    PORRICK_PORTAL_ID: 2,
    MAPBOX_API_TOKEN: '',
    MAP_STYLE_URL: settings.MAP_STYLE_URL ?? '',
    MAP_API_URL: settings.MAP_API_URL ?? '',
    RADAR_WMS_URL: settings.RADAR_WMS_URL ?? '',
  };
  const absolute = serviceUrls(settings.VANTOR_SERVICES_URL ?? '');
  const production: Environment = {
    ...base,
    RELEASE: true,
    NAME: 'production',
    ...push,
    MAPBOX_API_TOKEN: settings.MAPBOX_API_TOKEN ?? '',
    ...absolute,
  };
  const relative: Environment = { ...production, RELEASE: true, ...serviceUrls('') };
  const shipped: Environment = { ...relative, RELEASE: true, ...absolute };
  return { base, production, relative, shipped };
}

/**
 * The record this build uses: the shipped layer when the build names a services host,
 * else the relative layer, so the client reaches the services on its own origin.
 */
export function selectEnvironment(settings: BuildSettings): Environment {
  const layers = environmentLayers(settings);
  return Object.freeze(settings.VANTOR_SERVICES_URL ? layers.shipped : layers.relative);
}

declare const VANTOR_BUILD_SETTINGS: BuildSettings | undefined;

/** The build's deployment values, replaced at build time by a `define`; none in a plain build. */
export const BUILD_SETTINGS: BuildSettings =
  typeof VANTOR_BUILD_SETTINGS === 'undefined' ? {} : VANTOR_BUILD_SETTINGS;

/** The settings record of this run. */
export const ENVIRONMENT = new InjectionToken<Environment>('Environment', {
  providedIn: 'root',
  factory: () => selectEnvironment(BUILD_SETTINGS),
});
