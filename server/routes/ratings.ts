import type { FastifyInstance } from 'fastify';
import { fail, type Context } from '../context';
import { findMeeting } from './meetings';

const MAX_TEXT_LENGTH = 2000;

export function ratingRoutes(app: FastifyInstance, ctx: Context) {
  app.put<{ Params: { id: string }; Body: unknown }>(
    '/meetings/:id/rating',
    async (request, reply) => {
      const meeting = findMeeting(ctx, request.params.id, request.user);
      if (!meeting) return fail(reply, 404, 'No such consultation');
      const body = request.body as { star?: unknown; text?: unknown } | null;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        return fail(reply, 400, 'The body must be {"star", "text"}');
      }
      const { star, text = '' } = body;
      if (typeof star !== 'number' || !Number.isInteger(star) || star < 1 || star > 5) {
        return fail(reply, 400, 'star must be an integer from 1 to 5');
      }
      if ((text !== null && typeof text !== 'string') || (text ?? '').length > MAX_TEXT_LENGTH) {
        return fail(reply, 400, `text must be a text of at most ${MAX_TEXT_LENGTH} characters`);
      }
      const rating = { star, text: text ?? '' };
      ctx.db
        .prepare(
          `INSERT INTO ratings (meeting_id, user_id, star, text, updated_on) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(meeting_id, user_id)
           DO UPDATE SET star = excluded.star, text = excluded.text, updated_on = excluded.updated_on`,
        )
        .run(meeting.id, request.user.id, rating.star, rating.text, ctx.now());
      return rating;
    },
  );

  app.get<{ Params: { id: string } }>('/meetings/:id/rating', async (request, reply) => {
    const meeting = findMeeting(ctx, request.params.id, request.user);
    if (!meeting) return fail(reply, 404, 'No such consultation');
    const rating = ctx.db
      .prepare('SELECT star, text FROM ratings WHERE meeting_id = ? AND user_id = ?')
      .get(meeting.id, request.user.id) as { star: number; text: string } | undefined;
    // The app reads an empty body as "not rated yet": no JSON, not even null.
    if (!rating) return reply.code(200).send('');
    return rating;
  });
}
