import { errorText, logger } from '@/utils/logger';
import { crashReporter } from './crash';

function asError(value: unknown): Error {
  if (value instanceof Error) return value;
  const error = new Error(typeof value === 'string' ? value : errorText(value));
  return error;
}

/** Records an uncaught failure; reporting itself must never throw into the app. */
export function reportError(error: unknown, fatal = false): void {
  try {
    crashReporter.recordError(asError(error), fatal);
  } catch (reportFailure) {
    logger.error('crash', `could not record: ${errorText(reportFailure)}`);
  }
}
