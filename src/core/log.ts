/**
 * The developer log. Callers never hand it a token or a precise position; as a second line of
 * defence it masks anything that looks like a bearer token or a JWT before writing.
 */
type Level = 'debug' | 'info' | 'warn' | 'error';

export type LogSink = (level: Level, line: string) => void;

const BEARER = /Bearer\s+[A-Za-z0-9._~+/=-]+/g;
const JWT = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;

export function redact(text: string): string {
  return text.replace(BEARER, 'Bearer [redacted]').replace(JWT, '[redacted]');
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** The console, quiet in unit tests; request-level detail (debug) only in a dev server's build. */
const consoleSink: LogSink = (level, line) => {
  if (import.meta.env?.MODE === 'test') return;
  if (level === 'debug' && !import.meta.env?.DEV) return;
  console[level](line);
};

let sink: LogSink = consoleSink;

/** Tests route the log to a sink of their own. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

function write(level: Level, parts: unknown[]): void {
  sink(level, redact(parts.map(describe).join(' ')));
}

export const log = {
  debug: (...parts: unknown[]) => write('debug', parts),
  info: (...parts: unknown[]) => write('info', parts),
  warn: (...parts: unknown[]) => write('warn', parts),
  error: (...parts: unknown[]) => write('error', parts),
};
