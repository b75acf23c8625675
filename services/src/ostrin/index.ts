import { riskScoresAnswerSchema, riskScoresQuerySchema } from '@vantor/wire';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { errorAnswers } from '../error-answers';
import { findClimatology, saveClimatology } from '../store/climatology';
import { CLIMATE_YEARS, riskScores } from '../weather/climatology';
import { worldFor } from '../weather/world';

/** The ostrin service: weekly weather risk scores of every phase template at a position. */
const ostrin: FastifyPluginAsyncZod = async (fastify) => {
  const { db, config } = fastify;

  fastify.get(
    '/api/hesk/riskScores',
    {
      schema: {
        summary: 'Weekly weather risk scores of every phase template at a position',
        operationId: 'getRiskScores',
        querystring: riskScoresQuerySchema,
        response: { 200: riskScoresAnswerSchema, ...errorAnswers(400, 401) },
      },
    },
    async (request) => {
      const { lat, lon } = request.query;
      const year = config.clock().getUTCFullYear();
      const key = `risk|${config.weatherSeed}|${lat}|${lon}|${year - CLIMATE_YEARS}-${year - 1}`;
      let phases = await findClimatology<Record<string, number[]>>(db, key);
      if (!phases) {
        phases = riskScores(worldFor(config.weatherSeed), lat, lon, year);
        await saveClimatology(db, key, phases);
      }
      return { code: 200, status: 'OK', lat, lon, phases };
    },
  );
};

export default ostrin;
