import {
  alertRecipientsAnswerSchema,
  createPhaseAnswerSchema,
  createSiteAnswerSchema,
  historicalAlertsAnswerSchema,
  ledraStatusSchema,
  lightningReportSchema,
  lostWeatherDaysAnswerSchema,
  phasePerilsAnswerSchema,
  siteConfigAnswerSchema,
  sitePhasesAnswerSchema,
  siteSummaryAnswerSchema,
} from '@vantor/wire';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { historicalAlerts, summariesOf } from '../alerts/site-alerts';
import { LOST_WEATHER_DAY_WINDOWS } from '../alerts/perils';
import { requireSiteManager } from '../auth/authenticate';
import { HttpError } from '../errors';
import { findLostWeatherDaySetup, setLostWeatherDaySetup } from '../store/lost-weather-days';
import { deletePhase, insertPhase, listPhases, listSitePhases, updatePhase } from '../store/phases';
import { findPushSetup, savePushSetup } from '../store/push-setups';
import {
  deleteSite,
  insertSite,
  listCompanySites,
  listRecipients,
  setRecipients,
  touchSite,
} from '../store/sites';
import { flashesBetween } from '../weather/lightning';
import { worldFor } from '../weather/world';
import { lightningReport } from './lightning-report';
import { lostWeatherDayProblems, lostWeatherDaysBodySchema } from './lost-weather-day-rules';
import { latLongIdOf, monthlyLostDays } from './lost-weather-days';
import {
  answerScope,
  bucketOf,
  companyRevision,
  companySite,
  sendComputed,
  siteContext,
  siteIdSchema,
  touchCompany,
} from './site-access';
import { perilThresholdsOf, phaseBodySchema, phaseFromBody, siteFields, sitePhaseOf } from './wire-format';

/** The version the status request reports; the rules editor offers Drying Days from 2.8.0. */
export const LEDRA_VERSION = '2.8.0';

const siteParams = z.object({ siteId: siteIdSchema });
const phaseParams = z.object({
  siteId: siteIdSchema,
  phaseId: z.coerce.number().int().positive().max(Number.MAX_SAFE_INTEGER),
});
const unitsQuery = z.object({
  units: z.literal('imperial').default('imperial'),
  isLwt: z.stringbool().optional(),
});
const ACTIVE_LIGHTNING_MINUTES = 45;

const pushBodySchema = z.object({
  forecast: z.boolean(),
  lightning: z.boolean(),
  postEvent: z.boolean(),
  watchesAndWarnings: z.boolean(),
  forecastConfiguration: z.object({
    forecastNumber: z.array(z.number().int().min(1).max(4)).max(4),
    days: z.number().int().min(1).max(7),
  }),
  siteIds: z.array(siteIdSchema).max(10_000),
});

const emailsSchema = z.array(z.string().trim().pipe(z.email('must be an e-mail address'))).max(200);

