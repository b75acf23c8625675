import type { ForecastConfiguration, PushSetupBody, PushSetupRecord } from '@vantor/wire';

import { defaultConfig, defaultForecastConfiguration, type PushConfig, type PushSite } from './push-config';

/** A site row of the dashboard summary, as far as the push setup needs it. */
export interface PushSiteSource {
  siteId: number;
  siteName: string;
  siteAddress: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The forecast configuration held in the stored text; the defaults when the text is empty or is not
 * JSON of an object. A member of the wrong kind takes its default, so the choosers always have a value.
 */
export function parseForecastConfiguration(text: string | null | undefined): ForecastConfiguration {
  const fallback = defaultForecastConfiguration();
  if (!text) return fallback;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return fallback;
  }
  if (!isRecord(parsed)) return fallback;
  const { forecastNumber, days } = parsed;
  return {
    forecastNumber:
      Array.isArray(forecastNumber) && forecastNumber.every((run) => typeof run === 'number')
        ? [...forecastNumber]
        : fallback.forecastNumber,
    days: typeof days === 'number' ? days : fallback.days,
  };
}

/**
 * The view's configuration from the company's sites (already in name order) and the stored setup;
 * without a stored setup, the defaults with every site off.
 */
export function configFromSetup(
  sites: readonly PushSiteSource[],
  answer: PushSetupRecord | null,
): PushConfig {
  // An answer without the setup object counts as no setup rather than failing on its members.
  const record = answer?.pushSetup ? answer : null;
  const enabledIds = new Set(record?.siteIds ?? []);
  const pushSites: PushSite[] = sites.map((site) => ({
    id: site.siteId,
    name: site.siteName,
    address: site.siteAddress,
    enabled: record !== null && enabledIds.has(site.siteId),
  }));
  if (!record) return { ...defaultConfig(), sites: pushSites };
  const setup = record.pushSetup;
  return {
    forecast: setup.forecastEnabled,
    lightning: setup.lightningEnabled,
    postEvent: setup.postEventEnabled,
    watchesAndWarnings: setup.watchesAndWarningsEnabled,
    forecastConfiguration: parseForecastConfiguration(setup.forecastConfiguration),
    sites: pushSites,
  };
}

/** The POST body of a configuration: the configuration sent as an object, the enabled sites by id. */
export function setupBody(config: PushConfig): PushSetupBody {
  return {
    forecast: config.forecast,
    lightning: config.lightning,
    postEvent: config.postEvent,
    watchesAndWarnings: config.watchesAndWarnings,
    forecastConfiguration: {
      forecastNumber: [...config.forecastConfiguration.forecastNumber],
      days: config.forecastConfiguration.days,
    },
    siteIds: config.sites.filter((site) => site.enabled).map((site) => site.id),
  };
}
