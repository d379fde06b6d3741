import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The compressible kinds among the build's hashed files (fonts as WOFF2 are compressed already). */
const TYPES: Record<string, string> = {
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

type Encoding = 'br' | 'gzip';
type Entry = { type: string; br: Buffer; gzip: Buffer };

function listFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.name.startsWith('.')) return [];
    return entry.isDirectory() ? listFiles(full) : entry.isFile() ? [full] : [];
  });
}

/** The client's most wanted of brotli and gzip; a q of 0 refuses one. */
export function preferredEncoding(header: string | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const quality = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((e) => quality(e) > 0);
  best.sort((a, b) => quality(b) - quality(a));
  return best[0] ?? null;
}

/**
 * Serves the build's content-hashed files compressed at the encoders' best settings, as a
 * production host serves files compressed once at deploy time. Brotli at its best costs about
 * a second per megabyte, too slow for each request, so the work is done once in the background
 * at start, in memory; until a file is ready, and for everything else, the plain static files
 * with compression on the fly answer. A hashed name never changes its content, so what is kept
 * stays right even when the build is made again beside a running server.
 * Resolves once every file is ready.
 */
export function registerPrecompressed(
  app: FastifyInstance,
  dir: string,
  isHashed: (name: string) => boolean,
  cacheControl: string,
): Promise<void> {
  const ready = new Map<string, Entry>();

  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    if (request.headers.range) return;
    let pathname: string;
    try {
      pathname = decodeURIComponent(request.url.split('?')[0]);
    } catch {
      return;
    }
    const entry = ready.get(pathname);
    const encoding = entry && preferredEncoding(request.headers['accept-encoding']);
    if (!entry || !encoding) return;
    return reply
      .header('Content-Type', entry.type)
      .header('Content-Encoding', encoding)
      .header('Vary', 'accept-encoding')
      .header('Cache-Control', cacheControl)
      .header('Content-Length', entry[encoding].length)
      .send(request.method === 'HEAD' ? undefined : entry[encoding]);
  });

  const files = listFiles(dir).filter(
    (file) => TYPES[path.extname(file)] && isHashed(path.basename(file)),
  );
  const work = async () => {
    // One file at a time: the server stays responsive while it starts.
    for (const file of files) {
      try {
        const bytes = await fs.promises.readFile(file);
        const [br, gz] = await Promise.all([
          brotli(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }),
          gzip(bytes, { level: 9 }),
        ]);
        const url = `/${path.relative(dir, file).split(path.sep).join('/')}`;
        ready.set(url, { type: TYPES[path.extname(file)], br, gzip: gz });
      } catch {
        // A file removed by a new build meanwhile: the static files answer for it.
      }
    }
  };
  return work();
}
