import type { Settings } from './settings.ts';

/** Per-route limit for log-in, sign-up, recovery and code checks (keyed by client address). */
export function authRateLimit(settings: Settings): { max: number; timeWindow: number } {
  return { max: settings.authRateLimit.max, timeWindow: settings.authRateLimit.windowMs };
}
