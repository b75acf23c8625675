import { errorBodySchema } from '@vantor/wire';

const MEANINGS = {
  400: 'The request is malformed or asks for something that cannot be kept; `status` says what.',
  401: 'No valid sign-in.',
  403: 'The signed-in user lacks the right.',
  404: 'No such record in the user company.',
  409: 'The record was changed by someone else since the revision in `If-Match` was read.',
  429: 'Too many attempts; try again later.',
  503: 'The weather source cannot be reached and nothing of what was asked is kept; try again later.',
} as const;

type ErrorStatus = keyof typeof MEANINGS;

/** The error answers a route declares, each a `{ status }` body with the meaning of its code. */
export function errorAnswers<S extends ErrorStatus>(...statuses: S[]): Record<S, typeof errorBodySchema> {
  return Object.fromEntries(
    statuses.map((status) => [status, errorBodySchema.describe(MEANINGS[status])]),
  ) as Record<S, typeof errorBodySchema>;
}
