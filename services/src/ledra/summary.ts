import { siteSummaryAnswerSchema } from '@vantor/wire';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { summariesOf } from '../alerts/site-alerts';
import { errorAnswers } from '../error-answers';
import { answerKey, bucketOf } from '../site-scope/answer-cache';
import { siteFields } from '../site-scope/site-fields';
import { listPhases } from '../store/phases';
import { listCompanySites } from '../store/sites';

/** The dashboard summary: every site of the company with its current phases and alert counts. */
const summary: FastifyPluginAsyncZod = async (fastify) => {
  const { db, siteScope } = fastify;

  fastify.get(
    '/api/v2/construction/dashboard/sites/summary',
    {
      schema: {
        summary: "Every site of the user's company with its current phases and alert counts",
        operationId: 'getSiteSummary',
        response: { 200: siteSummaryAnswerSchema, ...errorAnswers(401, 503) },
      },
    },
    async (request, reply) => {
      const company = await siteScope.company(request);
      const now = fastify.config.clock().getTime();
      return siteScope.answers.send(reply, answerKey('summary', company, bucketOf(now)), async () => {
        const sites = await listCompanySites(db, company.id);
        const phases = await listPhases(
          db,
          sites.map((s) => s.id),
        );
        const phasesOfSite = new Map<number, typeof phases>();
        for (const phase of phases) {
          const list = phasesOfSite.get(phase.siteId);
          if (list) list.push(phase);
          else phasesOfSite.set(phase.siteId, [phase]);
        }
        const contexts = await Promise.all(
          sites.map((site) => siteScope.context(site, undefined, phasesOfSite.get(site.id) ?? [])),
        );
        const summaries = summariesOf(contexts);
        return { data: sites.map((site, i) => ({ ...siteFields(site), ...summaries[i] })) };
      });
    },
  );
};

export default summary;
