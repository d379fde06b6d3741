import { errorText, logger } from '@/utils/logger';
import { activity } from './activity';

// The page's side of the web app's worker, asked for once the page has loaded (see
// service_worker.web.ts): nothing of it is needed to draw the first screen.

/** Made by the web export (scripts/web_app.mjs), at the root so it serves every address. */
export const SERVICE_WORKER_URL = '/sw.js';

/** The message the worker waits for before it replaces the one in charge (Workbox's). */
export const SKIP_WAITING = { type: 'SKIP_WAITING' };

/** Runs `then` once no call or upload is running: at once, or when the last one ends. */
function whenFree(then: () => void): void {
  if (!activity.running()) {
    then();
    return;
  }
  const stop = activity.subscribe(() => {
    if (activity.running()) return;
    stop();
    then();
  });
}

/**
 * A new build's worker, installed, waits while the old one is in charge; the page asks it to
 * take over once nothing would be cut short. The page itself already runs the new build from
 * its next load: pages always come from the network first.
 */
export function offerUpdates(registration: ServiceWorkerRegistration): void {
  let asked: ServiceWorker | null = null;
  const offer = () => {
    const waiting = registration.waiting;
    if (!waiting || waiting === asked) return;
    asked = waiting;
    whenFree(() => {
      if (registration.waiting === waiting) waiting.postMessage(SKIP_WAITING);
    });
  };
  offer();
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offer();
    });
  });
}

export async function registerServiceWorker(
  container: ServiceWorkerContainer = navigator.serviceWorker,
): Promise<void> {
  try {
    // The worker's own script is always asked of the server, never of the HTTP cache.
    const registration = await container.register(SERVICE_WORKER_URL, {
      scope: '/',
      updateViaCache: 'none',
    });
    offerUpdates(registration);
  } catch (error) {
    // No worker (a private window, an http origin): the app works, only not offline.
    logger.debug('web_app', `no service worker: ${errorText(error)}`);
  }
}
