// What the server writes while it runs. By default only failures, as a few readable lines on
// stderr; `requests` adds one short line per answered request on stdout; `json` is Fastify's own
// log (pino's JSON lines, with the credentials of each request taken out).
import type { FastifyInstance, FastifyServerOptions } from 'fastify';

export const LOG_MODES = ['errors', 'requests', 'json'] as const;
export type LogMode = (typeof LOG_MODES)[number];

export interface LogSink {
  out: (text: string) => void;
  err: (text: string) => void;
}

const processSink: LogSink = {
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(text),
};

// pino's numbers: 40 warn, 50 error, 60 fatal.
const levelNames: Record<number, string> = { 40: 'warning', 50: 'error', 60: 'fatal error' };

interface LogRecord {
  level?: unknown;
  msg?: unknown;
  method?: unknown;
  url?: unknown;
  err?: { type?: unknown; message?: unknown; stack?: unknown };
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** One pino record (a JSON line) as a person reads it: what failed, where, and the stack. */
export function readableLogRecord(line: string): string {
  let record: LogRecord;
  try {
    record = JSON.parse(line) as LogRecord;
  } catch {
    return line.endsWith('\n') ? line : `${line}\n`;
  }
  const level = typeof record.level === 'number' ? (levelNames[record.level] ?? 'note') : 'note';
  const where = [text(record.method), text(record.url)].filter(Boolean).join(' ');
  const head = `pelmora ${level}: ${text(record.msg) ?? 'no message'}${where ? ` (${where})` : ''}`;
  const detail = text(record.err?.stack) ?? text(record.err?.message);
  return detail ? `${head}\n${detail}\n` : `${head}\n`;
}

/**
 * The short line of one answered request, e.g. "GET /api/reels/ 200 4 ms". The query is left out:
 * it holds what children searched for.
 */
export function requestLine(method: string, url: string, status: number, milliseconds: number): string {
  const pathOnly = url.split('?', 1)[0] ?? url;
  return `${method} ${pathOnly} ${status} ${Math.round(milliseconds)} ms\n`;
}

/** Fastify's `logger` option for a mode; no mode means no log at all (the tests' apps). */
export function loggerOption(
  mode: LogMode | undefined,
  sink: LogSink = processSink,
): FastifyServerOptions['logger'] {
  if (mode === undefined) return false;
  if (mode === 'json')
    return { redact: ['req.headers.authorization', 'req.headers.cookie', 'res.headers["set-cookie"]'] };
  // At "warn" pino drops Fastify's two JSON lines per request; what is left is worth reading.
  return {
    level: 'warn',
    stream: {
      write: (line: string) => {
        sink.err(readableLogRecord(line));
      },
    },
  };
}

export function addRequestLines(app: FastifyInstance, mode: LogMode | undefined, sink = processSink): void {
  if (mode !== 'requests') return;
  app.addHook('onResponse', (request, reply, done) => {
    sink.out(requestLine(request.method, request.url, reply.statusCode, reply.elapsedTime));
    done();
  });
}
