import { errorText, logger } from '@/utils/logger';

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
  afterLoad(() => {
    import('./worker_registration').then(
      (m) => m.registerServiceWorker(),
      // Not even its code could come: the app works, only not offline.
      (error: unknown) => logger.debug('web_app', `no service worker: ${errorText(error)}`),
    );
  });
}
