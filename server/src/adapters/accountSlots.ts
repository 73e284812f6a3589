// An account's places for analyses that run in the request (face matches),
// counted across every instance on PostgreSQL: a place is a session advisory
// lock (the account id, and the kind's class plus the place's number) held on
// a connection of its own while the analysis runs. PostgreSQL lets go of the
// locks of a connection that ends, so an instance that dies frees its places.
import pg from 'pg';
import type { FastifyBaseLogger } from 'fastify';
import { ApiError } from '../envelope.ts';

export type AnalysisKind = 'scan' | 'faceMatch';

const LABEL: Record<AnalysisKind, [string, string]> = { scan: ['scan', 'scans'], faceMatch: ['face match', 'face matches'] };

/** The refusal of an account's analysis beyond its limit. */
export function tooManyAnalyses(kind: AnalysisKind, max: number): ApiError {
  const [one, many] = LABEL[kind];
  return new ApiError(
    429,
    `You already have ${max} ${max === 1 ? one : many} in progress. Please wait for ${max === 1 ? 'it' : 'them'} to finish.`,
    kind === 'scan' ? 'account_scans' : 'account_face_matches',
  );
}

/** Classes of the places' advisory locks, apart from the analysis queue's admission lock. */
const PLACE_CLASS: Record<AnalysisKind, number> = { scan: 0x5ca10000, faceMatch: 0x5cb10000 };

export interface AccountSlots {
  /** Runs `fn` in one of the account's `max` places of the kind; 429 when all are taken. */
  hold<T>(kind: AnalysisKind, userId: number, max: number, fn: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export class PgAccountSlots implements AccountSlots {
  private readonly pool: pg.Pool;

  constructor(
    connectionString: string,
    private readonly log: FastifyBaseLogger,
    connections = 16,
  ) {
    // a place holds its connection while its analysis runs: a pool of its own
    this.pool = new pg.Pool({ connectionString, max: connections, application_name: 'lumetra-places' });
    this.pool.on('error', (err) => log.warn({ err: err.message }, 'places connection lost'));
  }

  async hold<T>(kind: AnalysisKind, userId: number, max: number, fn: () => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    // the pool listens to its idle connections only: a held one that is cut would throw out of the process
    const cut = (err: Error) => this.log.warn({ err: err.message }, 'places connection lost');
    client.on('error', cut);
    const release = (err?: Error) => {
      client.off('error', cut);
      client.release(err);
    };
    let place = -1;
    try {
      for (let i = 0; i < max && place < 0; i++) {
        const { rows } = await client.query<{ ok: boolean }>('SELECT pg_try_advisory_lock($1, $2) AS ok', [PLACE_CLASS[kind] + i, userId]);
        if (rows[0].ok) place = i;
      }
    } catch (err) {
      release(err as Error);
      throw err;
    }
    if (place < 0) {
      release();
      throw tooManyAnalyses(kind, max);
    }
    try {
      return await fn();
    } finally {
      // a connection whose lock cannot be given back is dropped, which gives it back
      await client.query('SELECT pg_advisory_unlock($1, $2)', [PLACE_CLASS[kind] + place, userId]).then(
        () => release(),
        (err: Error) => release(err),
      );
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
