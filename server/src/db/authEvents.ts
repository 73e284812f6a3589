// Counted events of the sign-in paths, for limits per account rather than per
// source address (an attacker has many addresses, an account has one owner).
import { sql } from 'kysely';
import type { Db } from './connection.ts';

export type AuthEventKind = 'code_sent' | 'code_wrong' | 'login_failed';

export const DAY_MS = 24 * 3600 * 1000;

export class AuthEventRepository {
  constructor(private readonly db: Db) {}

  async add(subject: string, kind: AuthEventKind, at = Date.now()): Promise<void> {
    await this.db.insertInto('auth_events').values({ subject, kind, at }).execute();
  }

  async countSince(subject: string, kind: AuthEventKind, since: number): Promise<number> {
    const r = await this.db
      .selectFrom('auth_events')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('subject', '=', subject)
      .where('kind', '=', kind)
      .where('at', '>', since)
      .executeTakeFirstOrThrow();
    return r.n;
  }

  /** Times of the latest `n` events, newest first. */
  async latest(subject: string, kind: AuthEventKind, n: number): Promise<number[]> {
    const rows = await this.db
      .selectFrom('auth_events')
      .select('at')
      .where('subject', '=', subject)
      .where('kind', '=', kind)
      .orderBy('at', 'desc')
      .limit(n)
      .execute();
    return rows.map((r) => r.at);
  }

  async clear(subject: string, kind: AuthEventKind, db: Db = this.db): Promise<void> {
    await db.deleteFrom('auth_events').where('subject', '=', subject).where('kind', '=', kind).execute();
  }

  /** Every subject that begins with `prefix` (compared as it is: no pattern characters). */
  async clearStartingWith(prefix: string, kind: AuthEventKind, db: Db = this.db): Promise<void> {
    await db
      .deleteFrom('auth_events')
      .where(sql<string>`substr(subject, 1, ${[...prefix].length})`, '=', prefix)
      .where('kind', '=', kind)
      .execute();
  }

  async forget(subjects: string[], db: Db = this.db): Promise<void> {
    if (subjects.length) await db.deleteFrom('auth_events').where('subject', 'in', subjects).execute();
  }

  async sweep(now = Date.now()): Promise<void> {
    await this.db.deleteFrom('auth_events').where('at', '<', now - DAY_MS).execute();
  }
}

export const userSubject = (userId: number) => `user:${userId}`;
