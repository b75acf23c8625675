import { z } from 'zod';

import { decimalText } from './numbers';

// Records of the ostrin service (template risk). Paths are relative to the ostrin base URL.

/**
 * GET "/api/hesk/riskScores", query lat, lon: per phase template key, 52 weekly risk scores from 0 to 10,
 * element i for days 7i+1 to 7i+7 of the year.
 */
export const riskScoresAnswerSchema = z.looseObject({
  code: z.number().optional(),
  status: z.string().optional(),
  phases: z.record(z.string(), z.array(z.number())),
});
export type RiskScoresAnswer = z.infer<typeof riskScoresAnswerSchema>;

/** The query of the risk scores: a position. */
export const riskScoresQuerySchema = z.object({
  lat: decimalText(z.number().min(-90).max(90)),
  lon: decimalText(z.number().min(-180).max(180)),
});
