import type { FastifyInstance } from 'fastify';
import type { SessionUser } from '../auth';
import { fail, VISIBLE_TO_USER, type Context } from '../context';
import { jwtSettingsOf, meetingJwt } from '../meeting_jwt';

interface MeetingRow {
  id: string;
  title: string;
  text: string;
  start_date: number;
  end_date: number;
  organizer_id: string;
  room: string;
  active: number;
}

interface PersonRow {
  id: string;
  title: string;
  name: string;
  surname: string;
  email: string;
  total_ms: number;
}

const MEETING_COLUMNS =
  'm.id, m.title, m.text, m.start_date, m.end_date, m.organizer_id, m.room, m.active';

// A single report longer than this is not a 30-second tick of the app.
const MAX_TIME_REPORT_MS = 24 * 60 * 60 * 1000;

function displayName(p: PersonRow): string {
  return [p.title, p.name, p.surname].filter(Boolean).join(' ');
}

/** The visible consultation with this id, or undefined (unknown and not-yours look alike). */
export function findMeeting(ctx: Context, id: string, user: SessionUser): MeetingRow | undefined {
  return ctx.db
    .prepare(`SELECT ${MEETING_COLUMNS} FROM meetings m WHERE m.id = @id AND ${VISIBLE_TO_USER}`)
    .get({ id, userId: user.id }) as MeetingRow | undefined;
}

function meetingJson(ctx: Context, row: MeetingRow, user: SessionUser) {
  const people = ctx.db.prepare(
    `SELECT p.id, p.title, p.name, p.surname, p.email, COALESCE(t.total_ms, 0) AS total_ms
     FROM people p
     LEFT JOIN meeting_times t ON t.meeting_id = @meetingId AND t.person_id = p.id
     WHERE p.id = @personId`,
  );
  const participantIds = ctx.db
    .prepare(
      'SELECT person_id FROM meeting_participants WHERE meeting_id = ? ORDER BY position, person_id',
    )
    .pluck()
    .all(row.id) as string[];
  const person = (personId: string) => {
    const p = people.get({ meetingId: row.id, personId }) as PersonRow;
    return { id: p.id, name: displayName(p), email: p.email, time: p.total_ms };
  };

  const now = ctx.now();
  const expired = now >= row.end_date;
  const nearly = !expired && now >= row.start_date - ctx.settings.nearlyMinutes * 60_000;
  const token = meetingJwt(jwtSettingsOf(ctx.settings), {
    room: row.room,
    // Valid until an hour after the end, so a consultation that runs late is not cut off.
    exp: Math.floor(row.end_date / 1000) + 3600,
    user: { id: user.id, name: `${user.name} ${user.surname}`, email: user.email },
  });
  return {
    id: row.id,
    title: row.title,
    text: row.text,
    startDate: row.start_date,
    endDate: row.end_date,
    organizer: person(row.organizer_id),
    participants: participantIds.map(person),
    room: row.room,
    expired,
    active: row.active === 1,
    token,
    nearly,
  };
}

const INTEGER_TEXT = /^-?\d{1,16}$/;

export function meetingRoutes(app: FastifyInstance, ctx: Context) {
  app.get<{ Querystring: { from?: string; to?: string } }>('/meetings', async (request, reply) => {
    const { from, to } = request.query;
    // typeof: a key given twice is a list, which the pattern would read joined by commas.
    if (typeof from !== 'string' || typeof to !== 'string') {
      return fail(reply, 400, 'from and to must be given once each');
    }
    if (!INTEGER_TEXT.test(from) || !INTEGER_TEXT.test(to)) {
      return fail(reply, 400, 'from and to must be integers (milliseconds since the epoch)');
    }
    const rows = ctx.db
      .prepare(
        `SELECT ${MEETING_COLUMNS} FROM meetings m
         WHERE m.start_date BETWEEN @from AND @to AND ${VISIBLE_TO_USER}
         ORDER BY m.start_date, m.id`,
      )
      .all({ from: Number(from), to: Number(to), userId: request.user.id }) as MeetingRow[];
    return rows.map((row) => meetingJson(ctx, row, request.user));
  });

  app.get<{ Params: { id: string } }>('/meetings/:id', async (request, reply) => {
    const row = findMeeting(ctx, request.params.id, request.user);
    if (!row) return fail(reply, 404, 'No such consultation');
    return meetingJson(ctx, row, request.user);
  });

  app.put<{ Params: { id: string }; Body: unknown }>(
    '/meetings/:id/time',
    async (request, reply) => {
      const row = findMeeting(ctx, request.params.id, request.user);
      if (!row) return fail(reply, 404, 'No such consultation');
      const ms = request.body;
      if (typeof ms !== 'number' || !Number.isInteger(ms) || ms <= 0 || ms > MAX_TIME_REPORT_MS) {
        return fail(reply, 400, 'The body must be a positive integer of milliseconds');
      }
      const total = ctx.db
        .prepare(
          `INSERT INTO meeting_times (meeting_id, person_id, total_ms) VALUES (?, ?, ?)
         ON CONFLICT(meeting_id, person_id) DO UPDATE SET total_ms = total_ms + excluded.total_ms
         RETURNING total_ms`,
        )
        .pluck()
        .get(row.id, request.user.id, ms) as number;
      return { meetingId: row.id, time: total };
    },
  );
}
