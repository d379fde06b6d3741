import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_BASE } from './config';
import { registerPrecompressed } from './precompressed';
import { setAppPageHeaders } from './security_headers';

declare module 'fastify' {
  interface FastifyInstance {
    /** Resolves once the web build's hashed files are compressed at their best (tests wait). */
    precompressed: Promise<void>;
  }
}

const NOT_THE_APP = [API_BASE, '/__test'];

/** A route of the app itself: not the API, and not a missing file such as a stale bundle. */
function isAppRoute(url: string): boolean {
  const path = url.split('?')[0];
  if (NOT_THE_APP.some((prefix) => path === prefix || path.startsWith(`${prefix}/`))) return false;
  return !/\.[A-Za-z0-9]+$/.test(path.split('/').pop() ?? '');
}

/**
 * The export names bundles, fonts and images after a hash of their content
 * ("index-157ac7ac737982578d69f58781c8b4d9.js", "Montserrat_400Regular.203d….ttf",
 * "close-icon.808e…@2x.png"): such a file never changes, so the browser may keep it for good.
 */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@[\d.]+x)?\.[A-Za-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The installable app's files at the root of the build (scripts/web_app.mjs): the service
 * worker, which controls the whole origin and must be checked on every visit so a new build
 * takes over, and the web manifest, in the type browsers expect of it.
 */
const SERVICE_WORKER = 'sw.js';
const MANIFEST = 'manifest.webmanifest';

function setWebAppHeaders(reply: FastifyReply, relative: string): void {
  if (relative === SERVICE_WORKER) {
    reply.header('Service-Worker-Allowed', '/');
    reply.header('Content-Type', 'text/javascript; charset=utf-8');
  } else if (relative === MANIFEST) {
    reply.header('Content-Type', 'application/manifest+json; charset=utf-8');
  }
}

/** Whether a folder holds a web build to serve. */
export function hasWebBuild(dir: string | null): dir is string {
  return !!dir && fs.existsSync(path.join(dir, 'index.html'));
}

/**
 * Serves the exported web app at "/" and answers index.html for the app's own routes, so a
 * reload on a deep link still opens the app. API paths keep their JSON 404. `policy` is the
 * app page's Content-Security-Policy.
 */
export async function registerWeb(app: FastifyInstance, dir: string | null, policy: string) {
  const serveApp = hasWebBuild(dir);
  app.decorate(
    'precompressed',
    serveApp
      ? registerPrecompressed(app, dir, (name) => HASHED_NAME.test(name), IMMUTABLE)
      : Promise.resolve(),
  );
  if (serveApp) {
    await app.register(fastifyStatic, {
      root: dir,
      cacheControl: false,
      setHeaders(reply, filePath) {
        if (filePath.endsWith('.html')) {
          setAppPageHeaders(reply, policy);
          return;
        }
        reply.header(
          'Cache-Control',
          HASHED_NAME.test(path.basename(filePath)) ? IMMUTABLE : 'no-cache',
        );
        setWebAppHeaders(reply, path.relative(dir, filePath).split(path.sep).join('/'));
      },
    });
  }
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    if (serveApp && wantsPage && isAppRoute(request.url)) {
      setAppPageHeaders(reply, policy);
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ error: 'not_found', message: 'No such path' });
  });
}
