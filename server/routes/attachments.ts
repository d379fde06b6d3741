import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { SessionUser } from '../auth';
import { fail, VISIBLE_TO_USER, type Context } from '../context';
import { findMeeting } from './meetings';
import { storedName } from '../../src/model/stored_name';

interface AttachmentRow {
  id: string;
  meeting_id: string;
  name: string;
  notes: string;
  type: string;
  content_type: string;
  size: number;
  uploaded_by: string | null;
  created_by: string;
  created_on: number;
  updated_by: string;
  updated_on: number;
  tags: string;
}

const COLUMNS = `a.id, a.meeting_id, a.name, a.notes, a.type, a.content_type, a.size,
  a.uploaded_by, a.created_by, a.created_on, a.updated_by, a.updated_on, a.tags`;

/** The one upload type a participant may send; reports and the like come from the clinic. */
const PARTICIPANT_TYPES = ['DOCUMENT'];

/** Only the participant who uploaded an attachment may change or delete it. */
function editableBy(row: AttachmentRow, user: SessionUser): boolean {
  return row.uploaded_by !== null && row.uploaded_by === user.id;
}

function attachmentJson(row: AttachmentRow, user: SessionUser) {
  return {
    id: row.id,
    name: row.name,
    notes: row.notes,
    createdBy: row.created_by,
    type: row.type,
    size: row.size,
    updatedBy: row.updated_by,
    createdOn: row.created_on,
    updatedOn: row.updated_on,
    tags: JSON.parse(row.tags) as string[],
    contentType: row.content_type,
    editable: editableBy(row, user),
  };
}

function findAttachment(ctx: Context, id: string, user: SessionUser) {
  return ctx.db
    .prepare(
      `SELECT ${COLUMNS} FROM attachments a JOIN meetings m ON m.id = a.meeting_id
       WHERE a.id = @id AND ${VISIBLE_TO_USER}`,
    )
    .get({ id, userId: user.id }) as AttachmentRow | undefined;
}

/** The name a file is stored under: the app's retry recognises a stored copy by the same rule. */
export function cleanFileName(name: string | undefined): string {
  return storedName(name ?? '');
}

export interface UploadLog {
  parts: string[];
  fields: Record<string, string>;
  files: { field: string; filename: string; contentType: string; size: number }[];
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Filled by the upload route for the test request log. */
    uploadLog?: UploadLog;
  }
}

export function attachmentRoutes(app: FastifyInstance, ctx: Context) {
  app.get<{ Querystring: { meetingId?: string } }>('/attachments', async (request, reply) => {
    const { meetingId } = request.query;
    // Given twice it would be a list: only one text names a consultation.
    if (typeof meetingId !== 'string' || !meetingId) {
      return fail(reply, 400, 'meetingId is required, once');
    }
    const meeting = findMeeting(ctx, meetingId, request.user);
    if (!meeting) return fail(reply, 404, 'No such consultation');
    const rows = ctx.db
      .prepare(
        `SELECT ${COLUMNS} FROM attachments a WHERE a.meeting_id = ? ORDER BY a.created_on, a.id`,
      )
      .all(meeting.id) as AttachmentRow[];
    return rows.map((row) => attachmentJson(row, request.user));
  });

  app.get<{ Params: { id: string } }>('/attachments/:id', async (request, reply) => {
    const row = findAttachment(ctx, request.params.id, request.user);
    if (!row) return fail(reply, 404, 'No such attachment');
    const bytes = ctx.db
      .prepare('SELECT bytes FROM attachments WHERE id = ?')
      .pluck()
      .get(row.id) as Buffer;
    return { ...attachmentJson(row, request.user), bytes: bytes.toString('base64') };
  });

  app.post('/attachments', async (request, reply) => {
    if (!request.isMultipart()) return fail(reply, 400, 'Expected a multipart form');
    const log: UploadLog = { parts: [], fields: {}, files: [] };
    request.uploadLog = log;
    let file: { name: string; contentType: string; bytes: Buffer } | undefined;
    // toBuffer() throws a 413 error past the file size limit; the error handler answers it.
    try {
      for await (const part of request.parts()) {
        log.parts.push(part.fieldname);
        if (part.type === 'file') {
          const bytes = await part.toBuffer();
          log.files.push({
            field: part.fieldname,
            filename: part.filename,
            contentType: part.mimetype,
            size: bytes.length,
          });
          if (part.fieldname === 'attachment') {
            file = { name: cleanFileName(part.filename), contentType: part.mimetype, bytes };
          }
        } else if (typeof part.value === 'string') {
          log.fields[part.fieldname] = part.value;
        }
      }
    } catch (error) {
      const { code, statusCode } = error as { code?: string; statusCode?: number };
      // The form is malformed, not too large: the app sends one file per request.
      if (code === 'FST_FILES_LIMIT') {
        return fail(reply, 400, 'The form may hold one file part only');
      }
      // A file past the size limit: the error handler answers its 413.
      if (statusCode === 413) throw error;
      // Anything else the parser stops on (no boundary, a cut-off part, no closing boundary) is
      // the sender's mistake; its text may quote the form, so it is not passed on.
      return fail(reply, 400, 'The multipart form is malformed');
    }
    const { meetingId, type = 'DOCUMENT' } = log.fields;
    if (!meetingId) return fail(reply, 400, 'The form needs a "meetingId" field');
    // Not 403, which the app takes for a refused token.
    if (!PARTICIPANT_TYPES.includes(type)) {
      return fail(
        reply,
        400,
        `A participant may upload only the type ${PARTICIPANT_TYPES.join(', ')}`,
      );
    }
    if (!file) return fail(reply, 400, 'The form needs an "attachment" file part');
    const meeting = findMeeting(ctx, meetingId, request.user);
    if (!meeting) return fail(reply, 404, 'No such consultation');

    const id = `a-${crypto.randomUUID()}`;
    const now = ctx.now();
    const author = `${request.user.name} ${request.user.surname}`;
    ctx.db
      .prepare(
        `INSERT INTO attachments (id, meeting_id, name, notes, type, content_type, size, bytes,
           uploaded_by, created_by, created_on, updated_by, updated_on, tags)
         VALUES (?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, '[]')`,
      )
      .run(
        id,
        meeting.id,
        file.name,
        type,
        file.contentType || 'application/octet-stream',
        file.bytes.length,
        file.bytes,
        request.user.id,
        author,
        now,
        author,
        now,
      );
    const row = findAttachment(ctx, id, request.user) as AttachmentRow;
    return reply.code(201).send(attachmentJson(row, request.user));
  });

  app.delete<{ Params: { id: string } }>('/attachments/:id', async (request, reply) => {
    const row = findAttachment(ctx, request.params.id, request.user);
    if (!row) return fail(reply, 404, 'No such attachment');
    // 409 rather than 403: the app signs out on 403, which is kept for a refused token.
    if (!editableBy(row, request.user)) {
      return fail(reply, 409, 'Only the participant who uploaded it may delete it');
    }
    ctx.db.prepare('DELETE FROM attachments WHERE id = ?').run(row.id);
    return reply.code(204).send();
  });
}
