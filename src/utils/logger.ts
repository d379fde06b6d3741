/**
 * The one debug log of the app. Development builds print to the console; release builds keep
 * quiet. Callers pass tags and short texts only: never a token, password or e-mail address.
 */
type Level = 'debug' | 'warn' | 'error';

type Sink = (level: Level, tag: string, message: string) => void;

const consoleSink: Sink = (level, tag, message) => {
  if (typeof __DEV__ !== 'undefined' && !__DEV__) return;
  const line = `[${tag}] ${message}`;
  if (level === 'error') console.error(line);
  else if (level === 'warn') console.warn(line);
  else console.log(line);
};

let sink: Sink = consoleSink;

export const logger = {
  debug(tag: string, message: string): void {
    sink('debug', tag, message);
  },
  warn(tag: string, message: string): void {
    sink('warn', tag, message);
  },
  error(tag: string, message: string): void {
    sink('error', tag, message);
  },
  /** Tests swap the sink to read what would be logged. */
  setSink(next: Sink | null): void {
    sink = next ?? consoleSink;
  },
};

export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
