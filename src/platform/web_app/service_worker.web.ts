import { meetingSession } from '@/platform/meeting/meeting_session';
import { errorText, logger } from '@/utils/logger';
import { activity } from './activity';

/** Made by the web export (scripts/web_app.mjs), at the root so it serves every address. */
export const SERVICE_WORKER_URL = '/sw.js';

/** The message the worker waits for before it replaces the one in charge (Workbox's). */
export const SKIP_WAITING = { type: 'SKIP_WAITING' };

/** A call or an upload is running: a new build's worker must not take over under it. */
function busy(): boolean {
  return meetingSession.getSession() !== null || activity.uploading();
}

/** Runs `then` once no call or upload is running: at once, or when the last one ends. */
function whenFree(then: () => void): void {
  if (!busy()) {
    then();
    return;
  }
  const stops: (() => void)[] = [];
  const check = () => {
    if (busy()) return;
    stops.forEach((stop) => stop());
    then();
  };
  stops.push(meetingSession.subscribe(check), activity.subscribe(check));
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

/** After the page's load, when the browser is idle: the first screen's work comes first. */
export function afterLoad(run: () => void): void {
  const idle = () => {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(run, { timeout: 5_000 });
    } else {
      setTimeout(run, 0);
    }
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

export function startWebApp(): void {
  // The development server serves no worker, and one would keep its changing files.
  if (typeof __DEV__ !== 'undefined' && __DEV__) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  afterLoad(() => void registerServiceWorker());
}
