import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * The origin of the meeting server the web build calls, as a policy source; "'self'" when the
 * build names it relative to its own page ("/", the demo's stand-in).
 */
export function meetingSource(meetingsServerUrl: string): string {
  const raw = meetingsServerUrl.trim();
  if (raw === '' || raw.startsWith('/')) return "'self'";
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`MEETINGS_SERVER_URL is not a URL: ${raw}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`MEETINGS_SERVER_URL must be an http(s) URL: ${raw}`);
  }
  return url.origin;
}

/**
 * The app page's Content-Security-Policy. Scripts come only from the app's own files and the
 * meeting server's IFrame API; nothing inline may run, so a document that slipped into the
 * app's origin could not read the stored sign-in. What else the app needs:
 * - inline styles: react-native-web writes its styles into style elements at run time;
 * - data: and blob: images, media and reads: the viewers show attachments from memory, the
 *   camera's recordings and picked files are blob URLs read back before upload;
 * - workers of its own origin: the PDF viewer draws pages with pdf.js, whose worker the export
 *   holds (no frame shows a document, so no blob: frames);
 * - the meeting server's frames: the IFrame API puts the conference in one.
 */
export function contentSecurityPolicy(meetingsServerUrl: string): string {
  const meeting = meetingSource(meetingsServerUrl);
  const scripts = meeting === "'self'" ? "'self'" : `'self' ${meeting}`;
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', scripts],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', "'self' data: blob:"],
    ['media-src', "'self' data: blob:"],
    ['font-src', "'self' data:"],
    ['connect-src', "'self' data: blob:"],
    ['frame-src', meeting],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/**
 * The policy of the demo's meeting room, the page the stand-in IFrame API frames: its own
 * script and styles, its signalling socket on this origin (CSP 3 browsers take 'self' for the
 * ws: of the same host), the camera's and the peers' streams (shown through srcObject, which
 * no fetch directive governs), and framed only by pages of this origin.
 */
export const MEETING_ROOM_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "media-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join('; ');

/** Headers of the meeting room page: the app frames it, so not the app page's DENY. */
export function setMeetingRoomHeaders(reply: FastifyReply): void {
  reply.header('Content-Security-Policy', MEETING_ROOM_POLICY);
  reply.header('X-Frame-Options', 'SAMEORIGIN');
  reply.header('Cache-Control', 'no-cache');
}

/** Headers of the app page, index.html at whatever address of the app answers it. */
export function setAppPageHeaders(reply: FastifyReply, policy: string): void {
  reply.header('Content-Security-Policy', policy);
  reply.header('X-Frame-Options', 'DENY');
  // A new build must reach the browser at once; the hashed bundles it names may be kept.
  reply.header('Cache-Control', 'no-cache');
}

/**
 * On every answer: no type sniffing (an attachment's JSON or a bundle is never taken for a
 * page), and no address of the app, which carries consultation ids, sent on to other hosts.
 */
export function registerCommonHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    setCommonHeaders(reply);
    return payload;
  });
}

/** For the answers that do not pass through the hooks, such as a path the router refused. */
export function setCommonHeaders(reply: FastifyReply): void {
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Referrer-Policy', 'no-referrer');
}
