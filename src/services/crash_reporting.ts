import { Platform } from 'react-native';

import { reportError } from '@/platform/reporting/report_error';

type ErrorUtilsLike = {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
};

type Target = {
  ErrorUtils?: ErrorUtilsLike;
  addEventListener?: (type: string, listener: (event: unknown) => void) => void;
  HermesInternal?: {
    enablePromiseRejectionTracker?: (options: {
      allRejections: boolean;
      onUnhandled: (id: number, error: unknown) => void;
    }) => void;
  };
};

let installed = false;

/**
 * Routes every uncaught error and unhandled rejection to the crash reporter. The app keeps
 * running: on the phones the default handler (which would end a release build on a fatal
 * error) is not chained, since the error boundary keeps the screens usable.
 *
 * The web bundle has ErrorUtils too (the bundler's polyfill, which sees only errors thrown
 * while a module loads); everything else in a browser reaches the window's events, so there
 * both are listened to, and an error that comes by both ways is recorded once.
 */
export function installGlobalErrorHandlers(target: Target = globalThis as Target): void {
  if (installed) return;
  installed = true;
  const recorded = new WeakSet<object>();
  const reportUncaught = (error: unknown, fatal = false) => {
    if (typeof error === 'object' && error !== null) {
      if (recorded.has(error)) return;
      recorded.add(error);
    }
    reportError(error, fatal);
  };
  if (target.ErrorUtils) {
    target.ErrorUtils.setGlobalHandler((error, isFatal) => reportUncaught(error, !!isFatal));
  }
  if (target.HermesInternal?.enablePromiseRejectionTracker) {
    target.HermesInternal.enablePromiseRejectionTracker({
      allRejections: true,
      onUnhandled: (_id, error) => reportUncaught(error),
    });
  }
  const windowEvents = Platform.OS === 'web' || !target.ErrorUtils;
  if (typeof target.addEventListener === 'function' && windowEvents) {
    target.addEventListener('error', (event) => {
      const e = event as { error?: unknown; message?: string };
      reportUncaught(e.error ?? e.message);
    });
    target.addEventListener('unhandledrejection', (event) => {
      const e = event as { reason?: unknown };
      reportUncaught(e.reason);
    });
  }
}

export function resetGlobalErrorHandlersForTest(): void {
  installed = false;
}