/** The ledra service: sites and their configuration, dashboard summary, historical alerts, lost weather days, lightning, push setup. */
const ledra: FastifyPluginAsyncZod = async (fastify) => {
  const { db, config } = fastify;

  fastify.get('/', { schema: { response: { 200: ledraStatusSchema } } }, async () => ({
    code: 200,
    status: 'OK',
    name: 'ledra',
    version: LEDRA_VERSION,
  }));

  fastify.get(
    '/api/v2/construction/dashboard/sites/summary',
    { schema: { response: { 200: siteSummaryAnswerSchema } } },
    async (request, reply) => {
      // Every change of a company's sites or phases goes through this process and moves its revision.
      const key = `${answerScope(request)}|summary|${request.user.companyId}|${companyRevision(request)}|${bucketOf(config.clock().getTime())}`;
      return sendComputed(reply, key, async () => {
        const sites = await listCompanySites(db, request.user.companyId);
        const phases = await listPhases(
          db,
          sites.map((s) => s.id),
        );
        const now = config.clock().getTime();
        const world = worldFor(config.weatherSeed);
        const phasesOfSite = new Map<number, typeof phases>();
        for (const phase of phases) {
          const list = phasesOfSite.get(phase.siteId);
          if (list) list.push(phase);
          else phasesOfSite.set(phase.siteId, [phase]);
        }
        const summaries = summariesOf(
          sites.map((site) => ({ world, site, phases: phasesOfSite.get(site.id) ?? [], now })),
        );
        return { data: sites.map((site, i) => ({ ...siteFields(site), ...summaries[i] })) };
      });
    },
  );

  fastify.get(
    '/api/v2/construction/dashboard/sites/:siteId/alerts',
    {
      schema: {
        params: siteParams,
        querystring: unitsQuery,
        response: { 200: historicalAlertsAnswerSchema },
      },
    },
    async (request, reply) => {
      const site = await companySite(request, request.params.siteId);
      const key = `${answerScope(request)}|historical|${site.id}|${site.revision}|${bucketOf(config.clock().getTime())}`;
      return sendComputed(reply, key, async () => ({
        data: { ...siteFields(site), ...historicalAlerts(await siteContext(request, site)) },
      }));
    },
  );

  fastify.get(
    '/api/v2/construction/config/sites/:siteId/phases',
    { schema: { params: siteParams, response: { 200: sitePhasesAnswerSchema } } },
    async (request) => {
      const site = await companySite(request, request.params.siteId);
      return { data: (await listSitePhases(db, site.id)).map(sitePhaseOf) };
    },
  );

  fastify.get(
    '/api/v2/construction/config/sites/:siteId/phases/:phaseId/perils',
    { schema: { params: phaseParams, response: { 200: phasePerilsAnswerSchema } } },
    async (request) => {
      const site = await companySite(request, request.params.siteId);
      const phase = (await listSitePhases(db, site.id)).find((p) => p.id === request.params.phaseId);
      if (!phase) throw new HttpError(404, `Site ${site.id} has no phase ${request.params.phaseId}.`);
      return { data: perilThresholdsOf(phase) };
    },
  );

  fastify.get(
    '/api/v2/construction/config/sites/:siteId',
    { schema: { params: siteParams, response: { 200: siteConfigAnswerSchema } } },
    async (request) => {
      const site = await companySite(request, request.params.siteId);
      return { data: [siteFields(site)] };
    },
  );

  fastify.post(
    '/api/v2/construction/config/sites/',
    {
      schema: {
        querystring: z.object({
          latitude: z.coerce.number().min(-90).max(90),
          longitude: z.coerce.number().min(-180).max(180),
          siteName: z.string().trim().min(1, 'The site needs a name.').max(200),
          siteAddress: z.string().trim().max(500).default(''),
          siteState: z.string().trim().max(40).default(''),
        }),
        body: z.object({}).passthrough().nullish(),
        response: { 200: createSiteAnswerSchema },
      },
    },
    async (request) => {
      requireSiteManager(request);
      const q = request.query;
      const siteId = await insertSite(db, {
        companyId: request.user.companyId,
        name: q.siteName,
        address: q.siteAddress,
        state: q.siteState.toUpperCase(),
        lat: q.latitude,
        lon: q.longitude,
      });
      touchCompany(request);
      return { object: { siteId } };
    },
  );

  fastify.delete(
    '/api/v2/construction/config/sites/:siteId',
    { schema: { params: siteParams } },
    async (request, reply) => {
      requireSiteManager(request);
      const site = await companySite(request, request.params.siteId);
      await deleteSite(db, site.id);
      touchCompany(request);
      return reply.code(204).send();
    },
  );

  fastify.post(
    '/api/v2/construction/config/sites/:siteId/phase_and_perils/',
    { schema: { params: siteParams, body: phaseBodySchema, response: { 200: createPhaseAnswerSchema } } },
    async (request) => {
      requireSiteManager(request);
      const site = await companySite(request, request.params.siteId);
      const phase = phaseFromBody(request.body);
      if (typeof phase === 'string') throw new HttpError(400, phase);
      const id = await db.transaction().execute(async (trx) => {
        const created = await insertPhase(trx, site.id, phase);
        await touchSite(trx, site.id);
        return created;
      });
      touchCompany(request);
      const stored = (await listSitePhases(db, site.id)).find((p) => p.id === id)!;
      return { object: { ...sitePhaseOf(stored), perils: perilThresholdsOf(stored) } };
    },
  );

  fastify.post(
    '/api/v2/construction/config/sites/:siteId/phase_and_perils/:phaseId/update',
    { schema: { params: phaseParams, body: phaseBodySchema, response: { 200: createPhaseAnswerSchema } } },
    async (request) => {
      requireSiteManager(request);
      const site = await companySite(request, request.params.siteId);
      const phase = phaseFromBody(request.body);
      if (typeof phase === 'string') throw new HttpError(400, phase);
      const updated = await db.transaction().execute(async (trx) => {
        const found = await updatePhase(trx, site.id, request.params.phaseId, phase);
        if (found) await touchSite(trx, site.id);
        return found;
      });
      if (!updated) throw new HttpError(404, `Site ${site.id} has no phase ${request.params.phaseId}.`);
      touchCompany(request);
      const stored = (await listSitePhases(db, site.id)).find((p) => p.id === request.params.phaseId)!;
      return { object: { ...sitePhaseOf(stored), perils: perilThresholdsOf(stored) } };
    },
  );

  fastify.delete(
    '/api/v2/construction/config/sites/:siteId/phases/:phaseId',
    { schema: { params: phaseParams } },
    async (request, reply) => {
      requireSiteManager(request);
      const site = await companySite(request, request.params.siteId);
      const deleted = await db.transaction().execute(async (trx) => {
        const found = await deletePhase(trx, site.id, request.params.phaseId);
        if (found) await touchSite(trx, site.id);
        return found;
      });
      if (!deleted) throw new HttpError(404, `Site ${site.id} has no phase ${request.params.phaseId}.`);
      touchCompany(request);
      return reply.code(204).send();
    },
  );

  fastify.get(
    '/api/v2/construction/config/site/emails',
    {
      schema: {
        querystring: z.object({ siteId: siteIdSchema }),
        response: { 200: alertRecipientsAnswerSchema },
      },
    },
    async (request) => {
      const site = await companySite(request, request.query.siteId);
      return { data: await listRecipients(db, site.id) };
    },
  );

  fastify.post(
    '/api/v2/construction/config/site/emails',
    {
      schema: {
        querystring: z.object({ siteId: siteIdSchema }),
        body: emailsSchema,
        response: { 200: alertRecipientsAnswerSchema },
      },
    },
    async (request) => {
      requireSiteManager(request);
      const site = await companySite(request, request.query.siteId);
      await setRecipients(db, site.id, request.body);
      return { data: await listRecipients(db, site.id) };
    },
  );

  fastify.get(
    '/api/v2/construction/weatherdays/sites/:siteId/',
    {
      schema: { params: siteParams, querystring: unitsQuery, response: { 200: lostWeatherDaysAnswerSchema } },
    },
    async (request) => {
      const site = await companySite(request, request.params.siteId);
      const setup = await findLostWeatherDaySetup(db, site.id);
      if (!setup) return { lostWeatherDaysSetup: null, lostWeatherDays: null };
      return {
        lostWeatherDaysSetup: {
          units: setup.units,
          window: setup.window as '24HR' | '6AM_6PM',
          perils: setup.perils.map((p) => ({ ...p })),
        },
        lostWeatherDays: {
          latLongId: latLongIdOf(site),
          monthlyLostDays: await monthlyLostDays(request, site, setup),
        },
      };
    },
  );

  fastify.post(
    '/api/v2/construction/config/sites/:siteId/lost_weather_days/',
    {
      schema: {
        params: siteParams,
        querystring: z.object({
          units: z.literal('imperial').default('imperial'),
          window: z.enum(Object.keys(LOST_WEATHER_DAY_WINDOWS) as [string, ...string[]]),
        }),
        body: lostWeatherDaysBodySchema,
      },
    },
    async (request) => {
      requireSiteManager(request);
      const site = await companySite(request, request.params.siteId);
      const problems = lostWeatherDayProblems(request.body.perils);
      if (problems.length) throw new HttpError(400, problems.join(' '));
      const setup = { window: request.query.window, units: request.query.units, perils: request.body.perils };
      await db.transaction().execute(async (trx) => {
        await setLostWeatherDaySetup(trx, site.id, setup);
        await touchSite(trx, site.id);
      });
      return { data: setup };
    },
  );

  fastify.get(
    '/api/v3/construction/dashboard/lightning/active/',
    { schema: { response: { 200: lightningReportSchema } } },
    async (request, reply) => {
      const minute = Math.floor(config.clock().getTime() / 60_000);
      return sendComputed(reply, `${answerScope(request)}|lightning|${minute}`, () => {
        const to = minute * 60_000;
        return lightningReport(
          flashesBetween(worldFor(config.weatherSeed), to - ACTIVE_LIGHTNING_MINUTES * 60_000, to),
        );
      });
    },
  );

  fastify.get('/api/v3/push/user/setup', async (request, reply) => {
    const setup = await findPushSetup(db, request.user.id);
    if (!setup) return reply.code(204).send();
    return {
      siteIds: setup.siteIds,
      pushSetup: {
        forecastEnabled: setup.forecast,
        lightningEnabled: setup.lightning,
        postEventEnabled: setup.postEvent,
        watchesAndWarningsEnabled: setup.watchesAndWarnings,
        forecastConfiguration: JSON.stringify(setup.forecastConfiguration),
      },
    };
  });

  fastify.post('/api/v3/push/user/setup', { schema: { body: pushBodySchema } }, async (request) => {
    const companySiteIds = new Set((await listCompanySites(db, request.user.companyId)).map((s) => s.id));
    const unknown = request.body.siteIds.filter((id) => !companySiteIds.has(id));
    if (unknown.length) throw new HttpError(400, `There is no site ${unknown.join(', ')}.`);
    const { forecastNumber, days } = request.body.forecastConfiguration;
    const setup = {
      ...request.body,
      siteIds: [...new Set(request.body.siteIds)],
      forecastConfiguration: { forecastNumber: [...new Set(forecastNumber)].sort(), days },
    };
    await savePushSetup(db, request.user.id, setup);
    return { data: setup };
  });
};

export default ledra;
