// The app's one logger. Never pass tokens, passwords, codes, photo bytes or
// photo addresses: a line names what happened, not what was sent.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error' | 'silent';

const order: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3, silent: 4 };

function initialLevel(): LogLevel {
  const env = typeof process !== 'undefined' ? process.env : undefined;
  // Tests stay quiet unless a run asks for the lines.
  if (env?.NODE_ENV === 'test') return (env.LUMETRA_LOG_LEVEL as LogLevel | undefined) ?? 'silent';
  return __DEV__ ? 'debug' : 'warn';
}

let threshold: LogLevel = initialLevel();

function emit(level: Exclude<LogLevel, 'silent'>, parts: unknown[]): void {
  if (order[level] < order[threshold]) return;
  const sink = level === 'debug' ? console.log : console[level];
  sink('[lumetra]', ...parts);
}

export const logger = {
  debug: (...parts: unknown[]) => emit('debug', parts),
  info: (...parts: unknown[]) => emit('info', parts),
  warn: (...parts: unknown[]) => emit('warn', parts),
  error: (...parts: unknown[]) => emit('error', parts),
  setLevel(level: LogLevel): void {
    threshold = level;
  },
};
