import { dailyExtremesAnswerSchema, postEventAnswerSchema } from '@vantor/wire';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { hourlyReport } from '../alerts/hourly-report';
import {
  HISTORY_DAYS,
  historyStart,
  lightningDay,
  observedDay,
  postEventDay,
  siteToday,
  siteZone,
} from '../alerts/site-alerts';
import {
  answerScope,
  bucketOf,
  companySite,
  sendComputed,
  siteBase,
  siteContext,
  siteIdSchema,
} from '../ledra/site-access';
import { dayQuerySchema, requestedDay } from '../ledra/site-day';
import { siteFields } from '../ledra/wire-format';

const siteParams = z.object({ siteId: siteIdSchema });
const RANGE = { back: HISTORY_DAYS, ahead: 0 };

/** The tamric service: post-event alerts and observed hourly values of one past day (or today so far). */
const tamric: FastifyPluginAsyncZod = async (fastify) => {
  const { config } = fastify;

  /** Past days never change; today's answers are kept for one time bucket. */
  const dayKey = (isToday: boolean) => (isToday ? String(bucketOf(config.clock().getTime())) : 'past');

  fastify.get(
    '/api/v3/construction/sites/:siteId/alerts/post-event',
    {
      schema: {
        params: siteParams,
        querystring: z.object({ day: dayQuerySchema.shape.day }),
        response: { 200: postEventAnswerSchema },
      },
    },
    async (request, reply) => {
      const site = await companySite(request, request.params.siteId);
      const base = siteBase(request, site);
      const day = requestedDay(base, request.query.day, RANGE, 'Observations');
      const isToday = +day === +siteToday(base);
      const key = `${answerScope(request)}|post-event|${site.id}|${site.revision}|${request.query.day}|${dayKey(isToday)}`;
      return sendComputed(reply, key, async () => {
        const ctx = await siteContext(request, site);
        // Like the site's history, a day's alerts start with the site's first phase.
        const start = historyStart(ctx);
        if (!start || day < start) return null;
        const alert = postEventDay(ctx, day);
        const lightning = lightningDay(ctx, day);
        if (!alert && lightning.length === 0) return null;
        return {
          ...siteFields(site),
          alerts: alert ? [alert] : [],
          lightningAlerts: lightning.length ? [{ date: request.query.day, alerts: lightning }] : [],
        };
      });
    },
  );

  fastify.get(
    '/api/v2/construction/sites/:siteId/reports/daily-extremes',
    {
      schema: {
        params: siteParams,
        querystring: dayQuerySchema,
        response: { 200: dailyExtremesAnswerSchema },
      },
    },
    async (request, reply) => {
      const site = await companySite(request, request.params.siteId);
      const base = siteBase(request, site);
      const day = requestedDay(base, request.query.day, RANGE, 'Observations');
      const isToday = +day === +siteToday(base);
      const key = `${answerScope(request)}|extremes|${site.id}|${site.revision}|${request.query.day}|${isToday ? Math.floor(base.now / 3_600_000) : 'past'}`;
      return sendComputed(reply, key, async () => {
        const ctx = await siteContext(request, site);
        return {
          data: {
            siteId: site.id,
            timeZoneId: siteZone(site),
            day: request.query.day,
            units: 'imperial',
            perils: hourlyReport(ctx, day, observedDay(ctx, day)),
          },
        };
      });
    },
  );
};

export default tamric;
