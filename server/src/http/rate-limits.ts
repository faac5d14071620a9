import type { RateLimitOptions } from '@fastify/rate-limit';
import type { Config } from '../config.js';

/** The per-address limit of the routes a stranger can call without a token. */
export function signInRateLimit(config: Config, refusal: (after: string) => Error): RateLimitOptions {
  return {
    max: config.signInRequestsPerMinute,
    timeWindow: 60_000,
    errorResponseBuilder: (_request, context) => refusal(context.after),
  };
}
