// Logger options: warnings and errors by default, request lines from LOG_LEVEL=info
// on; readable lines in development, JSON in production. No token, password,
// code or capability address ever reaches a line.
import { createRequire } from 'node:module';
import os from 'node:os';
import type { FastifyServerOptions } from 'fastify';
import type { Settings } from './settings.ts';

const SECRET_FIELDS = ['password', 'newPassword', 'otp', 'token', 'accessToken', 'refreshToken', 'fcmToken', 'fcm_token'];

export const redactPaths = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  ...SECRET_FIELDS.flatMap((f) => [`body.${f}`, `*.${f}`, `data.${f}`]),
];

/** Upload signatures and image keys are capabilities: keep only a short prefix. */
export function maskUrl(url: string): string {
  return url
    .replace(/^(\/api\/uploads\/[^/?]{0,4})[^?]*(\?.*)?$/, '$1…')
    .replace(/^(\/media\/[^/?]{0,4})[^?]*/, '$1…');
}

/**
 * A message for whoever starts the process, shown whatever LOG_LEVEL says: the readable text, or
 * under LOG_FORMAT=json one entry shaped like the log's own (pino: level, time, pid, hostname, msg).
 */
export function startLine(settings: Pick<Settings, 'logFormat'>, level: 'info' | 'error', text: string, fields: Record<string, unknown> = {}): string {
  if (settings.logFormat !== 'json') return text;
  const first = text.split('\n', 1)[0];
  return JSON.stringify({ level: level === 'info' ? 30 : 50, time: Date.now(), pid: process.pid, hostname: os.hostname(), msg: first, ...fields });
}

const LEVEL_RANK: Record<string, number> = { trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60, silent: Infinity };

/** Whether the per-request lines ("incoming request", "request completed") are written at this level. */
export function logsRequests(settings: Settings): boolean {
  return (LEVEL_RANK[settings.logLevel] ?? LEVEL_RANK.info) <= LEVEL_RANK.info;
}

/** pino-pretty is a development dependency: loaded only for readable lines, so a production install can leave it out. */
function prettyStream(): typeof import('pino-pretty') {
  try {
    return createRequire(import.meta.url)('pino-pretty') as typeof import('pino-pretty');
  } catch {
    throw new Error('LOG_FORMAT=pretty needs the development dependency pino-pretty; install it or set LOG_FORMAT=json');
  }
}

export function loggerOptions(settings: Settings): FastifyServerOptions['logger'] {
  // No logger at all rather than a silent one: a silent pino still makes a child per request.
  if (settings.logLevel === 'silent') return false;
  return {
    level: settings.logLevel,
    redact: { paths: redactPaths, censor: '[redacted]' },
    serializers: {
      req(req: { method?: string; url?: string; ip?: string }) {
        return { method: req.method, url: maskUrl(req.url ?? ''), remoteAddress: req.ip };
      },
    },
    ...(settings.logFormat === 'pretty'
      ? { stream: prettyStream()({ sync: true, colorize: process.stdout.isTTY, translateTime: 'HH:MM:ss', ignore: 'pid,hostname', singleLine: true }) }
      : {}),
  };
}
