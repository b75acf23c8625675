import { dailyForecastAnswerSchema, forecastAlertsAnswerSchema } from '@vantor/wire';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { hourlyReport } from '../alerts/hourly-report';
import { FORECAST_DAYS_AHEAD, forecastAlerts, forecastDay, siteToday, siteZone } from '../alerts/site-alerts';
import {
  answerScope,
  companySite,
  sendComputed,
  siteBase,
  siteContext,
  siteIdSchema,
} from '../ledra/site-access';
import { dayQuerySchema, requestedDay } from '../ledra/site-day';
import { runOf } from '../weather/forecast';

const siteParams = z.object({ siteId: siteIdSchema });
const alertQuery = z.object({
  isLwt: z.stringbool().optional(),
  units: z.literal('imperial').default('imperial'),
});

/** The velm service: forecast alerts of a site and the hourly forecast of one day. */
const velm: FastifyPluginAsyncZod = async (fastify) => {
  const { config } = fastify;
  const run = () => runOf(Math.floor(config.clock().getTime() / 3_600_000));

  fastify.get(
    '/api/v2/alert/site/:siteId',
    {
      schema: { params: siteParams, querystring: alertQuery, response: { 200: forecastAlertsAnswerSchema } },
    },
    async (request, reply) => {
      const site = await companySite(request, request.params.siteId);
      const today = siteToday(siteBase(request, site)).toISODate();
      const key = `${answerScope(request)}|forecast-alerts|${site.id}|${site.revision}|${run()}|${today}`;
      return sendComputed(reply, key, async () => {
        const ctx = await siteContext(request, site);
        return {
          data: {
            siteId: site.id,
            siteLocationLat: site.lat,
            siteLocationLon: site.lon,
            timeZoneId: siteZone(site),
            units: 'imperial',
            ...forecastAlerts(ctx),
          },
        };
      });
    },
  );

  fastify.get(
    '/api/v2/forecast/site/:siteId',
    {
      schema: {
        params: siteParams,
        querystring: dayQuerySchema,
        response: { 200: dailyForecastAnswerSchema },
      },
    },
    async (request, reply) => {
      const site = await companySite(request, request.params.siteId);
      const day = requestedDay(
        siteBase(request, site),
        request.query.day,
        { back: 0, ahead: FORECAST_DAYS_AHEAD },
        'Forecasts',
      );
      const key = `${answerScope(request)}|forecast|${site.id}|${site.revision}|${run()}|${request.query.day}`;
      return sendComputed(reply, key, async () => {
        const ctx = await siteContext(request, site);
        return {
          data: {
            siteId: site.id,
            timeZoneId: siteZone(site),
            day: request.query.day,
            units: 'imperial',
            perils: hourlyReport(ctx, day, forecastDay(ctx, day)),
          },
        };
      });
    },
  );
};

export default velm;
