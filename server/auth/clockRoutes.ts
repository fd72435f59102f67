import type { FastifyInstance } from 'fastify';
import type { TokenClock } from './tokenClock';

/** A day: more than any journey moves, so a mistyped figure cannot expire a refresh token. */
const MOST_SECONDS = 24 * 60 * 60;

/**
 * `POST /dev/clock` with `{ advanceSeconds }` moves the token clock on and answers its offset. Only a
 * server started with a movable clock registers it; on any other start the address does not exist.
 */
export async function clockRoutes(app: FastifyInstance, clock: TokenClock): Promise<void> {
  app.post<{ Body: { advanceSeconds: number } }>(
    '/dev/clock',
    {
      schema: {
        body: {
          type: 'object',
          required: ['advanceSeconds'],
          additionalProperties: false,
          properties: { advanceSeconds: { type: 'integer', minimum: 1, maximum: MOST_SECONDS } },
        },
      },
    },
    async (request) => {
      clock.advance(request.body.advanceSeconds);
      return { offsetSeconds: clock.offsetSeconds };
    },
  );
}
