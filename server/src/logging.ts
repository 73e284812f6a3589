// Logger options: no token, password, code or capability address in a line.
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

export function loggerOptions(settings: Settings): FastifyServerOptions['logger'] {
  return {
    level: settings.logLevel,
    redact: { paths: redactPaths, censor: '[redacted]' },
    serializers: {
      req(req: { method?: string; url?: string; ip?: string }) {
        return { method: req.method, url: maskUrl(req.url ?? ''), remoteAddress: req.ip };
      },
    },
  };
}
