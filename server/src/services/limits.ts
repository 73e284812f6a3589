// Per-account limits on the expensive paths: analyses running at once and
// upload addresses a minute. Counted in this server's memory; on PostgreSQL
// the analysis queue also counts an account's scans across all instances.
import { ApiError } from '../envelope.ts';
import type { Settings } from '../settings.ts';
import { asAccount } from './fairQueue.ts';

export type AnalysisKind = 'scan' | 'faceMatch';

const LABEL: Record<AnalysisKind, [string, string]> = { scan: ['scan', 'scans'], faceMatch: ['face match', 'face matches'] };

/** The refusal of an account's analysis beyond its limit. */
export function tooManyAnalyses(kind: AnalysisKind, max: number): ApiError {
  const [one, many] = LABEL[kind];
  return new ApiError(429, `You already have ${max} ${max === 1 ? one : many} in progress. Please wait for ${max === 1 ? 'it' : 'them'} to finish.`);
}

export class AccountLimits {
  private readonly running = new Map<string, number>();
  private readonly presigned = new Map<number, number[]>();

  constructor(private readonly settings: Settings) {}

  private maxRunning(kind: AnalysisKind): number {
    return kind === 'scan' ? this.settings.accountConcurrentScans : this.settings.accountConcurrentFaceMatches;
  }

  /** Runs one analysis of the account, its photos queued fairly with other accounts'; 429 beyond the account's limit. */
  async analysis<T>(kind: AnalysisKind, userId: number, fn: () => Promise<T>): Promise<T> {
    const key = `${kind}:${userId}`;
    const n = this.running.get(key) ?? 0;
    const max = this.maxRunning(kind);
    if (n >= max) throw tooManyAnalyses(kind, max);
    this.running.set(key, n + 1);
    try {
      return await asAccount(userId, fn);
    } finally {
      const left = (this.running.get(key) ?? 1) - 1;
      if (left > 0) this.running.set(key, left);
      else this.running.delete(key);
    }
  }

  /** Counts one upload address for the account; 429 beyond its number a minute. */
  uploadAddress(userId: number): void {
    const now = Date.now();
    const recent = (this.presigned.get(userId) ?? []).filter((t) => t > now - 60_000);
    if (recent.length >= this.settings.accountUploadUrlsPerMinute) {
      this.presigned.set(userId, recent);
      throw new ApiError(429, 'Too many upload addresses requested. Please try again in a minute.');
    }
    recent.push(now);
    this.presigned.set(userId, recent);
  }
}
