// Per-account limits on the expensive paths: analyses running at once and
// upload addresses a minute. Upload addresses are counted in the database (all
// instances together); analyses in this server's memory, and on PostgreSQL
// the analysis queue also counts an account's scans across all instances, and
// face matches take one of the account's places shared by all instances.
import { ApiError } from '../envelope.ts';
import type { Settings } from '../settings.ts';
import type { RateCounts } from '../db/rateCounts.ts';
import { asAccount } from '../adapters/fairQueue.ts';
import { tooManyAnalyses, type AccountSlots, type AnalysisKind } from '../adapters/accountSlots.ts';

export class AccountLimits {
  private readonly running = new Map<string, number>();

  constructor(
    private readonly settings: Settings,
    private readonly counts: RateCounts,
    /** Places across instances for the analyses that run in the request (face matches). */
    private readonly shared?: AccountSlots,
  ) {}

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
      // scans are counted across instances by the analysis queue itself
      if (this.shared && kind === 'faceMatch') return await this.shared.hold(kind, userId, max, () => asAccount(userId, fn));
      return await asAccount(userId, fn);
    } finally {
      const left = (this.running.get(key) ?? 1) - 1;
      if (left > 0) this.running.set(key, left);
      else this.running.delete(key);
    }
  }

  /** Counts one upload address for the account (on every instance alike); 429 beyond its number a minute. */
  async uploadAddress(userId: number): Promise<void> {
    const { count } = await this.counts.hit(`upload ${userId}`, 60_000);
    if (count > this.settings.accountUploadUrlsPerMinute) {
      throw new ApiError(429, 'Too many upload addresses requested. Please try again in a minute.', 'upload_addresses');
    }
  }
}
