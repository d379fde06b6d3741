import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_BASE } from './config';

const NOT_THE_APP = [API_BASE, '/__test'];

/** A route of the app itself: not the API, and not a missing file such as a stale bundle. */
function isAppRoute(url: string): boolean {
  const path = url.split('?')[0];
  if (NOT_THE_APP.some((prefix) => path === prefix || path.startsWith(`${prefix}/`))) return false;
  return !/\.[A-Za-z0-9]+$/.test(path.split('/').pop() ?? '');
}

/** Whether a folder holds a web build to serve. */
export function hasWebBuild(dir: string | null): dir is string {
  return !!dir && fs.existsSync(path.join(dir, 'index.html'));
}

/**
 * Serves the exported web app at "/" and answers index.html for the app's own routes, so a
 * reload on a deep link still opens the app. API paths keep their JSON 404.
 */
export async function registerWeb(app: FastifyInstance, dir: string | null) {
  const serveApp = hasWebBuild(dir);
  if (serveApp) {
    await app.register(fastifyStatic, {
      root: dir,
      // A new build must reach the browser at once; the hashed bundles may be cached.
      setHeaders(reply, filePath) {
        if (filePath.endsWith('.html')) reply.header('Cache-Control', 'no-cache');
      },
    });
  }
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    if (serveApp && wantsPage && isAppRoute(request.url)) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ error: 'not_found', message: 'No such path' });
  });
}
